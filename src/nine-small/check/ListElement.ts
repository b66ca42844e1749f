/*
 * Reads one category entry into a typed object and writes it back under the same keys.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** A first-level check category of a place. */
export class ListElement {
  constructor(
    public category_id: number,
    public category_name: string,
    public inspection_name: string,
    public ceng: number,
    public logo: string,
    public is_parent: number | null,
  ) {}

  static fromJson(json: unknown): ListElement {
    const r = jsonReader('ListElement', json);
    // An absent key becomes null, so it stays distinct from a 0 that was sent. toJson writes that
    // null out, so the key is present after a round trip.
    const parent = r.has('is_parent') ? r.int('is_parent') : null;
    return new ListElement(
      r.int('category_id'),
      r.text('category_name'),
      r.text('inspection_name'),
      r.int('ceng'),
      r.text('logo'),
      parent,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      category_id: this.category_id,
      category_name: this.category_name,
      inspection_name: this.inspection_name,
      ceng: this.ceng,
      logo: this.logo,
      is_parent: this.is_parent,
    };
  }
}
