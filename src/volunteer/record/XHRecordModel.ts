/*
 * Converts a patrol between the server's snake_case JSON and a read-only object.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** One finished patrol of "/shuili/inspect/GetInspectList"; every field is required. */
export class XHRecordModel {
  constructor(
    readonly id: number,
    readonly staffId: number,
    readonly wTime: number,
    readonly uTime: number,
    readonly status: number,
    readonly isShow: number,
    readonly cTime: number,
    readonly comment: string,
    readonly area: string,
    readonly reviewStatus: number,
    readonly distance: string,
    readonly address: string,
  ) {}

  /**
   * GetInspectList calls this inside a try for each entry, so a throw costs one record and not the
   * page.
   */
  static fromJson(json: unknown): XHRecordModel {
    const r = jsonReader('XHRecordModel', json);
    // Arguments go by position and many are plain numbers, so the compiler would not notice two
    // swapped lines.
    return new XHRecordModel(
      r.int('id'),
      r.int('staff_id'),
      r.int('w_time'),
      r.int('u_time'),
      r.int('status'),
      r.int('is_show'),
      r.int('c_time'),
      r.text('comment'),
      r.text('area'),
      r.int('review_status'),
      r.text('distance'),
      r.text('address'),
    );
  }

  /**
   * Writes the same twelve keys that fromJson reads; distance stays text, so "1.20" keeps its
   * zero.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      staff_id: this.staffId,
      w_time: this.wTime,
      u_time: this.uTime,
      status: this.status,
      is_show: this.isShow,
      c_time: this.cTime,
      comment: this.comment,
      area: this.area,
      review_status: this.reviewStatus,
      distance: this.distance,
      address: this.address,
    };
  }
}
