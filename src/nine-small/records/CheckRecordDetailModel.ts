/*
 * Reads a check record in two steps: first the header, whose "detail" stays a JSON text, then that
 * text on its own into a tree of points. Keeping the steps apart lets the controller show the
 * header of a record whose points cannot be read.
 */
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One check point of a record; the title comes under "tioktle". */
export class RecorddetailListModel {
  constructor(
    public group: RecorddetailListModel[],
    public is_image: number,
    public tioktle: string,
    public result: string,
    public checkStatus?: string,
    public is_input?: unknown,
    public img?: string,
    public input?: string,
  ) {}

  /**
   * Calls itself for the points in "group", which is read without asking whether it is there; a
   * leaf ends the descent with an empty list. A heading with two leaves takes three calls.
   */
  static fromJson(json: unknown): RecorddetailListModel {
    const r = jsonReader('RecorddetailListModel', json);
    const text = (key: string) => (r.has(key) ? r.text(key) : undefined);
    return new RecorddetailListModel(
      r.list('group').map((point) => RecorddetailListModel.fromJson(point)),
      r.int('is_image'),
      r.text('tioktle'),
      r.text('result'),
      text('checkStatus'),
      r.json.is_input ?? undefined,
      text('img'),
      text('input'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      checkStatus: this.checkStatus,
      group: this.group.map((point) => point.toJson()),
      is_image: this.is_image,
      is_input: this.is_input,
      tioktle: this.tioktle,
      img: this.img,
      result: this.result,
      input: this.input,
    };
  }
}

/** The points of a record's "detail" text. */
export function recorddetailListModelFromJson(text: string): RecorddetailListModel[] {
  // Held as unknown until the array check, because JSON.parse also accepts other values: "[]"
  // gives no points, while "{}" parses and is refused only by that check.
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new ModelError('RecorddetailListModel', '(text)', 'JSON');
  }
  if (!Array.isArray(list)) throw new ModelError('RecorddetailListModel', '(list)', 'a list');
  // The points stand or fall together: one that throws, at whatever depth, leaves the caller with
  // no list at all.
  return (list as unknown[]).map((point) => RecorddetailListModel.fromJson(point));
}

/** A record's header and its points as JSON text; every key is required. */
export class CheckRecordDetailModel {
  constructor(
    public w_time: number,
    public name: string,
    public category_name: string,
    public detail: string,
  ) {}

  static fromJson(json: unknown): CheckRecordDetailModel {
    const r = jsonReader('CheckRecordDetailModel', json);
    return new CheckRecordDetailModel(
      r.int('w_time'),
      r.text('name'),
      r.text('category_name'),
      r.text('detail'),
    );
  }

  toJson(): Record<string, unknown> {
    // "detail" goes out as the text it came in, not as nested JSON, so the result can be read by
    // fromJson again.
    return { w_time: this.w_time, name: this.name, category_name: this.category_name, detail: this.detail };
  }
}

export function checkRecordDetailModelFromJson(data: unknown): CheckRecordDetailModel {
  return CheckRecordDetailModel.fromJson(data);
}
