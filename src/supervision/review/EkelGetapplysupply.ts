import { jsonReader } from '@/core/utils/jsonModel';

/** One store application of the list; absent keys read as empty. */
export class Datum {
  constructor(
    readonly detail: string,
    readonly id: number,
    readonly img_store: string,
    readonly name: string,
    readonly now_staff_id: number | undefined,
    readonly overdue_staff_id: string | undefined,
    readonly staff_id: number | undefined,
    /** Unix seconds; 0 when absent. */
    readonly w_time: number,
    readonly status_res: string | undefined,
  ) {}

  static fromJson(json: unknown): Datum {
    const r = jsonReader('Datum', json);
    const intOrNone = (key: string) => (r.has(key) ? r.int(key) : undefined);
    const textOrNone = (key: string) => (r.has(key) ? r.text(key) : undefined);
    return new Datum(
      r.textOr('detail', ''),
      r.intOr('id', 0),
      r.textOr('img_store', ''),
      r.textOr('name', ''),
      intOrNone('now_staff_id'),
      textOrNone('overdue_staff_id'),
      intOrNone('staff_id'),
      r.intOr('w_time', 0),
      textOrNone('status_res'),
    );
  }
}

/** The requested page of applications; only "data" is used. */
export class ApproveSupplys {
  constructor(
    readonly current_page: number | undefined,
    readonly data: readonly Datum[],
    readonly per_page: number | undefined,
    readonly total: number | undefined,
  ) {}

  static fromJson(json: unknown): ApproveSupplys {
    const r = jsonReader('ApproveSupplys', json);
    const intOrNone = (key: string) => (r.has(key) ? r.int(key) : undefined);
    return new ApproveSupplys(
      intOrNone('current_page'),
      r.list('data').map((d) => Datum.fromJson(d)),
      intOrNone('per_page'),
      intOrNone('total'),
    );
  }
}

/** A page of "/ekel/supply/GetApplySupply" with the header's counters; absent counters stay absent. */
export class EkelGetapplysupply {
  constructor(
    readonly approveSupply_sum?: number,
    readonly approve_supplys?: ApproveSupplys,
    readonly sum?: number,
    readonly supply_sum?: number,
  ) {}
}

/** Throws `ModelError` without "approve_supplys" and its "data", or on a value of another type. */
export function ekelGetapplysupplyFromJson(json: unknown): EkelGetapplysupply {
  const r = jsonReader('EkelGetapplysupply', json);
  const intOrNone = (key: string) => (r.has(key) ? r.int(key) : undefined);
  return new EkelGetapplysupply(
    intOrNone('approveSupply_sum'),
    ApproveSupplys.fromJson(r.map('approve_supplys')),
    intOrNone('sum'),
    intOrNone('supply_sum'),
  );
}
