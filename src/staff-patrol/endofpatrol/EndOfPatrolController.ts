import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { OneFix } from '@/kit/location/OneFix';
import { reeportLogListModel, rowsOf } from '../log/models';

export const INSPECT_OVER_PATH = '/shuili/inspect/InspectOver';
export const NO_FIX_TEXT = '暂无定位';

/** A counter as the summary shows it; "--" when the reply lacks it. */
function counterText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '--';
}

/** The summary of one patrol: the device's address, its counters and the problems reported on it. */
export class EndOfPatrolController extends VelRefreshController(Controller) {
  /** The route argument as a whole. */
  readonly inspectId: unknown = nav.arguments;
  problemList: reeportLogListModel[] = markRaw([]);
  address = '';
  problemCount = '';
  signCount = '';
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  // Made in onInit, where `this` is the reactive controller the page draws from.
  private position: OneFix | undefined;

  override onInit(): void {
    this.position = markRaw(
      new OneFix(
        (fix) => {
          this.address = fix.address ?? '';
        },
        { address: true },
      ),
    );
    this.position.start();
    void this.RequestInspectOver();
  }

  /** Locating stops with the page, a fix still awaited included. */
  override onClose(): void {
    this.position?.close();
  }

  loadNewData(): Promise<void> {
    return this.RequestInspectOver();
  }

  loadMoreData(): Promise<void> {
    return this.RequestInspectOver(true);
  }

  RequestInspectOver(more = false): Promise<void> {
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        return new VelHTTPRequest({
          path: INSPECT_OVER_PATH,
          params: { page, inspect_id: this.inspectId },
        }).get();
      },
      (answer, page) => this.take(answer, page),
    );
  }

  /** A row: the case details, status "-1" as text; nothing happens on return. */
  openProblem(row: reeportLogListModel): void {
    void nav.toNamed('/AnjianDetailsPage', { ID: row.id, status: '-1' });
  }

  /** The back arrow: the home shell in the summary's place. */
  backHome(): void {
    void nav.off('/home');
  }

  private take(answer: ResponseModel, page: number): number | false {
    if (this.entry && !nav.stack.includes(this.entry)) {
      MyEasyLoading.dismiss();
      return false;
    }
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return false;
    }
    const data = answer.data;
    let rows: reeportLogListModel[];
    try {
      rows = rowsOf(isJsonMap(data) ? data.matter_list : undefined, (j) => reeportLogListModel.fromJson(j));
    } catch (error) {
      log.warn('endOfPatrol', 'summary unreadable', error instanceof Error ? error.message : '');
      MyEasyLoading.showError(failureText(undefined));
      return false;
    }
    MyEasyLoading.dismiss();
    this.problemCount = counterText(isJsonMap(data) ? data.matter_num : undefined);
    this.signCount = counterText(isJsonMap(data) ? data.sign_num : undefined);
    this.problemList = markRaw(page === 1 ? rows : [...this.problemList, ...rows]);
    return rows.length;
  }
}
