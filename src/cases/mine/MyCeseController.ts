import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { myCaseRole } from './myCases';

export const REPORT_LOG_PATH = '/ekel/matter/ReportLog';

/** A row of my cases, as the server sent it. */
export type CaseRow = Record<string, unknown>;

/** The rows of the reply's data["data"]; undefined when the reply has no such list. */
function rowsOf(data: unknown): CaseRow[] | undefined {
  const list = isJsonMap(data) ? data.data : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.filter((row): row is CaseRow => isJsonMap(row));
}

/** One tab of my cases: its status filter, the role, and its rows page by page. */
export class MyCeseController extends VelRefreshController(Controller) {
  status = '';
  role: string | null = null;
  records: CaseRow[] = [];
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    this.role = myCaseRole();
  }

  loadNewData(): Promise<void> {
    return this.load(false);
  }

  loadMoreData(): Promise<void> {
    return this.load(true);
  }

  // Through loadPage: each answer lands on the page it asked for, a superseded one is dropped and
  // both indicators end on every answer (a failed page is asked again next time).
  private load(more: boolean): Promise<void> {
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        return new VelHTTPRequest({
          path: REPORT_LOG_PATH,
          // No role travels as the key with an empty value, not as the text "null".
          params: { page, role: this.role ?? '', status: this.status },
        }).post();
      },
      (answer, page) => {
        const rows = answer.status === 1 ? rowsOf(answer.data) : undefined;
        if (!this.isShown()) {
          MyEasyLoading.dismiss();
          return rows?.length ?? false;
        }
        if (rows === undefined) {
          // A success without the list is a fault of the answer: its info would read as good news.
          MyEasyLoading.showToast(failureText(answer.status === 1 ? undefined : answer.info));
          return false;
        }
        MyEasyLoading.dismiss();
        this.records = markRaw(page === 1 ? rows : [...this.records, ...rows]);
        return rows.length;
      },
    );
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
