import { jsonReader } from '@/core/utils/jsonModel';

type Texts<K extends string> = Record<K, string>;

const TEXTS = [
  'longitude',
  'latitude',
  'legal_man',
  'town',
  'street',
  'community',
  'town_code',
  'community_code',
  'street_code',
  'name',
  'tel',
  'detail',
  'class',
  'staff_name',
  'img_store',
  'img_license',
  'credit_code',
  'store_name',
  'overdue_staff_id',
  'truename',
  'mobile',
] as const;

/** A store application waiting for review, "/ekel/supply/GetSupplyAllInfo"; every key required. */
export interface SupplyAllInfoModel extends Texts<(typeof TEXTS)[number]> {
  id: number;
  now_staff_id: number;
  staff_id: number;
  /** 1: this reviewer may decide. */
  button: number;
}

/** Throws `ModelError` when a key is absent, null or of another type. */
export function supplyAllInfoModelFromJson(json: unknown): SupplyAllInfoModel {
  const r = jsonReader('SupplyAllInfoModel', json);
  const texts = Object.fromEntries(TEXTS.map((k) => [k, r.text(k)])) as Texts<(typeof TEXTS)[number]>;
  return {
    ...texts,
    id: r.int('id'),
    now_staff_id: r.int('now_staff_id'),
    staff_id: r.int('staff_id'),
    button: r.int('button'),
  };
}
