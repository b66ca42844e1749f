import { isJsonMap } from '@/core/utils/json';
import { ModelError } from '@/core/utils/jsonModel';

/** The record's fields in the server's order; all but `id`, `integral_sum` and `w_time` are texts. */
export const SHOP_INFO_FIELDS = [
  'card_no',
  'class',
  'community',
  'community_code',
  'credit_code',
  'detail',
  'id',
  'img_card',
  'img_license',
  'img_store',
  'integral_sum',
  'latitude',
  'legal_man',
  'longitude',
  'mobile',
  'name',
  'staff_id',
  'staff_name',
  'store_name',
  'street',
  'street_code',
  'tel',
  'town',
  'town_code',
  'truename',
  'w_time',
] as const;

type TextField = Exclude<(typeof SHOP_INFO_FIELDS)[number], 'id' | 'integral_sum' | 'w_time'>;

const TEXT_FIELDS = SHOP_INFO_FIELDS.filter(
  (key): key is TextField => key !== 'id' && key !== 'integral_sum' && key !== 'w_time',
);

/**
 * The merchant's registered store as the server keeps it. Reading is strict: a text field of another
 * type, or a `w_time` that is not an integer, makes the whole record unreadable (`fromJson` throws).
 */
export class ShopInfoData {
  card_no?: string;
  class?: string;
  community?: string;
  community_code?: string;
  credit_code?: string;
  detail?: string;
  /** The store's id, as it came. */
  id?: unknown;
  /** Front URL, ",", back URL: read it with `idCardPhotos`. */
  img_card?: string;
  img_license?: string;
  img_store?: string;
  /** The store's points, as they came. */
  integral_sum?: unknown;
  latitude?: string;
  legal_man?: string;
  longitude?: string;
  mobile?: string;
  name?: string;
  staff_id?: string;
  staff_name?: string;
  store_name?: string;
  street?: string;
  street_code?: string;
  tel?: string;
  town?: string;
  town_code?: string;
  truename?: string;
  /** Unix seconds. */
  w_time?: number;

  static fromJson(json: unknown): ShopInfoData {
    if (!isJsonMap(json)) throw new ModelError('ShopInfoData', '(record)', 'a map');
    const present = (key: string) => json[key] !== undefined && json[key] !== null;
    const record = new ShopInfoData();
    for (const key of TEXT_FIELDS) {
      if (!present(key)) continue;
      const value = json[key];
      if (typeof value !== 'string') throw new ModelError('ShopInfoData', key, 'a text');
      record[key] = value;
    }
    if (present('id')) record.id = json.id;
    if (present('integral_sum')) record.integral_sum = json.integral_sum;
    if (present('w_time')) {
      const value = json.w_time;
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new ModelError('ShopInfoData', 'w_time', 'an integer');
      record.w_time = value;
    }
    return record;
  }

  /** Every field under its server name, in order; absent ones as null. */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(SHOP_INFO_FIELDS.map((key) => [key, this[key] ?? null]));
  }
}

/** The reply of "/ekel/supply/GetSupplyInfo"; `data` must be an object. */
export class ShopInfoBean {
  constructor(
    public data: ShopInfoData,
    public info?: string,
    public status?: number,
  ) {}

  static fromJson(json: unknown): ShopInfoBean {
    if (!isJsonMap(json)) throw new ModelError('ShopInfoBean', '(record)', 'a map');
    const { info, status } = json;
    if (info !== undefined && info !== null && typeof info !== 'string')
      throw new ModelError('ShopInfoBean', 'info', 'a text');
    if (status !== undefined && status !== null && !(typeof status === 'number' && Number.isInteger(status)))
      throw new ModelError('ShopInfoBean', 'status', 'an integer');
    return new ShopInfoBean(ShopInfoData.fromJson(json.data), info ?? undefined, status ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson(), info: this.info, status: this.status };
  }
}

export function shopInfoBeanFromJson(text: string): ShopInfoBean {
  return ShopInfoBean.fromJson(JSON.parse(text));
}
