import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { MATTER_DETAIL_PATH, matterDetailParams, UNREADABLE_RECORD_TEXT } from '../GetMatterMatterDetail';
import type { StaffAreaModel, StaffChildAreaModel } from '../models/StaffAreaModel';
import StreetPicker from '../verify/StreetPicker.vue';
import type { StreetPickerAnswer } from '../verify/CityWenTiHeShiController';
import { getsubToDoListModelList, type subToDoListModel } from './models';
import { isOnStack, loadCommunities, loadStreets, ownEntry, pageRowsOf, placed } from './listAnswers';

export const XIAJI_LIST_PATH = '/ekel/matter/XiajiList';
export const NO_STREET = '选择街道';
export const NO_COMMUNITY = '选择社区';
/** The type box after "取消" on its sheet. */
export const TYPE_CANCELLED_LABEL = '全部问题';

/** The kinds of the type filter and their is_supply values. */
export const PROBLEM_TYPES = [
  { title: '所有问题', isSupply: '3' },
  { title: '商家问题', isSupply: '1' },
  { title: '城市问题', isSupply: '2' },
] as const;

/** A row with the is_supply of the request that brought it, which tells the handling page it opens. */
export interface SubToDoItem {
  row: subToDoListModel;
  isSupply: string;
}

/** "下级待办": the problems of the levels below, by status tab, under kind, street and community filters. */
export class SubordinateToDoController extends VelRefreshController(Controller) {
  streetList: StaffAreaModel[] = [];
  communityList: StaffChildAreaModel[] = [];
  typeList: string[] = PROBLEM_TYPES.map((t) => t.title);
  typeIndex = 0;
  typeLabel = '所有问题';
  streetIndex = -1;
  streetLabel = NO_STREET;
  streetCode = '';
  communityIndex = -1;
  communityLabel = NO_COMMUNITY;
  communityCode = '';
  tabs: SubToDoItem[][] = [[], [], []];
  private _data = '';
  private _status = '1';
  private readonly entry = ownEntry();

  /** The is_supply value of the last list request. */
  get data(): string {
    return this._data;
  }

  /** The status of the selected tab, "1" to "3". */
  get status(): string {
    return this._status;
  }

  get rows(): SubToDoItem[] {
    return this.tabs[Number(this._status) - 1] ?? [];
  }

  override onInit(): void {
    void this.GetStaffArea();
    void this.GetXiajiListInfo();
  }

  loadNewData(): Promise<void> {
    void this.GetStaffArea();
    return this.GetXiajiListInfo();
  }

  loadMoreData(): Promise<void> {
    return this.GetXiajiListInfo(true);
  }

  async GetStaffArea(): Promise<void> {
    const streets = await loadStreets();
    if (streets && isOnStack(this.entry)) this.streetList = streets;
  }

  async GetStaffChildArea(code: string): Promise<void> {
    const communities = await loadCommunities(code);
    if (communities && isOnStack(this.entry)) this.communityList = communities;
  }

  /** A tab tap (position from 0) starts that tab again at page 1. */
  selectTab(index: number): Promise<void> {
    this._status = String(index + 1);
    return this.GetXiajiListInfo();
  }

  /** Asks page 1 (or the next, with `more`) under the current filters; the answer goes to the tab that asked. */
  GetXiajiListInfo(more = false): Promise<void> {
    this._data = PROBLEM_TYPES[this.typeIndex]?.isSupply ?? '3';
    const params = {
      street_code: this.streetCode,
      community_code: this.communityCode,
      is_supply: this._data,
      status: this._status,
    };
    const tab = Number(this._status) - 1;
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        return new VelHTTPRequest({ path: XIAJI_LIST_PATH, params: { ...params, page: String(page) } }).get();
      },
      (answer, page) => {
        if (!isOnStack(this.entry)) {
          MyEasyLoading.dismiss();
          return false;
        }
        const rows = pageRowsOf(answer, ['data', 'data'], getsubToDoListModelList);
        if (!rows) return false;
        const items = rows.map((row) => ({ row, isSupply: params.is_supply }));
        this.tabs[tab] = placed(this.tabs[tab] ?? [], page, items);
        return items.length;
      },
    );
  }

  /** The type box. */
  async _didClickSelectedArea(): Promise<void> {
    const answer = await this.pick([...this.typeList]);
    if (answer === undefined) return;
    if (answer === 'cancel') {
      this.typeIndex = 0;
      this.typeLabel = TYPE_CANCELLED_LABEL;
      return;
    }
    this.typeIndex = answer;
    this.typeLabel = this.typeList[answer] ?? '';
    await this.GetXiajiListInfo();
  }

  /** The street box. */
  async _didClickSelectedStatus(): Promise<void> {
    if (this.streetList.length === 0) {
      MyEasyLoading.showError('暂无数据');
      return;
    }
    const streets = [...this.streetList];
    const answer = await this.pick(streets.map((s) => s.name));
    if (answer === undefined) return;
    if (answer === 'cancel') {
      this.streetIndex = -1;
      this.streetLabel = NO_STREET;
      this.streetCode = '';
      return;
    }
    const street = streets[answer];
    if (!street) return;
    this.streetIndex = answer;
    this.streetLabel = street.name;
    this.streetCode = street.code;
    this.clearCommunity();
    void this.GetStaffChildArea(street.code);
    await this.GetXiajiListInfo();
  }

  /** The community box. */
  async _didClickSelectedData(): Promise<void> {
    if (this.streetLabel === NO_STREET) {
      MyEasyLoading.showInfo('请选择街道');
      return;
    }
    if (this.communityList.length === 0) {
      MyEasyLoading.showError('暂无数据');
      return;
    }
    const communities = [...this.communityList];
    const answer = await this.pick(communities.map((c) => c.name));
    if (answer === undefined) return;
    if (answer === 'cancel') {
      this.clearCommunity();
      return;
    }
    const community = communities[answer];
    if (!community) return;
    this.communityIndex = answer;
    this.communityLabel = community.name;
    this.communityCode = community.code;
    await this.GetXiajiListInfo();
  }

  /**
   * Opens the row's handling page with status "3": the kind the rows were asked for tells which; under
   * "所有问题" the row's record says it ("is_supply" 1 is a shop problem). The list asks again on the return.
   */
  async openRow({ row, isSupply }: SubToDoItem): Promise<void> {
    const shop = isSupply === '3' ? await this.isShopProblem(row.id) : isSupply === '1';
    if (shop === undefined || !isOnStack(this.entry)) return;
    await nav.toNamed(shop ? '/WenTiChiliPage' : '/CityWenTiChiliPage', { ID: row.id, status: '3' });
    if (isOnStack(this.entry)) await this.GetXiajiListInfo();
  }

  private async isShopProblem(id: number): Promise<boolean | undefined> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: MATTER_DETAIL_PATH,
      params: matterDetailParams(id),
    }).get();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return undefined;
    }
    if (!isJsonMap(answer.data)) {
      MyEasyLoading.showError(UNREADABLE_RECORD_TEXT);
      return undefined;
    }
    MyEasyLoading.dismiss();
    return answer.data.is_supply === 1;
  }

  private clearCommunity(): void {
    this.communityIndex = -1;
    this.communityLabel = NO_COMMUNITY;
    this.communityCode = '';
  }

  /** A wheel sheet from its first entry: the row confirmed, "cancel", or undefined when closed otherwise. */
  private async pick(names: string[]): Promise<number | 'cancel' | undefined> {
    let index = 0;
    const answer = await nav.bottomSheet<StreetPickerAnswer>(StreetPicker, {
      names,
      onTurn: (turned: number) => {
        index = turned;
      },
    });
    if (answer === 'confirm') return index;
    return answer === 'cancel' ? 'cancel' : undefined;
  }
}
