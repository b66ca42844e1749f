import { MyDate } from '@/core/utils/date';
import { jsonReader } from '@/core/utils/jsonModel';

/** One change of the store's points; every field optional. */
export class IntegralRecordModel {
  constructor(
    public change?: number,
    /** Unix seconds. */
    public createTime?: number,
    public integralRecord?: string,
  ) {}

  static fromJson(json: unknown): IntegralRecordModel {
    const r = jsonReader('IntegralRecordModel', json);
    return new IntegralRecordModel(
      r.has('change') ? r.int('change') : undefined,
      r.has('create_time') ? r.int('create_time') : undefined,
      r.has('integral_record') ? r.text('integral_record') : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { change: this.change, create_time: this.createTime, integral_record: this.integralRecord };
  }
}

export function integralRecordModelFromJson(text: string): IntegralRecordModel[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('IntegralRecordModel: not a list');
  return list.map((item) => IntegralRecordModel.fromJson(item));
}

/** What a record row shows: the date in local time and the change, "+n" (red) or "-n" (black). */
export function recordRow(record: IntegralRecordModel): { date: string; change: string; gain: boolean } {
  const change = record.change ?? 0;
  return {
    date: record.createTime === undefined ? '' : MyDate.formatYMD(record.createTime, 'yyyy-MM-dd'),
    change: change >= 0 ? `+${String(change)}` : String(change),
    gain: change >= 0,
  };
}
