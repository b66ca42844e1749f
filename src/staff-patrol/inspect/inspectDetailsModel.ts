/*
 * Decodes a check-in record into a fixed set of text values and writes the same keys back. KEYS
 * drives the type, the reading and the writing, so a new field is added there alone.
 */
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

const KEYS = [
  'name',
  'staff_name',
  'town',
  'street',
  'address',
  'photo1',
  'photo2',
  'time',
  'content',
] as const;
type Key = (typeof KEYS)[number];

/** One check-in of a patrol, every value a text. */
export class inspectDetailsModel {
  constructor(readonly values: Readonly<Record<Key, string>>) {}

  static fromJson(json: unknown): inspectDetailsModel {
    const r = jsonReader('inspectDetailsModel', json);
    const values = Object.fromEntries(KEYS.map((key) => [key, r.text(key)])) as Record<Key, string>;
    // Digits only: "", "-5" and "1.5" are refused, so Number(time) is never NaN.
    if (!/^\d+$/.test(values.time)) throw new ModelError('inspectDetailsModel', 'time', 'an integer text');
    return new inspectDetailsModel(values);
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map((key) => [key, this.values[key]]));
  }
}
