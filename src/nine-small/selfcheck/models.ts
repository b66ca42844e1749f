import { VelUserInterface } from '@/core/session';
import { jsonReader } from '@/core/utils/jsonModel';

/** The merchant's own place: "supply_id" of the stored user record's "user_info", 0 without one. */
export function ownSupplyId(): unknown {
  return VelUserInterface.instance.getUserinfor().user_info.supply_id ?? 0;
}

/** The state label the self-check rows test for. */
export const TO_SUBMIT = '待提交';

/** One check category of this month with its submission state; every field is required. */
export class ShopSubmitCheckBean {
  constructor(
    public id: number,
    public status: number,
    public category_name: string,
    public category_id: number,
    public logo: string,
    public w_time: number,
    public status_name: string,
  ) {}

  static fromJson(json: unknown): ShopSubmitCheckBean {
    const r = jsonReader('ShopSubmitCheckBean', json);
    return new ShopSubmitCheckBean(
      r.int('id'),
      r.int('status'),
      r.text('category_name'),
      r.int('category_id'),
      r.text('logo'),
      r.int('w_time'),
      r.text('status_name'),
    );
  }

  get toSubmit(): boolean {
    return this.status_name === TO_SUBMIT;
  }
}

/** One entry of the own place awaiting rectification. */
export class RectifyLogData {
  constructor(
    public id: unknown,
    public category_name?: string,
    public w_time?: number,
  ) {}

  static fromJson(json: unknown): RectifyLogData {
    const r = jsonReader('RectifyLogData', json);
    return new RectifyLogData(
      r.json.id ?? undefined,
      r.has('category_name') ? r.text('category_name') : undefined,
      r.has('w_time') ? r.int('w_time') : undefined,
    );
  }
}

/** A page of entries with the counts of the whole list. */
export class ListClass {
  constructor(
    public data: RectifyLogData[],
    public current_page?: number,
    public per_page?: number,
    public total?: number,
  ) {}

  static fromJson(json: unknown): ListClass {
    const r = jsonReader('ListClass', json);
    const opt = (key: string) => (r.has(key) ? r.int(key) : undefined);
    return new ListClass(
      r.has('data') ? r.list('data').map((row) => RectifyLogData.fromJson(row)) : [],
      opt('current_page'),
      opt('per_page'),
      opt('total'),
    );
  }
}

export class RectifyLogInfoData {
  constructor(
    public list: ListClass,
    public img_store?: string,
    public name?: string,
  ) {}

  static fromJson(json: unknown): RectifyLogInfoData {
    const r = jsonReader('RectifyLogInfoData', json);
    return new RectifyLogInfoData(
      ListClass.fromJson(r.map('list')),
      r.has('img_store') ? r.text('img_store') : undefined,
      r.has('name') ? r.text('name') : undefined,
    );
  }
}

/** The "RectifyListGet" answer as the merchant's tab reads it: an object "data" is required. */
export class RectifyLogInfoBean {
  constructor(
    public data: RectifyLogInfoData,
    public status?: number,
    public info?: string,
  ) {}

  static fromJson(json: unknown): RectifyLogInfoBean {
    const r = jsonReader('RectifyLogInfoBean', json);
    return new RectifyLogInfoBean(
      RectifyLogInfoData.fromJson(r.map('data')),
      r.has('status') ? r.int('status') : undefined,
      r.has('info') ? r.text('info') : undefined,
    );
  }
}
