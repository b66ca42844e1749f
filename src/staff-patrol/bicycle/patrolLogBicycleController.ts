/*
 * Keeps a paged list of check-ins and its three counts in step with the day or month asked for.
 * Picks, refresh and load-more all end in GetInspectList, which gives loadPage one function that
 * requests a page and one that takes the answer. The taker returns how many rows it got, or false
 * when the page was not taken. queryTime is the only picked value the request reads, so a pick
 * sets it before asking.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { monthLabel, pickedDayLabel, todayLabel } from '../log/logDates';
import type { Datum } from './Datum';
import { signListModelFromJson, type SignListModel } from './SignListModel';

export const SIGN_LIST_PATH = '/sharebike/worker_sign/SignList';

/** The day's bicycle check-ins, page by page, with the day's, week's and month's counts. */
export class patrolLogBicycleController extends VelRefreshController(Controller) {
  dayText = todayLabel(new Date());
  monthText = monthLabel(new Date());
  /** Ms of the last day or month picked; 0 before any pick. */
  queryTime = 0;
  selectedMonth = new Date();
  isLoad = 0;
  rows: Datum[] = [];
  dayCount = '';
  weekCount = '';
  monthCount = '';
  signListModel: SignListModel | undefined;
  /**
   * Raw, so that reading it through a reactive controller gives the entry itself; the stack lookup
   * compares by identity.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    void this.GetInspectList();
  }

  loadNewData(): Promise<void> {
    return this.GetInspectList();
  }

  loadMoreData(): Promise<void> {
    return this.GetInspectList(true);
  }

  dayPicked(day: Date): Promise<void> {
    this.dayText = pickedDayLabel(day);
    this.queryTime = day.getTime();
    return this.GetInspectList();
  }

  /**
   * Writes the same queryTime as dayPicked, so the later of the two picks decides what is asked.
   */
  monthPicked(month: Date): Promise<void> {
    this.queryTime = month.getTime();
    this.selectedMonth = month;
    this.monthText = monthLabel(month);
    return this.GetInspectList();
  }

  /** Through the paging helper: a failed or unreadable page is asked again and both indicators end. */
  GetInspectList(more = false): Promise<void> {
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        // Sent in whole seconds: a pick of 1741312989500 ms goes out as 1741312989. Before any
        // pick the current time is read anew for each request.
        const daytime = Math.floor((this.queryTime !== 0 ? this.queryTime : Date.now()) / 1000);
        return new VelHTTPRequest({ path: SIGN_LIST_PATH, params: { daytime, page } }).get();
      },
      (answer, page) => {
        // The page may have left the stack while the request ran; its answer is dropped, but the
        // indicator shown for it still has to end.
        if (this.entry && !nav.stack.includes(this.entry)) {
          MyEasyLoading.dismiss();
          return false;
        }
        if (answer.status !== 1) {
          MyEasyLoading.showError(failureText(answer.info));
          return false;
        }
        let model: SignListModel;
        try {
          // The parser takes text, so the data is serialized again; missing data becomes "null",
          // since JSON.stringify(undefined) gives no string.
          model = signListModelFromJson(JSON.stringify(answer.data ?? null));
        } catch (error) {
          log.warn('bicycleLog', 'page unreadable', error instanceof Error ? error.message : '');
          MyEasyLoading.showError(failureText(undefined));
          return false;
        }
        MyEasyLoading.dismiss();
        this.signListModel = markRaw(model);
        this.dayCount = String(model.daynum);
        this.weekCount = String(model.weeknum);
        this.monthCount = String(model.monthnum);
        // Page 1 replaces the rows, a later page goes behind them: 10 rows and then 4 make 14. A
        // new array is assigned because a push into a raw one would not redraw the page.
        this.rows = markRaw(page === 1 ? model.data : [...this.rows, ...model.data]);
        this.isLoad = 1;
        return model.data.length;
      },
    );
  }

  openDetails(row: Datum): void {
    void nav.toNamed('/inspectBicycleDetailsPage', { ID: row.id });
  }
}
