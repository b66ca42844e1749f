/*
 * Reads the answer of a post list into nested objects and writes it back. Reading goes from the
 * "list" key through the page counters down to each post, and an error thrown for one post refuses
 * the whole answer. Optional post fields become 0 or an empty text, so users of a post need no
 * check for absence.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** One post of the volunteers' post lists and of the news. */
export class Datum {
  constructor(
    public id: number,
    public cid: number,
    public title: string,
    public content: string,
    public url: string,
    /** Unix seconds. */
    public wTime: number,
    public uTime: number,
    public sort: number,
    public image: string,
    /** The author's name. */
    public nickname: string,
  ) {}

  /**
   * The presence of the key decides, not its content: an empty "url" is kept even next to a filled
   * "download_url". With neither key the read throws.
   */
  static fromJson(json: unknown): Datum {
    const r = jsonReader('Datum', json);
    // Some lists name the address "download_url", and older posts carry only "create_time".
    const url = 'url' in r.json ? r.text('url') : r.text('download_url');
    // Each time falls back by itself: w_time 5 with create_time 9 gives wTime 5 and uTime 9, and
    // with none of the keys both are 0. A text under "w_time" throws instead of falling back.
    const time = (key: string) => (r.has(key) ? r.int(key) : r.intOr('create_time', 0));
    return new Datum(
      r.int('id'),
      r.intOr('cid', 0),
      r.text('title'),
      r.text('content'),
      url,
      time('w_time'),
      time('u_time'),
      r.intOr('sort', 0),
      r.textOr('image', ''),
      r.textOr('nickname', ''),
    );
  }

  /**
   * Writes the resolved values under "url", "w_time" and "u_time", so a second read needs no
   * fallback. The nickname is left out and reads back as an empty text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      cid: this.cid,
      title: this.title,
      content: this.content,
      url: this.url,
      w_time: this.wTime,
      u_time: this.uTime,
      sort: this.sort,
      image: this.image,
    };
  }
}

/** The page of a post list. */
export class ListClass {
  constructor(
    public total: number,
    public perPage: number,
    public currentPage: number,
    public data: Datum[],
  ) {}

  static fromJson(json: unknown): ListClass {
    const r = jsonReader('ListClass', json);
    return new ListClass(
      r.int('total'),
      r.int('per_page'),
      r.int('current_page'),
      r.list('data').map((item) => Datum.fromJson(item)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      total: this.total,
      per_page: this.perPage,
      current_page: this.currentPage,
      data: this.data.map((item) => item.toJson()),
    };
  }
}

/** The data of a post-list answer. */
export class QeHomeNewsDynamicModel {
  constructor(public list: ListClass) {}

  static fromJson(json: unknown): QeHomeNewsDynamicModel {
    return new QeHomeNewsDynamicModel(
      ListClass.fromJson(jsonReader('QeHomeNewsDynamicModel', json).map('list')),
    );
  }

  toJson(): Record<string, unknown> {
    return { list: this.list.toJson() };
  }
}
