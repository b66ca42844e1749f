import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { scoreDetailRowsFromJson, type ScoreDetailRow } from './ScoreDetailRow';

/** The points history: its rows, page by page, from "/user/money/Lists". */
export class QEScoreDetailController extends VelRefreshController(Controller) {
  rows: ScoreDetailRow[] = [];
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    void this.getScoreDetailList();
  }

  loadNewData(): Promise<void> {
    return this.getScoreDetailList();
  }

  loadMoreData(): Promise<void> {
    return this.getScoreDetailList(true);
  }

  getScoreDetailList(more = false): Promise<void> {
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        return new VelHTTPRequest({
          path: '/user/money/Lists',
          params: { page, wallet_type: 'score' },
        }).get();
      },
      (answer, page) => {
        const rows = answer.status === 1 ? scoreDetailRowsFromJson(answer.data) : undefined;
        if (!this.isShown()) {
          MyEasyLoading.dismiss();
          return rows?.length ?? false;
        }
        if (rows === undefined) {
          // A success without the list is a fault of the answer: its info would read as good news.
          MyEasyLoading.showError(failureText(answer.status === 1 ? undefined : answer.info));
          return false;
        }
        MyEasyLoading.dismiss();
        // Rows are only drawn, never changed one by one: no need to make each one reactive.
        this.rows = markRaw(page === 1 ? rows : [...this.rows, ...rows]);
        return rows.length;
      },
    );
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
