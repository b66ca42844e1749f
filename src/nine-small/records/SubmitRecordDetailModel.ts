/*
 * Reads a rectification submission, whose points travel as a JSON text inside the JSON answer. The
 * header is read first and carries that text untouched; a separate call then decodes it into
 * points, which may hold further points in their groups. A failure in the second step therefore
 * leaves the header usable.
 */
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One point of a rectification submission; the title comes under "tioktle". */
export class SubmitRecordDetailListModel {
  constructor(
    public group: SubmitRecordDetailListModel[],
    public is_image: number,
    public result: string,
    public tioktle: string,
    public input?: string,
    public img?: string,
  ) {}

  /**
   * Reads the nested points before the point that holds them is built, down to those with an empty
   * "group". The list is required at each level, while "input" and "img" may be absent and are
   * then undefined.
   */
  static fromJson(json: unknown): SubmitRecordDetailListModel {
    const r = jsonReader('SubmitRecordDetailListModel', json);
    return new SubmitRecordDetailListModel(
      r.list('group').map((point) => SubmitRecordDetailListModel.fromJson(point)),
      r.int('is_image'),
      r.text('result'),
      r.text('tioktle'),
      r.has('input') ? r.text('input') : undefined,
      r.has('img') ? r.text('img') : undefined,
    );
  }

  /**
   * Rebuilds the groups by recursion; an absent "input" or "img" stays an undefined key, which
   * JSON.stringify leaves out.
   */
  toJson(): Record<string, unknown> {
    return {
      group: this.group.map((point) => point.toJson()),
      is_image: this.is_image,
      result: this.result,
      tioktle: this.tioktle,
      input: this.input,
      img: this.img,
    };
  }
}

/** A submission's header and its points as JSON text; every key is required. */
export class SubmitRecordDetailModel {
  constructor(
    public rectify_detail: string,
    public u_time: number,
    public category_name: string,
    public name: string,
  ) {}

  static fromJson(json: unknown): SubmitRecordDetailModel {
    const r = jsonReader('SubmitRecordDetailModel', json);
    return new SubmitRecordDetailModel(
      r.text('rectify_detail'),
      r.int('u_time'),
      r.text('category_name'),
      r.text('name'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      rectify_detail: this.rectify_detail,
      u_time: this.u_time,
      category_name: this.category_name,
      name: this.name,
    };
  }
}

export function submitRecordDetailModelFromJson(data: unknown): SubmitRecordDetailModel {
  return SubmitRecordDetailModel.fromJson(data);
}

/** The points of a submission's "rectify_detail" text. */
export function submitRecordDetailListModelFromJson(text: string): SubmitRecordDetailListModel[] {
  // JSON.parse can yield more than lists, so the value is checked before use: "null" is valid JSON
  // but ends in the ModelError for a list, and cut-off text such as "[{" in the one for JSON.
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new ModelError('SubmitRecordDetailListModel', '(text)', 'JSON');
  }
  if (!Array.isArray(list)) throw new ModelError('SubmitRecordDetailListModel', '(list)', 'a list');
  // No point is skipped: if one throws, the whole call throws.
  return (list as unknown[]).map((point) => SubmitRecordDetailListModel.fromJson(point));
}
