/*
 * Loads the own place's rectification entries page by page and opens one entry's form. Every load
 * goes through requestListData, which hands loadPage a request and a reader; the reader's result
 * is a row count, or false when the answer is not taken. The list, hasMore and the inherited page
 * number move together, so new loads should take the same path.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { textForm } from '@/core/utils/textForm';
import { NO_MORE_TEXT, reachedTotal } from '../records/CheckLogController';
import { ownSupplyId, RectifyLogInfoBean, type RectifyLogData } from './models';

/** The own place's entries awaiting rectification; reloaded after every rectification form. */
export class ShopHomeController extends VelRefreshController(Controller) {
  readonly supplyId: unknown = ownSupplyId();
  dataList: RectifyLogData[] = [];
  hasMore = false;
  /**
   * Caught at construction, when the caller's stack entry is known. markRaw keeps Vue from
   * wrapping it in a proxy, so the identity test in isShown holds.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    void this.requestListData(1, 1);
  }

  get offersLoadMore(): boolean {
    return this.dataList.length > 0 && this.hasMore;
  }

  /**
   * Mode 1 reloads page 1, mode 2 appends the next page; a superseded answer is dropped. `quiet`: without
   * the overlay, which would replace a message still on screen ("提交成功").
   */
  requestListData(_page: number, mode: 1 | 2, quiet = false): Promise<void> {
    return this.loadPage(
      mode === 2,
      (page) => {
        if (!quiet) MyEasyLoading.show();
        return new VelHTTPRequest({
          path: '/jxcs/rectify/RectifyListGet',
          params: { page, id: this.supplyId },
        }).post();
      },
      (answer, page) => {
        // Dismissed before the checks below: the overlay goes even when the page has been left,
        // and a failure message shown afterwards is not closed with it.
        if (!quiet) MyEasyLoading.dismiss();
        if (!this.isShown()) return false;
        if (answer.status !== 1) {
          MyEasyLoading.showInfo(failureText(answer.info));
          return false;
        }
        let bean: RectifyLogInfoBean;
        try {
          bean = RectifyLogInfoBean.fromJson({ status: answer.status, info: answer.info, data: answer.data });
        } catch {
          return false;
        }
        const { data: rows, total } = bean.data.list;
        if (page === 1) {
          this.dataList = rows;
          // Set even for an empty first page; offersLoadMore also asks for rows, so nothing is
          // offered then.
          this.hasMore = true;
          return rows.length;
        }
        if (rows.length === 0) {
          // With 8 rows held, an empty page ends the list at total 8; at total 20 it gives false
          // and the same page is asked next time.
          if (reachedTotal(this.dataList.length, total)) {
            this.hasMore = false;
            MyEasyLoading.showToast(NO_MORE_TEXT);
            return 0;
          }
          return false;
        }
        this.dataList = [...this.dataList, ...rows];
        return rows.length;
      },
    );
  }

  loadNewData(): Promise<void> {
    return this.requestListData(1, 1);
  }

  loadMoreData(): Promise<void> {
    return this.requestListData(this.page + 1, 2);
  }

  /** Whatever happened in the form, page 1 is asked again on the return. */
  async open(row: RectifyLogData): Promise<void> {
    await nav.toNamed('/ShopRectifyPage', { rectify_id: row.id === undefined ? '' : textForm(row.id) });
    if (this.isShown()) void this.requestListData(1, 1, true);
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
