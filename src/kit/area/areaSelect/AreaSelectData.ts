import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** An area item of the area page: the code as the server sent it (number or text) and the name. */
export class AreaSelectData {
  constructor(
    public code: number | string,
    public name?: string,
  ) {}

  static fromJson(json: unknown): AreaSelectData {
    const r = jsonReader('AreaSelectData', json);
    const code = r.json.code;
    if (typeof code !== 'number' && typeof code !== 'string') {
      throw new ModelError('AreaSelectData', 'code', 'a number or a text');
    }
    return new AreaSelectData(code, r.has('name') ? r.text('name') : undefined);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, name: this.name };
  }
}
