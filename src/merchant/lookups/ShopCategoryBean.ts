/*
 * Converts the category list reply between JSON text and typed objects, one object for each entry
 * of "data" and in the order sent.
 */
import { optionalReader } from './readers';

/** One store category: its name is what the forms show and send as "class". */
export class ShopCategoryData {
  constructor(
    /** Sub-categories, kept as sent; nothing reads them. */
    public category_list: unknown[] = [],
    public id?: number,
    public image?: string,
    public name?: string,
  ) {}

  static fromJson(json: unknown): ShopCategoryData {
    const r = optionalReader('ShopCategoryData', json);
    // Positional arguments in the constructor's order; id is read as an integer, image and name as
    // text.
    return new ShopCategoryData(
      r.listOrEmpty('category_list'),
      r.optInt('id'),
      r.optText('image'),
      r.optText('name'),
    );
  }

  toJson(): Record<string, unknown> {
    return { category_list: this.category_list, id: this.id, image: this.image, name: this.name };
  }
}

/** The reply of the category list. */
export class ShopCategoryBean {
  constructor(
    public data: ShopCategoryData[] = [],
    public info?: string,
    public status?: number,
  ) {}

  static fromJson(json: unknown): ShopCategoryBean {
    const r = optionalReader('ShopCategoryBean', json);
    return new ShopCategoryBean(
      r.listOrEmpty('data').map((item) => ShopCategoryData.fromJson(item)),
      r.optText('info'),
      r.optInt('status'),
    );
  }

  toJson(): Record<string, unknown> {
    // Each category builds its own map, but its category_list stays the same array and is not
    // copied.
    return { data: this.data.map((item) => item.toJson()), info: this.info, status: this.status };
  }
}

export function shopCategoryBeanFromJson(text: string): ShopCategoryBean {
  return ShopCategoryBean.fromJson(JSON.parse(text));
}
