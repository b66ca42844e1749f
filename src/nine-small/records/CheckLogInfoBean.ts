/*
 * Turns the decoded reply of a record list into nested objects and back: the reply, its page, the
 * page's rows. Reading runs from the outside in, each level handing its part of the JSON to the
 * next, so one row that throws makes the whole reply throw. CheckLogController catches that and
 * keeps the rows it already shows.
 */
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One submitted check of the record lists (also the rectification records' row). */
export class CheckLogData {
  constructor(
    public category_name?: string,
    public id?: unknown,
    public name?: string,
    public w_time?: number,
    public img_store?: string,
  ) {}

  static fromJson(json: unknown): CheckLogData {
    const r = jsonReader('CheckLogData', json);
    const text = (key: string) => (r.has(key) ? r.text(key) : undefined);
    // The id skips the typed readers and keeps the type it was sent with, since openDetail only
    // passes it on as "log_id"; null becomes undefined.
    return new CheckLogData(
      text('category_name'),
      r.json.id ?? undefined,
      text('name'),
      r.has('w_time') ? r.int('w_time') : undefined,
      text('img_store'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      category_name: this.category_name,
      id: this.id,
      name: this.name,
      w_time: this.w_time,
      img_store: this.img_store,
    };
  }
}

/** One page of records with the list's "total". */
export class CheckLogInfoData {
  constructor(
    public data: CheckLogData[],
    public current_page?: number,
    public per_page?: number,
    public total?: number,
  ) {}

  static fromJson(json: unknown): CheckLogInfoData {
    const r = jsonReader('CheckLogInfoData', json);
    const opt = (key: string) => (r.has(key) ? r.int(key) : undefined);
    // A page without "data" counts as an empty one: on page 1 the controller then shows an empty
    // list, on a later page it compares the rows shown with the total.
    const rows = r.has('data') ? r.list('data').map((row) => CheckLogData.fromJson(row)) : [];
    return new CheckLogInfoData(rows, opt('current_page'), opt('per_page'), opt('total'));
  }

  toJson(): Record<string, unknown> {
    return {
      current_page: this.current_page,
      data: this.data.map((row) => row.toJson()),
      per_page: this.per_page,
      total: this.total,
    };
  }
}

/** The record-list reply; the rectification records read the same shape. */
export class CheckLogInfoBean {
  constructor(
    public status?: number,
    public info?: string,
    public data?: CheckLogInfoData,
  ) {}

  static fromJson(json: unknown): CheckLogInfoBean {
    const r = jsonReader('CheckLogInfoBean', json);
    return new CheckLogInfoBean(
      r.has('status') ? r.int('status') : undefined,
      r.has('info') ? r.text('info') : undefined,
      r.has('data') ? CheckLogInfoData.fromJson(r.json.data) : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data?.toJson(), info: this.info, status: this.status };
  }
}

export function checkLogInfoBeanFromJson(text: string): CheckLogInfoBean {
  try {
    return CheckLogInfoBean.fromJson(JSON.parse(text));
  } catch (error) {
    // A ModelError already tells which class failed and goes on unchanged; the SyntaxError of
    // JSON.parse is turned into one below, so callers meet a single error type for both.
    if (error instanceof ModelError) throw error;
    throw new ModelError('CheckLogInfoBean', '(text)', 'JSON');
  }
}
