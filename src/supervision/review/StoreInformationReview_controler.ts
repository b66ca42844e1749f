/*
 * Loads the review statistics at start into `model`, from which `chartData` is worked out on each
 * read, so the chart needs no update of its own. A refused or unreadable reply shows a message and
 * keeps the earlier model, at first zeros and no streets.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { ChartData } from '@/kit/bars/ChartData';
import { storeInfomationReviewModelFromJson, StoreInfomationReviewModel } from './StoreInfomationReviewModel';

export const CERTIFIED_COLOR = '#1E90FF';
export const WAITING_COLOR = '#F5A846';

/** The store review dashboard: the statistics of "/ekel/supply_focus/GetInfoSupply", loaded once. */
export class StoreInformationReview_controler extends VelRefreshController(Controller) {
  model = markRaw(new StoreInfomationReviewModel());
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    void this.getGetInfoSupply();
  }

  /** The doughnut's two slices: certified, then waiting. */
  get chartData(): ChartData[] {
    // The counts go in unscaled: with 30 certified and 10 waiting stores, the slices carry 30 and
    // 10, not 75 and 25 percent.
    const { supply, toSupply } = this.model.totalInfo;
    return [
      new ChartData('已认证商家', supply, supply, CERTIFIED_COLOR),
      new ChartData('待认证商家', toSupply, toSupply, WAITING_COLOR),
    ];
  }

  async getGetInfoSupply(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/ekel/supply_focus/GetInfoSupply', params: {} }).post();
    // Ended before the checks below, so a refusal, an unreadable reply or a page already left
    // cannot keep a refresh indicator running.
    this.headerEndRefresh();
    this.footerEndRefresh();
    MyEasyLoading.dismiss();
    if (!this.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    try {
      this.model = markRaw(storeInfomationReviewModelFromJson(answer.data));
    } catch {
      // A success without readable statistics would leave the worker looking at nothing, unexplained.
      MyEasyLoading.showError(failureText(undefined));
    }
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
