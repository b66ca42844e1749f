/*
 * Carries one place's record from the letter controller, which parses it out of the server's
 * reply, to the registration form, which copies some of its texts into rows. Parsing is all or
 * nothing: fromJson returns a complete bean or throws, so the holder of a parsed one need not test
 * for missing texts or numbers. toJson writes the same keys, so its result can go through fromJson
 * again.
 */
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** The record of a nine-small place, handed from the letter to the registration form. */
export class NineStoreInfoBean {
  constructor(
    public longitude: string,
    public latitude: string,
    public town: string,
    public street: string,
    public community: string,
    public town_code: string,
    public community_code: string,
    public street_code: string,
    public legal_man: string,
    public staff_name: string,
    public id: number,
    public class_: string,
    public name: string,
    public store_name: string,
    public img_store: unknown,
    public tel: string,
    public credit_code: string,
    public detail: string,
    public img_license: string,
    public integral_sum: number,
  ) {}

  /** Every field is required with its type; only img_store takes any value. */
  static fromJson(json: unknown): NineStoreInfoBean {
    const r = jsonReader('NineStoreInfoBean', json);
    // The presence check comes first, so an absent key throws a ModelError that names it before
    // the typed read starts. A text that is present but empty passes this check.
    const text = (key: string): string => {
      if (!r.has(key)) throw new ModelError('NineStoreInfoBean', key, 'a text');
      return r.text(key);
    };
    const int = (key: string): number => {
      if (!r.has(key)) throw new ModelError('NineStoreInfoBean', key, 'an integer');
      return r.int(key);
    };
    return new NineStoreInfoBean(
      text('longitude'),
      text('latitude'),
      text('town'),
      text('street'),
      text('community'),
      text('town_code'),
      text('community_code'),
      text('street_code'),
      text('legal_man'),
      text('staff_name'),
      int('id'),
      text('class'),
      text('name'),
      text('store_name'),
      r.any('img_store'),
      text('tel'),
      text('credit_code'),
      text('detail'),
      text('img_license'),
      int('integral_sum'),
    );
  }

  /** A JSON text that must hold the record's object. */
  static fromRawJson(text: string): NineStoreInfoBean {
    // Malformed JSON throws from JSON.parse before a field is looked at, so a caller has to expect
    // a SyntaxError as well as a ModelError.
    return NineStoreInfoBean.fromJson(JSON.parse(text));
  }

  /**
   * class_ goes out under the key "class", the one fromJson reads it from.
   */
  toJson(): Record<string, unknown> {
    return {
      longitude: this.longitude,
      latitude: this.latitude,
      town: this.town,
      street: this.street,
      community: this.community,
      town_code: this.town_code,
      community_code: this.community_code,
      street_code: this.street_code,
      legal_man: this.legal_man,
      staff_name: this.staff_name,
      id: this.id,
      class: this.class_,
      name: this.name,
      store_name: this.store_name,
      img_store: this.img_store,
      tel: this.tel,
      credit_code: this.credit_code,
      detail: this.detail,
      img_license: this.img_license,
      integral_sum: this.integral_sum,
    };
  }
}
