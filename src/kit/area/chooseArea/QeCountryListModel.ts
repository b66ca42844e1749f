import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One region of the district's region list "/shuili/log/GetAddr". */
export class QeCountryListModel {
  constructor(
    public name: string,
    /** A text of digits. */
    public code: string,
  ) {}

  static fromJson(json: unknown): QeCountryListModel {
    const r = jsonReader('QeCountryListModel', json);
    return new QeCountryListModel(r.text('name'), r.text('code'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, code: this.code };
  }
}

/** Decodes a JSON text of an array into the region list. */
export function qeCountryListModelFromJson(text: string): QeCountryListModel[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new ModelError('QeCountryListModel', '(list)', 'a list');
  return value.map((item) => QeCountryListModel.fromJson(item));
}
