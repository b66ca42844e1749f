/** The filing statistics as the server answers them: three counts, the filings by kind, per street. */
import { isJsonMap } from '@/core/utils/json';
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** The counts; each kept as it came, read as an integer (0 when missing, null or not one). */
export class Data {
  /**
   * Typed unknown on purpose of the reading rule: a null or a text in one count does not make the
   * statistics as a whole unreadable.
   */
  constructor(
    readonly audited: unknown,
    readonly toAudit: unknown,
    readonly auditing: unknown,
  ) {}

  static fromJson(json: unknown): Data {
    const map = isJsonMap(json) ? json : {};
    // A missing key becomes null, so toJson writes all three keys even when the server left some
    // out.
    return new Data(map.Audited ?? null, map.ToAudit ?? null, map.Auditing ?? null);
  }

  /**
   * 3 gives 3, while "3", 2.5 and null give 0. A negative integer passes unchanged.
   */
  static count(value: unknown): number {
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  /**
   * Writes the values as they came, not as count() reads them: a count received as "3" goes out as
   * "3".
   */
  toJson(): Record<string, unknown> {
    return { Audited: this.audited, ToAudit: this.toAudit, Auditing: this.auditing };
  }
}

/**
 * One kind of filing and its number. The page adds up the values for its total and divides each by
 * it for the pie.
 */
export class PieChatdata {
  constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): PieChatdata {
    const r = jsonReader('PieChatdata', json);
    return new PieChatdata(r.int('value'), r.text('name'));
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, name: this.name };
  }
}

/**
 * Two parallel lists, where names[i] belongs to value[i]. Their lengths are not compared here;
 * streetBars pairs them up to the shorter one.
 */
export class BarData {
  constructor(
    readonly names: string[],
    readonly value: number[],
  ) {}

  static fromJson(json: unknown): BarData {
    const r = jsonReader('BarData', json);
    const names = r.list('names');
    const value = r.list('value');
    // A single wrong item rejects the list, and with it the whole model; dropping the item instead
    // would shift later names onto other streets' values.
    if (!names.every((n) => typeof n === 'string'))
      throw new ModelError('BarData', 'names', 'a list of texts');
    if (!value.every((v) => typeof v === 'number' && Number.isInteger(v)))
      throw new ModelError('BarData', 'value', 'a list of integers');
    return new BarData(names, value as number[]);
  }

  toJson(): Record<string, unknown> {
    return { names: this.names, value: this.value };
  }
}

export class parkingLotFillingModel {
  constructor(
    readonly data: Data,
    readonly pieChatdata: PieChatdata[],
    readonly barData: BarData,
  ) {}

  /** Throws `ModelError` when a part is missing or of another type. */
  static fromJson(json: unknown): parkingLotFillingModel {
    // Stricter than Data: a kind or a street list that does not fit throws, and the page's
    // controller then shows a failure message and keeps its counts at 0.
    const r = jsonReader('parkingLotFillingModel', json);
    return new parkingLotFillingModel(
      Data.fromJson(r.map('data')),
      r.list('pieChatdata').map((kind) => PieChatdata.fromJson(kind)),
      BarData.fromJson(r.map('barData')),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      data: this.data.toJson(),
      pieChatdata: this.pieChatdata.map((kind) => kind.toJson()),
      barData: this.barData.toJson(),
    };
  }
}
