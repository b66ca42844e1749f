import type { Decoded } from '@/core/request/offThread';
import { isJsonMap } from '@/core/utils/json';
import { ModelError } from '@/core/utils/jsonModel';

/** One place as the shop map reads it; "distance" is metres from the position sent. */
export interface ShopData {
  address?: string;
  class?: string;
  distance?: number | string;
  id?: unknown;
  img_store?: string;
  kind?: unknown;
  latitude?: string;
  legal_man?: string;
  longitude?: string;
  mobile?: unknown;
  name?: string;
  is_inspect?: number;
  is_rectify?: number;
  credit_code?: string;
}

const TEXT_KEYS = [
  'address',
  'class',
  'img_store',
  'latitude',
  'legal_man',
  'longitude',
  'name',
  'credit_code',
] as const;
const KEY_ORDER = [
  'address',
  'class',
  'distance',
  'id',
  'img_store',
  'kind',
  'latitude',
  'legal_man',
  'longitude',
  'mobile',
  'name',
  'is_inspect',
  'is_rectify',
  'credit_code',
] as const;

export const ShopData = {
  fromJson(json: unknown): ShopData {
    if (!isJsonMap(json)) throw new ModelError('ShopData', '(record)', 'a map');
    const data: ShopData = {};
    for (const key of TEXT_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      // Coordinates sometimes come as numbers; their text is what the map reads.
      if (typeof value === 'string' || typeof value === 'number') data[key] = String(value);
      else throw new ModelError('ShopData', key, 'a text');
    }
    const distance = json.distance;
    if (typeof distance === 'number' || typeof distance === 'string') data.distance = distance;
    else if (distance !== undefined && distance !== null)
      throw new ModelError('ShopData', 'distance', 'a number or text');
    for (const key of ['id', 'kind', 'mobile'] as const) {
      if (json[key] !== undefined && json[key] !== null) data[key] = json[key];
    }
    for (const key of ['is_inspect', 'is_rectify'] as const) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new ModelError('ShopData', key, 'an integer');
      data[key] = value;
    }
    return data;
  },
  toJson(data: ShopData): Record<string, unknown> {
    return Object.fromEntries(KEY_ORDER.map((key) => [key, data[key]]));
  },
};

/** The position and search reply of the shop map. */
export interface ShopInfoBean {
  status?: number;
  info?: string;
  data: ShopData[];
}

export const ShopInfoBean = {
  /** An absent "data" gives no places; throws `ModelError` on a malformed one. */
  fromJson(json: { status?: number; info?: string; data?: unknown }): ShopInfoBean {
    const raw = json.data;
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new ModelError('ShopInfoBean', 'data', 'a list');
    const bean: ShopInfoBean = { data: (raw ?? []).map((row: unknown) => ShopData.fromJson(row)) };
    if (json.status !== undefined) bean.status = json.status;
    if (json.info !== undefined) bean.info = json.info;
    return bean;
  },
  toJson(bean: ShopInfoBean): Record<string, unknown> {
    return { data: bean.data.map((d) => ShopData.toJson(d)), info: bean.info, status: bean.status };
  },
};

/** Decodes a reply's JSON text. */
export function shopInfoBeanFromJson(text: string): ShopInfoBean {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new ModelError('ShopInfoBean', '(record)', 'a map');
  return ShopInfoBean.fromJson(json);
}

/** Places a chunk of the reading worker's answer. */
const CHUNK_PLACES = 250;

/**
 * The places of an answer's "data", strictly (the reading worker's decoder; throws `ModelError`), as
 * UTF-8 JSON texts of a few hundred places each. The buffers move to the main thread without a copy,
 * where a megabyte of strings would be copied in one task, and each chunk's parse there is short, where
 * thousands of objects would be rebuilt there in one go.
 */
export function decodeShops(data: unknown): Decoded<Uint8Array[]> {
  const places = ShopInfoBean.fromJson({ data }).data;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < places.length; i += CHUNK_PLACES)
    chunks.push(encoder.encode(JSON.stringify(places.slice(i, i + CHUNK_PLACES))));
  return { value: chunks, transfer: chunks.map((chunk) => chunk.buffer as ArrayBuffer) };
}

/** Milliseconds of parsing per task: a chunk a task would give every chunk a frame of its own to wait for. */
const PARSE_SLICE_MS = 40;

/**
 * The places of chunks from `decodeShops`, parsed as many chunks a task as fit its slice, in a task of
 * their own (the answer's own task has closed the loading overlay); undefined once `stale()` says so.
 */
export async function parseShops(
  chunks: readonly Uint8Array[],
  stale: () => boolean,
): Promise<ShopData[] | undefined> {
  const decoder = new TextDecoder();
  const places: ShopData[] = [];
  let sliceStart: number | undefined;
  for (const chunk of chunks) {
    if (sliceStart === undefined || performance.now() - sliceStart >= PARSE_SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (stale()) return undefined;
      sliceStart = performance.now();
    }
    for (const place of JSON.parse(decoder.decode(chunk)) as ShopData[]) places.push(place);
  }
  return places;
}
