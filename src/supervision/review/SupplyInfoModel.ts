import { jsonReader } from '@/core/utils/jsonModel';

type Texts<K extends string> = Record<K, string>;

const TEXTS = [
  'longitude',
  'latitude',
  'town',
  'street',
  'community',
  'town_code',
  'community_code',
  'street_code',
  'legal_man',
  // A text here, an integer in the waiting application's model.
  'staff_id',
  'staff_name',
  'class',
  'name',
  'store_name',
  'img_store',
  'tel',
  'credit_code',
  'detail',
  'img_license',
  'truename',
  'mobile',
] as const;

/** A certified store, "/ekel/supply/GetSupplyInfo"; every key required. */
export interface SupplyInfoModel extends Texts<(typeof TEXTS)[number]> {
  /** Unix seconds. */
  w_time: number;
  id: number;
  /** The store's points. */
  integral_sum: number;
}

/** Throws `ModelError` when a key is absent, null or of another type. */
export function supplyInfoModelFromJson(json: unknown): SupplyInfoModel {
  const r = jsonReader('SupplyInfoModel', json);
  const texts = Object.fromEntries(TEXTS.map((k) => [k, r.text(k)])) as Texts<(typeof TEXTS)[number]>;
  return { ...texts, w_time: r.int('w_time'), id: r.int('id'), integral_sum: r.int('integral_sum') };
}
