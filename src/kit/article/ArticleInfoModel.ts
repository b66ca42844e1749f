import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** A notice or an article of the worker home; every field may be absent. */
export class ArticleInfoModel {
  constructor(
    public id?: number,
    public title?: string,
    public content?: string,
    /** Unix seconds. */
    public wTime?: number,
    public uTime?: number,
  ) {}

  static fromJson(json: unknown): ArticleInfoModel {
    const r = jsonReader('ArticleInfoModel', json);
    const int = (key: string) => (r.has(key) ? r.int(key) : undefined);
    const text = (key: string) => (r.has(key) ? r.text(key) : undefined);
    return new ArticleInfoModel(int('id'), text('title'), text('content'), int('w_time'), int('u_time'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, content: this.content, w_time: this.wTime, u_time: this.uTime };
  }
}

/** The models of a JSON text holding an array of article objects, in array order. */
export function articleInfoModelFromJson(text: string): ArticleInfoModel[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new ModelError('ArticleInfoModel', '(list)', 'a list');
  return list.map((item) => ArticleInfoModel.fromJson(item));
}
