import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One area of the cascade picker (province, city, county or town). */
export class AreaSelectModel {
  constructor(
    public code: number,
    public name?: string,
    public pcode?: number,
    /** Kept as received; nothing reads it. */
    public child?: unknown,
  ) {}

  /** No name to show. */
  get isEmpty(): boolean {
    return this.name === undefined || this.name === '';
  }

  static fromJson(json: unknown): AreaSelectModel {
    const r = jsonReader('AreaSelectModel', json);
    // The server sends the code as a number or as a text of digits.
    const code = r.has('code') ? String(r.json.code).trim() : '';
    if (!/^[+-]?\d+$/.test(code)) throw new ModelError('AreaSelectModel', 'code', 'a decimal integer');
    return new AreaSelectModel(
      Number.parseInt(code, 10),
      r.has('name') ? r.text('name') : undefined,
      r.has('pcode') ? r.int('pcode') : undefined,
      r.json.child ?? undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { pcode: this.pcode, name: this.name, code: this.code, child: this.child };
  }
}
