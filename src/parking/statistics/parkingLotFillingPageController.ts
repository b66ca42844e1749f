/**
 * The filing statistics "/parkingLotFillingPage": the three counts, the pie of the kinds and the bars
 * of the streets, loaded once without an overlay.
 */
import { markRaw } from 'vue';
import { Controller, log } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { ChartData } from '@/kit/bars/ChartData';
import { Data, parkingLotFillingModel, type PieChatdata } from './parkingLotFillingModel';

export const PALETTE = ['#C6D4FF', '#A6BCFF', '#7798FF', '#416BED', '#ADBEDF'];

/** A slice's label: the kind's name and its share in whole percent, halves away from zero. */
export function pieLabel(slice: ChartData): string {
  const percent = (slice.count ?? 0) * 100;
  return `${slice.label}${String(Math.sign(percent) * Math.round(Math.abs(percent)))}%`;
}

/** One bar per name, paired by index up to the shorter list. */
export interface StreetBar {
  name: string;
  value: number;
  /** Of the full bar width: the largest value fills it, 0 leaves it empty. */
  share: number;
}

export function streetBars(names: readonly string[], values: readonly number[]): StreetBar[] {
  const count = Math.min(names.length, values.length);
  const paired = names.slice(0, count).map((name, i) => ({ name, value: values[i] ?? 0 }));
  const largest = Math.max(0, ...paired.map((bar) => bar.value));
  return paired.map((bar) => ({ ...bar, share: largest > 0 ? Math.max(0, bar.value) / largest : 0 }));
}

export class parkingLotFillingPageController extends Controller {
  barNames: string[] = [];
  pieList: PieChatdata[] = [];
  model: parkingLotFillingModel | undefined = undefined;
  total = 0;
  chartList: ChartData[] = [];
  readonly palette = PALETTE;
  toAuditCount = 0;
  auditingCount = 0;
  auditedCount = 0;
  countList: number[] = [];
  bars: StreetBar[] = [];

  override onInit(): void {
    void this.getParkingLotFillingInfo();
  }

  async getParkingLotFillingInfo(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/ekel/parking_info/GetParkingIndex', params: {} }).get();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    this.total = 0;
    this.toAuditCount = 0;
    this.auditingCount = 0;
    this.auditedCount = 0;
    let model: parkingLotFillingModel;
    try {
      model = parkingLotFillingModel.fromJson(answer.data);
    } catch (error) {
      log.warn('parking', 'statistics unreadable', error instanceof Error ? error.message : '');
      MyEasyLoading.showError(failureText(undefined));
      return;
    }
    this.model = markRaw(model);
    this.barNames = model.barData.names;
    this.bars = streetBars(model.barData.names, model.barData.value);
    this.total = model.pieChatdata.reduce((sum, kind) => sum + kind.value, 0);
    this.toAuditCount = Data.count(model.data.toAudit);
    this.auditingCount = Data.count(model.data.auditing);
    this.auditedCount = Data.count(model.data.audited);
    this.countList = [this.toAuditCount, this.auditingCount, this.auditedCount];
    this.pieList = model.pieChatdata;
    // Without a total there are no shares: the pie's place says "暂无数据" instead.
    const total = this.total;
    this.chartList =
      total > 0
        ? model.pieChatdata.map(
            (kind, i) =>
              new ChartData(
                kind.name,
                kind.value / total,
                kind.value / total,
                PALETTE[i % PALETTE.length] ?? '',
              ),
          )
        : [];
  }
}
