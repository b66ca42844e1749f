/** The server's proposed handling assignment of a city problem ("/ekel/city_matter/ZhiPai"). */
import { jsonReader } from '@/core/utils/jsonModel';

/** The keys in the order the server answers them and `toJson` writes them; all but "user_id" are texts. */
const TEXT_KEYS = [
  'name',
  'town_code',
  'town',
  'community_code',
  'street_code',
  'community',
  'staff_id',
  'staff_name',
  'matter_cat',
  'street',
  'longitude',
  'latitude',
  'distance',
] as const;

export class ZhiPaiModel {
  name = '';
  user_id = -1;
  town_code = '';
  town = '';
  community_code = '';
  street_code = '';
  community = '';
  staff_id = '';
  staff_name = '';
  matter_cat = '';
  street = '';
  longitude = '';
  latitude = '';
  distance = '';

  /** Strict: every key present, "user_id" a JSON integer, the others JSON strings; throws `ModelError`. */
  static fromJson(json: unknown): ZhiPaiModel {
    const r = jsonReader('ZhiPaiModel', json);
    const model = new ZhiPaiModel();
    model.user_id = r.int('user_id');
    for (const key of TEXT_KEYS) model[key] = r.text(key);
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { name: this.name, user_id: this.user_id };
    for (const key of TEXT_KEYS.slice(1)) json[key] = this[key];
    return json;
  }
}
