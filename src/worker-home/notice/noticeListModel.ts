import { ArticleInfoModel } from '@/kit/article';
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One row of the notice list; every field is required. */
export class noticeListModel {
  constructor(
    public id: number,
    public title: string,
    /** Unix seconds. */
    public wTime: number,
    public uTime: number,
  ) {}

  static fromJson(json: unknown): noticeListModel {
    const r = jsonReader('noticeListModel', json);
    return new noticeListModel(r.int('id'), r.text('title'), r.int('w_time'), r.int('u_time'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, w_time: this.wTime, u_time: this.uTime };
  }
}

export function getnoticeListModelList(list: unknown): noticeListModel[] {
  if (!Array.isArray(list)) throw new ModelError('noticeListModel', '(list)', 'a list');
  return list.map((item) => noticeListModel.fromJson(item));
}

/** A decimal integer text, as the notice record writes its id and times. */
function decimal(model: string, key: string, text: string): number {
  if (!/^-?\d+$/.test(text.trim())) throw new ModelError(model, key, 'a decimal integer text');
  return Number(text);
}

/** One notice in full; every field a text, the id and times too. */
export class noticeInfoModel {
  constructor(
    public id: string,
    public title: string,
    /** HTML on the article page, plain text in the home's popup. */
    public content: string,
    public wTime: string,
    public uTime: string,
  ) {}

  static fromJson(json: unknown): noticeInfoModel {
    const r = jsonReader('noticeInfoModel', json);
    return new noticeInfoModel(
      r.text('id'),
      r.text('title'),
      r.text('content'),
      r.text('w_time'),
      r.text('u_time'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, content: this.content, w_time: this.wTime, u_time: this.uTime };
  }

  /** The article the detail page shows; an id or time that is no decimal integer is unreadable. */
  toArticle(): ArticleInfoModel {
    return new ArticleInfoModel(
      decimal('noticeInfoModel', 'id', this.id),
      this.title,
      this.content,
      decimal('noticeInfoModel', 'w_time', this.wTime),
      decimal('noticeInfoModel', 'u_time', this.uTime),
    );
  }
}
