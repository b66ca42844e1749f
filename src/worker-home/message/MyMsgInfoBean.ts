/*
 * Turns message-list JSON into typed objects and back. Parsing runs from the envelope through the
 * page to its rows, and nothing is caught on the way, so an error in one row fails the whole
 * reply. The row parser also serves on its own for the reply that carries a single message.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** One station message; every field optional. */
export class MyMsgData {
  constructor(
    public content?: string,
    public msgId?: number,
    public msgKey?: string,
    public status?: number,
    public title?: string,
    /** Unix seconds. */
    public wTime?: number,
  ) {}

  static fromJson(json: unknown): MyMsgData {
    const r = jsonReader('MyMsgData', json);
    // The key is tested before it is read, so an absent field becomes undefined.
    const int = (key: string) => (r.has(key) ? r.int(key) : undefined);
    const text = (key: string) => (r.has(key) ? r.text(key) : undefined);
    // The arguments are positional, and content, msgKey and title are all texts: swapping two of
    // them would still compile.
    return new MyMsgData(
      text('content'),
      int('msg_id'),
      text('msg_key'),
      int('status'),
      text('title'),
      int('w_time'),
    );
  }

  toJson(): Record<string, unknown> {
    // An undefined field keeps its key here, but JSON.stringify drops it: a message with only
    // msgId 7 is written as {"msg_id":7}.
    return {
      content: this.content,
      msg_id: this.msgId,
      msg_key: this.msgKey,
      status: this.status,
      title: this.title,
      w_time: this.wTime,
    };
  }
}

/** A page of messages. */
export class Data {
  constructor(
    public currentPage: number | undefined,
    public data: MyMsgData[],
    public perPage: number | undefined,
    public total: number | undefined,
  ) {}

  static fromJson(json: unknown): Data {
    const r = jsonReader('Data', json);
    const int = (key: string) => (r.has(key) ? r.int(key) : undefined);
    // A page without rows gives an empty list rather than undefined, so callers can read its
    // length directly.
    const rows = r.has('data') ? r.list('data').map((row) => MyMsgData.fromJson(row)) : [];
    return new Data(int('current_page'), rows, int('per_page'), int('total'));
  }

  toJson(): Record<string, unknown> {
    return {
      current_page: this.currentPage,
      data: this.data.map((row) => row.toJson()),
      per_page: this.perPage,
      total: this.total,
    };
  }
}

/** The message-list reply, the whole envelope. */
export class MyMsgInfoBean {
  constructor(
    public data: Data,
    public info: string | undefined,
    public status: number | undefined,
  ) {}

  static fromJson(json: unknown): MyMsgInfoBean {
    const r = jsonReader('MyMsgInfoBean', json);
    return new MyMsgInfoBean(
      Data.fromJson(r.json.data),
      r.has('info') ? r.text('info') : undefined,
      r.has('status') ? r.int('status') : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson(), info: this.info, status: this.status };
  }
}

export function myMsgInfoBeanFromJson(text: string): MyMsgInfoBean {
  return MyMsgInfoBean.fromJson(JSON.parse(text));
}
