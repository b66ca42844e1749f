import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { ChartData } from '@/kit/bars/ChartData';

export const FILED_COLOR = '#F5A846';
export const PENDING_COLOR = '#1E90FF';

/** One street of the table: "data1" its filed count, "data2" its pending count. */
export interface StreetRow {
  title: string;
  data1: number;
  data2: number;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The key-merchant statistics: "/ekel/supply_focus/GetFocusInfo", loaded once when the page opens. */
export class MerchantDataController extends Controller {
  totals: Record<string, unknown> = {};
  streetRows: StreetRow[] = [];
  /** Every street's filed and pending counts; their largest scales the bars. */
  barValues: number[] = [];
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    void this.networkReuqestGetFocusInfo();
  }

  /** The pie's two slices: filed, then pending; 0 while the totals are empty. */
  get chartData(): ChartData[] {
    const punished = count(this.totals.punished);
    const punish = count(this.totals.punish);
    return [
      new ChartData('已立案', punished, punished, FILED_COLOR),
      new ChartData('待立案', punish, punish, PENDING_COLOR),
    ];
  }

  async networkReuqestGetFocusInfo(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/ekel/supply_focus/GetFocusInfo', params: {} }).post();
    MyEasyLoading.dismiss();
    if (this.entry !== undefined && !nav.stack.includes(this.entry)) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    if (!this.apply(answer.data)) MyEasyLoading.showError(failureText(undefined));
  }

  /** Applies the reply step by step, stopping at its first bad value; false when it stopped. */
  private apply(data: unknown): boolean {
    if (!isJsonMap(data) || !isJsonMap(data.totalInfo)) return false;
    this.totals = data.totalInfo;
    const streets = data.streetInfo;
    if (!Array.isArray(streets)) return false;
    for (const street of streets as unknown[]) {
      if (!isJsonMap(street) || !Number.isInteger(street.punished) || !Number.isInteger(street.punish))
        return false;
      const filed = street.punished as number;
      const pending = street.punish as number;
      this.streetRows.push({
        title: typeof street.street === 'string' ? street.street : '',
        data1: filed,
        data2: pending,
      });
      this.barValues.push(filed, pending);
    }
    return true;
  }
}
