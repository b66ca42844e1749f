import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One merchant or facility of the worker's area, a row of "/ekel/pianqu/Lists"; every key required. */
export class MyAreaShopEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly tel: string,
    readonly address: string,
    readonly img_store: string,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): MyAreaShopEntity {
    const r = jsonReader('MyAreaShopEntity', json);
    return new MyAreaShopEntity(
      r.int('id'),
      r.text('name'),
      r.text('tel'),
      r.text('address'),
      r.text('img_store'),
      r.int('count'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      tel: this.tel,
      address: this.address,
      img_store: this.img_store,
      count: this.count,
    };
  }
}

/** The rows of a decoded list; throws `ModelError` when it is not a list or a row is malformed. */
export function myAreaShopEntityListFrom(data: unknown): MyAreaShopEntity[] {
  if (!Array.isArray(data)) throw new ModelError('MyAreaShopEntity', '(list)', 'a list');
  return (data as unknown[]).map((json) => MyAreaShopEntity.fromJson(json));
}

/** The rows of a JSON text holding an array; throws on a malformed text or row. */
export function myAreaShopEntityFromJson(text: string): MyAreaShopEntity[] {
  return myAreaShopEntityListFrom(JSON.parse(text));
}
