/**
 * The rows of the problem lists and the statistics of the handling centre. Decoding is strict: a
 * missing key, a null or a value of another type fails the whole page (`ModelError`); `decodeRows`
 * is the form reply handlers use, which never throws.
 */
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

type Reader = ReturnType<typeof jsonReader>;
type Kind = 'int' | 'text' | 'number';

/** Reads the keys of `spec` in order, each of its kind, into a plain record. */
function readAll<K extends string>(model: string, json: unknown, spec: Record<K, Kind>): Record<K, never> {
  const r: Reader = jsonReader(model, json);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(spec) as [K, Kind][]) {
    if (kind === 'number') {
      const value = r.json[key];
      if (typeof value !== 'number') throw new ModelError(model, key, 'a number');
      out[key] = value;
    } else out[key] = kind === 'int' ? r.int(key) : r.text(key);
  }
  return out as Record<K, never>;
}

function listOf<T>(model: string, data: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new ModelError(model, '(list)', 'a list');
  return (data as unknown[]).map(fromJson);
}

/** A decoded page, or undefined when it could not be decoded. */
export function decodeRows<T>(decode: (data: unknown) => T[], data: unknown): T[] | undefined {
  try {
    return decode(data);
  } catch (error) {
    if (error instanceof ModelError) return undefined;
    throw error;
  }
}

const TOTAL_KEYS = {
  audit_auth: 'int',
  sum: 'int',
  is_supply: 'int',
  is_city: 'int',
  time_out: 'int',
  complete: 'int',
  pending: 'int',
  in_process: 'int',
  reviewed: 'int',
  supply_matter: 'int',
  city_matter: 'int',
} as const;

/** The statistics of "/ekel/matter/Total": eleven integers. */
export class TotalInfoModel {
  audit_auth = 0;
  sum = 0;
  is_supply = 0;
  is_city = 0;
  time_out = 0;
  complete = 0;
  pending = 0;
  in_process = 0;
  reviewed = 0;
  supply_matter = 0;
  city_matter = 0;

  static fromJson(json: unknown): TotalInfoModel {
    return Object.assign(new TotalInfoModel(), readAll('TotalInfoModel', json, TOTAL_KEYS));
  }

  toJson(): Record<string, number> {
    return Object.fromEntries(Object.keys(TOTAL_KEYS).map((k) => [k, this[k as keyof typeof TOTAL_KEYS]]));
  }
}

/** One decoded row: the keys of its table, typed, and `toJson` writing them back in that order. */
export type RowOf<S extends Record<string, Kind>> = {
  readonly [K in keyof S]: S[K] extends 'text' ? string : number;
} & {
  toJson(): Record<string, unknown>;
};

/** A row model over a key table: `fromJson` strict, in table order. */
function rowModel<S extends Record<string, Kind>>(model: string, spec: S) {
  return {
    fromJson(json: unknown): RowOf<S> {
      const fields = readAll(model, json, spec);
      const toJson = () => ({ ...fields }) as Record<string, unknown>;
      return { ...fields, toJson } as RowOf<S>;
    },
  };
}

/** A shop problem awaiting verification. */
export const supplyHeShiListModelModel = rowModel('supplyHeShiListModelModel', {
  id: 'int',
  title: 'text',
  content: 'text',
  w_time: 'number',
  role: 'number',
  supply_name: 'text',
});
export type supplyHeShiListModelModel = ReturnType<typeof supplyHeShiListModelModel.fromJson>;

/** A city problem awaiting verification. */
export const HeShiListModelModel = rowModel('HeShiListModelModel', {
  id: 'int',
  title: 'text',
  content: 'text',
  w_time: 'number',
  role: 'number',
  report_address: 'text',
});
export type HeShiListModelModel = ReturnType<typeof HeShiListModelModel.fromJson>;

/** A row of the shop problem list. */
export const shopProblemModel = rowModel('shopProblemModel', {
  id: 'int',
  supply_name: 'text',
  staff_id: 'int',
  staff_list: 'text',
  title: 'text',
  content: 'text',
  transfer_from: 'text',
  transfer_to: 'text',
  w_time: 'int',
  status: 'int',
  street: 'text',
  community: 'text',
  is_self: 'int',
  timeout_pending: 'int',
  transfer_send: 'int',
  transfer_receive: 'int',
  verify_deny: 'int',
  review_deny: 'int',
  is_overtime: 'int',
});
export type shopProblemModel = ReturnType<typeof shopProblemModel.fromJson>;

/** A row of the city problem list. */
export const cityProblemModel = rowModel('cityProblemModel', {
  id: 'int',
  report_address: 'text',
  staff_id: 'int',
  staff_list: 'text',
  title: 'text',
  content: 'text',
  transfer_from: 'text',
  transfer_to: 'text',
  w_time: 'int',
  status: 'int',
  shenheren_id: 'int',
  street: 'text',
  community: 'text',
  is_self: 'int',
  is_overtime: 'int',
  timeout_pending: 'int',
  transfer_send: 'int',
  transfer_receive: 'int',
  verify_deny: 'int',
  review_deny: 'int',
});
export type cityProblemModel = ReturnType<typeof cityProblemModel.fromJson>;

/** A row of the subordinate to-dos. */
export const subToDoListModel = rowModel('subToDoListModel', {
  id: 'int',
  title: 'text',
  content: 'text',
  w_time: 'int',
  street: 'text',
  community: 'text',
});
export type subToDoListModel = ReturnType<typeof subToDoListModel.fromJson>;

export const getsupplyHeShiListModelModelList = (data: unknown) =>
  listOf('supplyHeShiListModelModel', data, (j) => supplyHeShiListModelModel.fromJson(j));
export const getHeShiListModelModelList = (data: unknown) =>
  listOf('HeShiListModelModel', data, (j) => HeShiListModelModel.fromJson(j));
export const getshopProblemModelList = (data: unknown) =>
  listOf('shopProblemModel', data, (j) => shopProblemModel.fromJson(j));
export const getcityProblemModelList = (data: unknown) =>
  listOf('cityProblemModel', data, (j) => cityProblemModel.fromJson(j));
export const getsubToDoListModelList = (data: unknown) =>
  listOf('subToDoListModel', data, (j) => subToDoListModel.fromJson(j));
