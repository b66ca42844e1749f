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

/** A key merchant awaiting a case filing. */
export class Datum {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly truename: string,
    readonly tel: string,
    readonly img_store: string,
  ) {}

  static fromJson(json: unknown): Datum {
    const r = jsonReader('Datum', json);
    return new Datum(r.int('id'), r.text('name'), r.text('truename'), r.text('tel'), r.text('img_store'));
  }
}

/** One page of pending key merchants. */
export class ListClass {
  constructor(
    readonly total: number,
    readonly per_page: number,
    readonly current_page: number,
    readonly data: readonly Datum[],
  ) {}

  static fromJson(json: unknown): ListClass {
    const r = jsonReader('ListClass', json);
    return new ListClass(
      r.int('total'),
      r.int('per_page'),
      r.int('current_page'),
      r.list('data').map((d) => Datum.fromJson(d)),
    );
  }
}

/** A pending-tab page of "/ekel/supply_focus/GetFocusSupply"; every key required. */
export class PendingCaseModel {
  constructor(
    /** This worker may confirm case filings. */
    readonly show_button: boolean,
    readonly totalInfo: TotalInfo,
    readonly list: ListClass,
  ) {}
}

/** Throws `ModelError` when a key is absent, null or of another type. */
export function pendingCaseModelFromJson(json: unknown): PendingCaseModel {
  const r = jsonReader('PendingCaseModel', json);
  const show = r.any('show_button');
  if (typeof show !== 'boolean') throw new ModelError('PendingCaseModel', 'show_button', 'a boolean');
  return new PendingCaseModel(
    show,
    TotalInfo.fromJson(r.map('totalInfo')),
    ListClass.fromJson(r.map('list')),
  );
}
