/*
 * Loads the points total and the change records, one page at a time. A reload and a pull-up share
 * one request, whose answer handler updates the total, then the rows, and gives loadPage the row
 * count, or false on failure.
 */
import { markRaw } from 'vue';
import { Controller } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { textForm } from '@/core/utils/textForm';
import { integralRecordModelFromJson, type IntegralRecordModel } from './IntegralRecordModel';

/** The merchant's store points: the total and the changes, page by page. */
export class MyScoresController extends VelRefreshController(Controller) {
  records: IntegralRecordModel[] = [];
  total = '0';

  override onInit(): void {
    void this.loadNewData();
  }

  loadNewData(): Promise<void> {
    // Emptied before the request, so a failed reload leaves an empty list rather than the old
    // rows.
    this.records = [];
    return this.getApplySupply();
  }

  loadMoreData(): Promise<void> {
    return this.getApplySupply(true);
  }

  /** Asks a page; an empty or failed later page is asked again on the next pull-up. */
  getApplySupply(more = false): Promise<void> {
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show({ text: '' });
        return new VelHTTPRequest({ path: '/ekel/integral/IntegralRecord', params: { page } }).post();
      },
      (answer, page) => {
        if (answer.status !== 1) {
          MyEasyLoading.showToast(failureText(answer.info));
          return false;
        }
        const data = answer.data;
        let rows: IntegralRecordModel[];
        try {
          if (!isJsonMap(data)) throw new Error('no data');
          // Set before the rows are read, so a new total stays even when they prove unreadable;
          // without one the earlier total stands.
          if (data.record_sum !== undefined && data.record_sum !== null)
            this.total = textForm(data.record_sum);
          const record = data.record;
          // The parser takes text, hence the trip through JSON. A missing list becomes "null",
          // which parses to something other than an array and throws, so it ends as a failure; an
          // empty list passes as 0 rows.
          rows = integralRecordModelFromJson(
            JSON.stringify(isJsonMap(record) ? (record.data ?? null) : null),
          );
        } catch {
          MyEasyLoading.showToast(failureText(undefined));
          return false;
        }
        if (rows.length === 0) {
          MyEasyLoading.showToast(page === 1 ? '暂无数据' : '已经到底了');
          return 0;
        }
        MyEasyLoading.dismiss();
        this.records = markRaw(page === 1 ? rows : [...this.records, ...rows]);
        return rows.length;
      },
    );
  }
}
