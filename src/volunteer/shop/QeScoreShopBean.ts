/*
 * Turns the shop's answer into product objects and back into a map with the same snake_case keys.
 * Reading goes through a jsonReader labelled with the class name, first for the list and then for
 * each item. The items are converted before the bean is constructed, so a single item that throws
 * leaves no bean at all.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** One product of the points shop. */
export class Product {
  constructor(
    public id: number,
    public productName: string,
    public categoryId: number,
    /** The price in points, as the server writes it. */
    public productScore: string,
    public productNum: number,
    public image: string,
    public wTime: number,
    public uTime: number,
    public categoryName: string,
  ) {}

  static fromJson(json: unknown): Product {
    const r = jsonReader('Product', json);
    // The arguments are positional: swapping two neighbours of one type, such as w_time and
    // u_time, would still compile.
    return new Product(
      r.int('id'),
      r.text('product_name'),
      r.int('category_id'),
      r.text('product_score'),
      r.int('product_num'),
      r.text('image'),
      r.int('w_time'),
      r.int('u_time'),
      r.text('category_name'),
    );
  }

  /**
   * Must stay the mirror of fromJson: a key added to one has to be added to the other.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      product_name: this.productName,
      category_id: this.categoryId,
      product_score: this.productScore,
      product_num: this.productNum,
      image: this.image,
      w_time: this.wTime,
      u_time: this.uTime,
      category_name: this.categoryName,
    };
  }
}

/** The data of "/user/productjf/GetProduct". */
export class QeScoreShopBean {
  constructor(public products: Product[]) {}

  static fromJson(json: unknown): QeScoreShopBean {
    return new QeScoreShopBean(
      jsonReader('QeScoreShopBean', json)
        .list('products')
        .map((item) => Product.fromJson(item)),
    );
  }

  toJson(): Record<string, unknown> {
    return { products: this.products.map((p) => p.toJson()) };
  }
}
