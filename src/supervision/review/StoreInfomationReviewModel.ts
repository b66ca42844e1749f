import { jsonReader } from '@/core/utils/jsonModel';

/** Totals over the worker's area; an absent count reads as 0, so the screen never shows NaN. */
export class InfomationTotalInfo {
  constructor(
    /** Stores waiting for review. */
    readonly toSupply = 0,
    /** Certified stores. */
    readonly supply = 0,
    /** All stores: kept, shown nowhere. */
    readonly supplyTotal = 0,
  ) {}

  static fromJson(json: unknown): InfomationTotalInfo {
    const r = jsonReader('InfomationTotalInfo', json);
    return new InfomationTotalInfo(r.intOr('toSupply', 0), r.intOr('supply', 0), r.intOr('supplyTotal', 0));
  }
}

/** One street of the area with its certified and waiting stores. */
export class Street {
  constructor(
    readonly street_code: string,
    readonly street: string,
    readonly supply: number,
    readonly toSupply: number,
  ) {}

  static fromJson(json: unknown): Street {
    const r = jsonReader('Street', json);
    return new Street(
      r.textOr('street_code', ''),
      r.textOr('street', ''),
      r.intOr('supply', 0),
      r.intOr('toSupply', 0),
    );
  }
}

/** The store review dashboard's statistics: "/ekel/supply_focus/GetInfoSupply". */
export class StoreInfomationReviewModel {
  constructor(
    readonly totalInfo: InfomationTotalInfo = new InfomationTotalInfo(),
    readonly street: readonly Street[] = [],
  ) {}
}

/** Reads the reply's data; throws `ModelError` without "totalInfo" or "street", or on a value of another type. */
export function storeInfomationReviewModelFromJson(json: unknown): StoreInfomationReviewModel {
  const r = jsonReader('StoreInfomationReviewModel', json);
  return new StoreInfomationReviewModel(
    InfomationTotalInfo.fromJson(r.map('totalInfo')),
    r.list('street').map((s) => Street.fromJson(s)),
  );
}
