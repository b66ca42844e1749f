import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** The counts of the key merchants: filed ("punished") and awaiting a filing ("punish"). */
export class TotalInfo {
  constructor(
    readonly punished: number,
    readonly punish: number,
  ) {}

  static fromJson(json: unknown): TotalInfo {
    const r = jsonReader('TotalInfo', json);
    return new TotalInfo(r.int('punished'), r.int('punish'));
  }
}

/** A key merchant with a filed case: the street it was filed under and when. */
export class FiledDatum {
  constructor(
    readonly street: string,
    readonly id: number,
    readonly name: string,
    readonly truename: string,
    readonly tel: string,
    readonly img_store: string,
    /** Unix seconds. */
    readonly w_time: number,
  ) {}

  static fromJson(json: unknown): FiledDatum {
    const r = jsonReader('FiledDatum', json);
    return new FiledDatum(
      r.text('street'),
      r.int('id'),
      r.text('name'),
      r.text('truename'),
      r.text('tel'),
      r.text('img_store'),
      r.int('w_time'),
    );
  }
}

/** One page of filed key merchants. */
export class ListClass {
  constructor(
    readonly total: number,
    readonly per_page: number,
    readonly current_page: number,
    readonly data: readonly FiledDatum[],
  ) {}

  static fromJson(json: unknown): ListClass {
    const r = jsonReader('ListClass', json);
    return new ListClass(
      r.int('total'),
      r.int('per_page'),
      r.int('current_page'),
      r.list('data').map((d) => FiledDatum.fromJson(d)),
    );
  }
}

/** A filed-tab page of "/ekel/supply_focus/GetFocusSupply"; every key required. */
export class FiledModel {
  constructor(
    readonly show_button: boolean,
    readonly totalInfo: TotalInfo,
    readonly list: ListClass,
  ) {}
}

/** Throws `ModelError` when a key is absent, null or of another type. */
export function filedModelFromJson(json: unknown): FiledModel {
  const r = jsonReader('FiledModel', json);
  const show = r.any('show_button');
  if (typeof show !== 'boolean') throw new ModelError('FiledModel', 'show_button', 'a boolean');
  return new FiledModel(show, TotalInfo.fromJson(r.map('totalInfo')), ListClass.fromJson(r.map('list')));
}
