import { Controller, nav } from '@/framework';
import { VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import {
  getcityProblemModelList,
  getshopProblemModelList,
  type cityProblemModel,
  type shopProblemModel,
} from './models';
import { isOnStack, ownEntry, pageRowsOf, placed } from './listAnswers';

export const REPORT_LOG_PATH = '/ekel/matter/ReportLog';
export const CITY_MATTER_LIST_PATH = '/ekel/city_matter/CityMatterList';

/** Title and status value of each tab, by list kind. */
export const SHOP_TABS = [
  { title: '待整改', status: '1' },
  { title: '待审核', status: '4' },
  { title: '已完成', status: '3' },
] as const;
export const CITY_TABS = [
  { title: '待处理', status: '1' },
  { title: '待审核', status: '2' },
  { title: '需审核', status: '4' },
  { title: '已完成', status: '3' },
] as const;

export type ProblemRow = shopProblemModel | cityProblemModel;

/** "店铺问题" (argument "1") or "城市问题" (any other text): the staff's problems by handling status. */
export class shopProblemController extends VelRefreshController(Controller) {
  status = '1';
  /** "1" shop problems, anything else city problems. */
  type = '';
  tabTitles: string[] = [];
  lists: ProblemRow[][] = [[], [], [], []];
  private readonly entry = ownEntry();
  private readonly argument = nav.arguments;

  get isShop(): boolean {
    return this.type === '1';
  }

  private get tabs(): readonly { title: string; status: string }[] {
    return this.isShop ? SHOP_TABS : CITY_TABS;
  }

  override onInit(): void {
    this.type = typeof this.argument === 'string' ? this.argument : '';
    this.tabTitles = this.tabs.map((tab) => tab.title);
    void this.GetListInfo();
  }

  loadNewData(): Promise<void> {
    return this.GetListInfo();
  }

  loadMoreData(): Promise<void> {
    return this.GetListInfo(true);
  }

  /** A tab tap starts that tab again at page 1. */
  selectTab(index: number): Promise<void> {
    this.status = this.tabs[index]?.status ?? '1';
    return this.GetListInfo();
  }

  /** The rows of the current tab. */
  get rows(): ProblemRow[] {
    return this.lists[this.tabIndex(this.status)] ?? [];
  }

  /** Asks page 1 (or the next, with `more`) of the current tab; the answer goes to the tab that asked. */
  GetListInfo(more = false): Promise<void> {
    const status = this.status;
    const shop = this.isShop;
    const tab = this.tabIndex(status);
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        const params = shop ? { status, role: '3', page: String(page) } : { status, page: String(page) };
        return new VelHTTPRequest({ path: shop ? REPORT_LOG_PATH : CITY_MATTER_LIST_PATH, params }).get();
      },
      (answer, page) => {
        if (!isOnStack(this.entry)) {
          MyEasyLoading.dismiss();
          return false;
        }
        const rows = pageRowsOf<ProblemRow>(
          answer,
          ['data'],
          shop ? getshopProblemModelList : getcityProblemModelList,
        );
        if (!rows) return false;
        this.lists[tab] = placed(this.lists[tab] ?? [], page, rows);
        return rows.length;
      },
    );
  }

  /** Opens the row's handling page with the tab's status; the list asks again from page 1 on the return. */
  async openRow(id: number): Promise<void> {
    await nav.toNamed(this.isShop ? '/WenTiChiliPage' : '/CityWenTiChiliPage', {
      ID: id,
      status: this.status,
    });
    if (isOnStack(this.entry)) await this.GetListInfo();
  }

  private tabIndex(status: string): number {
    return Math.max(
      0,
      this.tabs.findIndex((tab) => tab.status === status),
    );
  }
}
