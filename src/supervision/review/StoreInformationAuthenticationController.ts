import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { ekelGetapplysupplyFromJson, EkelGetapplysupply, type Datum } from './EkelGetapplysupply';

/** The store application list: pages of "/ekel/supply/GetApplySupply", one type (tab) at a time. */
export class StoreInformationAuthenticationController extends VelRefreshController(Controller) {
  applyList: Datum[] = [];
  model = markRaw(new EkelGetapplysupply());
  /** The tab to load: 0 waiting for review, 1 finished. */
  type = 0;
  /** The type whose rows `applyList` holds. */
  shownType = 0;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    void this.getApplySupply();
  }

  loadNewData(): Promise<void> {
    return this.getApplySupply();
  }

  /** The page after the last that came back; a failed page is asked again next time, an empty one ends the list. */
  loadMoreData(): Promise<void> {
    return this.getApplySupply(true);
  }

  /** Shows the type of `type`: another type empties the list at once and loads its page 1. */
  changeTab(): Promise<void> {
    if (this.type !== this.shownType) {
      this.applyList = [];
      this.shownType = this.type;
      this.forgetPages();
    }
    return this.getApplySupply();
  }

  getApplySupply(more = false): Promise<void> {
    const type = this.shownType;
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        return new VelHTTPRequest({ path: '/ekel/supply/GetApplySupply', params: { type, page } }).post();
      },
      (answer, page) => this.take(answer, page, type),
    );
  }

  /** Places one reply; the number of its rows, or false when it failed. */
  private take(answer: ResponseModel, page: number, type: number): number | false {
    MyEasyLoading.dismiss();
    // A page of a tab no longer shown would fill the other tab with its rows.
    if (!this.isShown() || type !== this.shownType) return false;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return false;
    }
    let model: EkelGetapplysupply;
    try {
      model = ekelGetapplysupplyFromJson(answer.data);
    } catch {
      MyEasyLoading.showError(failureText(undefined));
      return false;
    }
    this.model = markRaw(model);
    const rows = model.approve_supplys?.data ?? [];
    this.applyList = markRaw(page === 1 ? [...rows] : [...this.applyList, ...rows]);
    return rows.length;
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
