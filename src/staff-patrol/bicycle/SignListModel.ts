import { jsonReader } from '@/core/utils/jsonModel';
import { Datum } from './Datum';

/** A page of the bicycle check-in log with the day's, week's and month's counts; every key required. */
export class SignListModel {
  constructor(
    readonly total: number,
    readonly perPage: number,
    readonly currentPage: number,
    readonly data: Datum[],
    readonly daynum: number,
    readonly weeknum: number,
    readonly monthnum: number,
  ) {}

  static fromJson(json: unknown): SignListModel {
    const r = jsonReader('SignListModel', json);
    return new SignListModel(
      r.int('total'),
      r.int('per_page'),
      r.int('current_page'),
      r.list('data').map((d) => Datum.fromJson(d)),
      r.int('daynum'),
      r.int('weeknum'),
      r.int('monthnum'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      total: this.total,
      per_page: this.perPage,
      current_page: this.currentPage,
      data: this.data.map((d) => d.toJson()),
      daynum: this.daynum,
      weeknum: this.weeknum,
      monthnum: this.monthnum,
    };
  }
}

/** Throws a `ModelError` when the text is not such a page. */
export function signListModelFromJson(text: string): SignListModel {
  return SignListModel.fromJson(JSON.parse(text));
}
