import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One entry of the business and case-type menus, as the server sends it. */
export class ListtileEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly img: string,
    readonly disabled: number,
  ) {}

  /** Every key is required: a missing or mistyped one fails the reading. */
  static fromJson(json: unknown): ListtileEntity {
    const read = jsonReader('ListtileEntity', json);
    return new ListtileEntity(read.int('id'), read.text('name'), read.text('img'), read.int('disabled'));
  }

  toJson(): { id: number; name: string; img: string; disabled: number } {
    return { id: this.id, name: this.name, img: this.img, disabled: this.disabled };
  }
}

/** The menu entries of a JSON list, in order; one bad entry fails the whole list. */
export function getListtileEntity(json: unknown): ListtileEntity[] {
  if (!Array.isArray(json)) throw new ModelError('ListtileEntity', '(list)', 'a list');
  return (json as unknown[]).map((entry) => ListtileEntity.fromJson(entry));
}
