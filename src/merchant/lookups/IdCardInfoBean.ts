/*
 * Turns the reply of the ID-card recognition from JSON text into typed objects and back. Parsing
 * goes from the outer envelope to the card data inside it, each level reading its own fields
 * through an optionalReader that carries the class name.
 */
import { optionalReader } from './readers';

/**
 * The keys read as text. The const assertion keeps them as literal names, which lets the loop in
 * fromJson assign them by key with type checking. A new text field needs an entry here, a property
 * and a line in toJson.
 */
const TEXTS = [
  'addr',
  'authority',
  'birth',
  'errmsg',
  'gender',
  'id',
  'name',
  'nationality',
  'type',
  'valid_date',
] as const;

/** What the server read from the front of an ID card; the forms take name and id. */
export class IdCardData {
  addr?: string;
  authority?: string;
  birth?: string;
  card_property?: unknown;
  errcode?: unknown;
  errmsg?: string;
  gender?: string;
  id?: string;
  name?: string;
  nationality?: string;
  type?: string;
  valid_date?: string;

  static fromJson(json: unknown): IdCardData {
    const r = optionalReader('IdCardData', json);
    const data = new IdCardData();
    for (const key of TEXTS) data[key] = r.optText(key);
    // These two are typed unknown and taken as sent, so code that uses them must check their type
    // first.
    data.card_property = r.asSent('card_property');
    data.errcode = r.asSent('errcode');
    return data;
  }

  toJson(): Record<string, unknown> {
    // Absent fields stay in the map as undefined; JSON.stringify then leaves them out.
    return {
      addr: this.addr,
      authority: this.authority,
      birth: this.birth,
      card_property: this.card_property,
      errcode: this.errcode,
      errmsg: this.errmsg,
      gender: this.gender,
      id: this.id,
      name: this.name,
      nationality: this.nationality,
      type: this.type,
      valid_date: this.valid_date,
    };
  }
}

/** The reply of the ID-card recognition. */
export class IdCardInfoBean {
  constructor(
    public data: IdCardData,
    public info?: string,
    public status?: number,
  ) {}

  static fromJson(json: unknown): IdCardInfoBean {
    const r = optionalReader('IdCardInfoBean', json);
    return new IdCardInfoBean(IdCardData.fromJson(r.map('data')), r.optText('info'), r.optInt('status'));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson(), info: this.info, status: this.status };
  }
}

export function idCardInfoBeanFromJson(text: string): IdCardInfoBean {
  // Text that is not valid JSON throws a SyntaxError here, before any field is read.
  return IdCardInfoBean.fromJson(JSON.parse(text));
}
