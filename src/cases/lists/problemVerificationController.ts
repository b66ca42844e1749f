import { Controller, nav } from '@/framework';
import { VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import {
  getHeShiListModelModelList,
  getsupplyHeShiListModelModelList,
  type HeShiListModelModel,
  type supplyHeShiListModelModel,
} from './models';
import { isOnStack, ownEntry, pageRowsOf, placed } from './listAnswers';

export const HE_SHI_LIST_PATH = '/ekel/matter/HeShiList';

/** "问题核实": the shop and city problems awaiting verification, a tab each. */
export class problemVerificationController extends VelRefreshController(Controller) {
  supplyList: supplyHeShiListModelModel[] = [];
  cityList: HeShiListModelModel[] = [];
  currentTab = '1';
  isSupply = '1';
  supplyPage = 1;
  cityPage = 1;
  private readonly entry = ownEntry();

  override onInit(): void {
    void this.GetXiajiListInfo();
  }

  loadNewData(): Promise<void> {
    return this.GetXiajiListInfo();
  }

  loadMoreData(): Promise<void> {
    return this.GetXiajiListInfo(true);
  }

  /** A tab tap (0 shop, 1 city) starts that tab again at page 1. */
  selectTab(index: number): Promise<void> {
    this.currentTab = index === 0 ? '1' : '2';
    this.isSupply = index === 0 ? '1' : '0';
    return this.GetXiajiListInfo();
  }

  /** Asks page 1 (or the next, with `more`) of the current tab; the answer goes to the tab that asked. */
  GetXiajiListInfo(more = false): Promise<void> {
    const shopTab = this.currentTab === '1';
    const isSupply = this.isSupply;
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        return new VelHTTPRequest({
          path: HE_SHI_LIST_PATH,
          params: { is_supply: isSupply, status: '1', page: String(page) },
        }).get();
      },
      (answer, page) => {
        if (!isOnStack(this.entry)) {
          MyEasyLoading.dismiss();
          return false;
        }
        if (shopTab) {
          const rows = pageRowsOf(answer, ['data', 'data'], getsupplyHeShiListModelModelList);
          if (!rows) return false;
          this.supplyList = placed(this.supplyList, page, rows);
          this.supplyPage = page;
          return rows.length;
        }
        const rows = pageRowsOf(answer, ['data', 'data'], getHeShiListModelModelList);
        if (!rows) return false;
        this.cityList = placed(this.cityList, page, rows);
        this.cityPage = page;
        return rows.length;
      },
    );
  }

  /** Opens the row's verification page; a completed verification brings the list back from page 1. */
  async openRow(id: number): Promise<void> {
    const route = this.currentTab === '1' ? '/WenTiHeShiPage' : '/CityWenTiHeShiPage';
    const result = await nav.toNamed(route, { ID: id });
    if (result === 'backReflesh' && isOnStack(this.entry)) await this.loadNewData();
  }
}
