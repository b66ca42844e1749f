import { isJsonMap } from '@/core/utils/json';
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One place of the place list. */
export interface Datum {
  img_store?: string;
  address: string;
  name: string;
  legal_man: string;
  mobile: string;
  /** GCJ-02 as decimal text; may be empty. */
  longitude: string;
  latitude: string;
  class?: string;
  credit_code?: string;
  id: number;
  is_inspect?: number;
  is_rectify?: number;
}

export const Datum = {
  fromJson(json: unknown): Datum {
    const r = jsonReader('Datum', json);
    const datum: Datum = {
      address: r.textOr('address', ''),
      name: r.textOr('name', ''),
      legal_man: r.textOr('legal_man', ''),
      mobile: r.has('mobile') ? String(r.any('mobile')) : '',
      longitude: r.textOr('longitude', ''),
      latitude: r.textOr('latitude', ''),
      id: r.int('id'),
    };
    if (r.has('img_store')) datum.img_store = r.text('img_store');
    if (r.has('class')) datum.class = r.text('class');
    if (r.has('credit_code')) datum.credit_code = r.text('credit_code');
    if (r.has('is_inspect')) datum.is_inspect = r.int('is_inspect');
    if (r.has('is_rectify')) datum.is_rectify = r.int('is_rectify');
    return datum;
  },
  toJson(d: Datum): Record<string, unknown> {
    return {
      img_store: d.img_store,
      address: d.address,
      name: d.name,
      legal_man: d.legal_man,
      mobile: d.mobile,
      longitude: d.longitude,
      latitude: d.latitude,
      class: d.class,
      credit_code: d.credit_code,
      id: d.id,
      is_inspect: d.is_inspect,
      is_rectify: d.is_rectify,
    };
  },
};

/** A page of places: the reply's "list"; only "data" is read. */
export interface NineSmallHomeListModel {
  total: number;
  per_page: number;
  current_page: number;
  data: Datum[];
}

export const NineSmallHomeListModel = {
  fromJson(json: unknown): NineSmallHomeListModel {
    const r = jsonReader('NineSmallHomeListModel', json);
    return {
      total: r.intOr('total', 0),
      per_page: r.intOr('per_page', 0),
      current_page: r.intOr('current_page', 0),
      data: r.list('data').map((row) => Datum.fromJson(row)),
    };
  },
  toJson(m: NineSmallHomeListModel): Record<string, unknown> {
    return {
      total: m.total,
      per_page: m.per_page,
      current_page: m.current_page,
      data: m.data.map((d) => Datum.toJson(d)),
    };
  },
};

/** The month's figures of the charge; "kind" 2 switches the list to its plain form. */
export interface NinesmallHomeModel {
  kind: number;
  amount: number;
  not_inspect: number;
  not_rectify: number;
}

export const NinesmallHomeModel = {
  /** All four keys are required. */
  fromJson(json: unknown): NinesmallHomeModel {
    const r = jsonReader('NinesmallHomeModel', json);
    return {
      kind: r.int('kind'),
      amount: r.int('amount'),
      not_inspect: r.int('not_inspect'),
      not_rectify: r.int('not_rectify'),
    };
  },
  toJson(m: NinesmallHomeModel): Record<string, unknown> {
    return { kind: m.kind, amount: m.amount, not_inspect: m.not_inspect, not_rectify: m.not_rectify };
  },
};

/** A community of the charge; the entry "全部" has an empty code. */
export interface NinesmallChargecommunityBean {
  code: string;
  name: string;
}

export const NinesmallChargecommunityBean = {
  fromJson(json: unknown): NinesmallChargecommunityBean {
    const r = jsonReader('NinesmallChargecommunityBean', json);
    return { code: r.has('code') ? String(r.any('code')) : '', name: r.textOr('name', '') };
  },
  toJson(m: NinesmallChargecommunityBean): Record<string, unknown> {
    return { code: m.code, name: m.name };
  },
};

/** A place-list reply read whole: the figures and the page; throws `ModelError` on a malformed one. */
export function supplyListFromJson(data: unknown): {
  model: NinesmallHomeModel;
  page: NineSmallHomeListModel;
} {
  if (!isJsonMap(data)) throw new ModelError('SupplyList', '(data)', 'a map');
  return { model: NinesmallHomeModel.fromJson(data), page: NineSmallHomeListModel.fromJson(data.list) };
}

/** The month's state of a place, shared by the list's badges and the map's markers. */
export type PlaceState = '待整改' | '已整改' | '未检查' | '已检查';

/** "is_inspect" decides when present (0 not yet inspected); otherwise "is_rectify" (0 pending). */
export function placeState(place: { is_inspect?: number; is_rectify?: number }): PlaceState {
  if (place.is_inspect === undefined) return place.is_rectify === 0 ? '待整改' : '已整改';
  return place.is_inspect === 0 ? '未检查' : '已检查';
}

/** Text and background colours of each state's badge. */
export const BADGE_COLOURS: Readonly<Record<PlaceState, { color: string; background: string }>> = {
  待整改: { color: '#E89005', background: '#FFF7E2' },
  已整改: { color: '#416BED', background: '#E3EAFF' },
  未检查: { color: '#CB0E0E', background: '#FFEBE4' },
  已检查: { color: '#007D2F', background: '#E4FFEE' },
};

/** A coordinate text read as a number; undefined when empty or not a decimal number. */
export function coordinate(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
