import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { CheckLogInfoBean, type CheckLogData } from './CheckLogInfoBean';

export const NO_MORE_TEXT = '没有更多数据了';
export const EMPTY_SEARCH_TEXT = '请输入搜索内容';

/** An empty later page ends the list once the rows shown reach "total" (absent counts as 0). */
export function reachedTotal(shown: number, total: number | undefined): boolean {
  return shown >= (total ?? 0);
}

/** The check records: paged, searchable, newest first as the server sends them. */
export class CheckLogController extends VelRefreshController(Controller) {
  searchText = '';
  dataList: CheckLogData[] = [];
  canLoadMore = false;
  readonly title: string;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  constructor() {
    super();
    const args = (nav.arguments ?? {}) as Record<string, unknown>;
    this.title = typeof args.category_name === 'string' ? args.category_name : '';
  }

  override onInit(): void {
    void this.requestListData(1, 1);
  }

  getDataList(): CheckLogData[] {
    return this.dataList;
  }

  refreshDataList(): void {
    this.dataList = [...this.dataList];
  }

  /** Mode 1 loads page 1 afresh, mode 2 the next page; a superseded answer is dropped. */
  requestListData(_page: number, mode: 1 | 2): Promise<void> {
    return this.loadPage(
      mode === 2,
      (page) => {
        MyEasyLoading.show();
        return this.listRequest(page).post();
      },
      (answer, page) => {
        MyEasyLoading.dismiss();
        if (!this.isShown()) return false;
        if (answer.status !== 1) {
          MyEasyLoading.showInfo(failureText(answer.info));
          return false;
        }
        let bean: CheckLogInfoBean;
        try {
          bean = CheckLogInfoBean.fromJson({ status: answer.status, info: answer.info, data: answer.data });
        } catch {
          return false;
        }
        const rows = bean.data?.data ?? [];
        if (page === 1) {
          this.dataList = rows;
          this.canLoadMore = true;
          return rows.length;
        }
        if (rows.length === 0) {
          if (reachedTotal(this.dataList.length, bean.data?.total)) {
            this.canLoadMore = false;
            MyEasyLoading.showToast(NO_MORE_TEXT);
            return 0;
          }
          // Not at the end yet: the same page is asked again at the next pull.
          return false;
        }
        this.dataList = [...this.dataList, ...rows];
        return rows.length;
      },
    );
  }

  /** One page of the list; "search" only when there is one. The rectification records add the place. */
  protected listRequest(page: number): VelHTTPRequest {
    const params: Record<string, unknown> = { page };
    if (this.searchText !== '') params.search = this.searchText;
    return new VelHTTPRequest({ path: '/jxcs/general/InspectRecord', params });
  }

  loadNewData(): Promise<void> {
    return this.requestListData(1, 1);
  }

  loadMoreData(): Promise<void> {
    return this.requestListData(this.page + 1, 2);
  }

  get offersLoadMore(): boolean {
    return this.dataList.length > 0 && this.canLoadMore;
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  /** The keyboard's search action. */
  search(): void {
    if (this.searchText === '') {
      MyEasyLoading.showToast(EMPTY_SEARCH_TEXT);
      return;
    }
    void this.requestListData(1, 1);
  }

  openDetail(row: CheckLogData): void {
    void nav.toNamed('/nineSmallCheckDetail', { log_id: row.id });
  }

  protected isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
