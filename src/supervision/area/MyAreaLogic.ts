import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { decodeStaffAreaModelList, decodeStaffChildAreaModelList } from '@/cases/models/StaffAreaModel';
import { myAreaShopEntityListFrom, type MyAreaShopEntity } from './MyAreaShopEntity';

export const AREA_LIST_PATH = '/ekel/pianqu/Lists';
export const STAFF_AREA_PATH = '/ekel/member/GetStaffArea';
export const STAFF_CHILD_AREA_PATH = '/ekel/member/GetStaffChildArea';
export const MEMBER_PATH = '/ekel/member/GetMember';
/** Shown instead of rows or choices that the server's reply does not let us read. */
export const LIST_UNREADABLE_TEXT = '列表读取失败';
export const CHOICES_UNREADABLE_TEXT = '选项读取失败';

/** One choice of a picker sheet. */
export interface AreaChoice {
  name: string;
  code: string;
}

/** How a picker sheet was closed; undefined for the back key or a tap outside. */
export type AreaPickerAnswer = 'confirm' | 'cancel';

/** The parameters of one list request as the filters stand. */
export function areaListParams(state: {
  page: number;
  type: number;
  search: string;
  streetCode: string;
  communityCode: string;
  staffId: string;
}): Record<string, unknown> {
  const params: Record<string, unknown> = { page: state.page, type: state.type };
  if (state.search !== '') params.search = state.search;
  // The street and community take effect only with a grid member, then all three go out.
  if (state.staffId !== '') {
    params.street_code = state.streetCode;
    params.community_code = state.communityCode;
    params.staff_id = state.staffId;
  }
  return params;
}

/** The grid members of a reply read straight from it: "nickname" and "user_id"; undefined when unreadable. */
function memberChoices(data: unknown): AreaChoice[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const choices: AreaChoice[] = [];
  for (const item of data as unknown[]) {
    if (!isJsonMap(item)) return undefined;
    const { nickname, user_id: id } = item;
    if (typeof nickname !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
    choices.push({ name: nickname, code: String(id) });
  }
  return choices;
}

/** The worker's area: merchants (type 1) or facilities (type 2), page by page, with its filters. */
export class MyAreaLogic extends VelRefreshController(Controller) {
  type = 1;
  search = '';
  street = '';
  streetCode = '';
  community = '';
  communityCode = '';
  memberName = '';
  staffId = '';
  streetList: AreaChoice[] = [];
  communityList: AreaChoice[] = [];
  memberList: AreaChoice[] = [];
  /** The "sum" of the latest list reply. */
  sum = 0;
  /** The merchants' "sum": the first tab keeps it while the facilities are shown. */
  merchantSum = 0;
  dataList: MyAreaShopEntity[] = [];
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    MyEasyLoading.show();
    void this.loadNewData();
  }

  loadNewData(): Promise<void> {
    return this.getPianQuList(false);
  }

  loadMoreData(): Promise<void> {
    return this.getPianQuList(true);
  }

  /** Selecting a tab: 0 the merchants, 1 the facilities; the search and filters stay. */
  selectTab(index: number): void {
    const type = index === 0 ? 1 : 2;
    if (type === this.type) return;
    this.type = type;
    void this.loadNewData();
  }

  setSearch(text: string): void {
    this.search = text;
    void this.loadNewData();
  }

  /** One page; a later request's reply wins over an earlier one, and a failed page is asked again. */
  getPianQuList(more: boolean): Promise<void> {
    const type = this.type;
    const { search, streetCode, communityCode, staffId } = this;
    const params = (page: number) =>
      areaListParams({ page, type, search, streetCode, communityCode, staffId });
    return this.loadPage(
      more,
      (page) => new VelHTTPRequest({ path: AREA_LIST_PATH, params: params(page) }).post(),
      (answer, page) => this.takePage(answer, page, type),
    );
  }

  async getPianQuArea(): Promise<void> {
    const data = await this.choices(STAFF_AREA_PATH, {});
    if (data === undefined) return;
    const decoded = decodeStaffAreaModelList(data);
    if (!decoded.ok) MyEasyLoading.showError(CHOICES_UNREADABLE_TEXT);
    else this.streetList = decoded.list.map(({ name, code }) => ({ name, code }));
  }

  async getPianQuChildArea(): Promise<void> {
    const data = await this.choices(STAFF_CHILD_AREA_PATH, { street_code: this.streetCode });
    if (data === undefined) return;
    const decoded = decodeStaffChildAreaModelList(data);
    if (!decoded.ok) MyEasyLoading.showError(CHOICES_UNREADABLE_TEXT);
    else this.communityList = decoded.list.map(({ name, code }) => ({ name, code }));
  }

  async getPianQuMember(): Promise<void> {
    const data = await this.choices(MEMBER_PATH, { community_code: this.communityCode });
    if (data === undefined) return;
    const members = memberChoices(data);
    if (members === undefined) MyEasyLoading.showError(CHOICES_UNREADABLE_TEXT);
    else this.memberList = members;
  }

  chooseStreet(choice: AreaChoice): void {
    this.street = choice.name;
    this.streetCode = choice.code;
  }

  chooseCommunity(choice: AreaChoice): void {
    this.community = choice.name;
    this.communityCode = choice.code;
  }

  chooseMember(choice: AreaChoice): void {
    this.memberName = choice.name;
    this.staffId = choice.code;
    void this.loadNewData();
  }

  openShop(row: MyAreaShopEntity): void {
    void nav.toNamed('/MyAreaShopInfo', { supplyId: String(row.id) });
  }

  private takePage(answer: ResponseModel, page: number, type: number): number | false {
    const data = isJsonMap(answer.data) ? answer.data : {};
    const sum = data.sum;
    const pageData = isJsonMap(data.data) ? data.data.data : undefined;
    let rows: MyAreaShopEntity[] | undefined;
    if (answer.status === 1 && typeof sum === 'number' && Number.isInteger(sum)) {
      try {
        rows = myAreaShopEntityListFrom(pageData);
      } catch {
        rows = undefined;
      }
    }
    if (!this.isShown()) {
      MyEasyLoading.dismiss();
      return rows?.length ?? false;
    }
    if (rows === undefined) {
      // A reload that failed shows the empty list; a failed load-more keeps its rows.
      if (page === 1) this.dataList = [];
      MyEasyLoading.showError(answer.status === 1 ? LIST_UNREADABLE_TEXT : failureText(answer.info));
      return false;
    }
    MyEasyLoading.dismiss();
    // Rows are only drawn: no need to make each one reactive.
    this.dataList = markRaw(page === 1 ? rows : [...this.dataList, ...rows]);
    this.sum = sum as number;
    if (type === 1) this.merchantSum = this.sum;
    return rows.length;
  }

  /** The data of a picker's request, or undefined after its toast. */
  private async choices(path: string, params: Record<string, unknown>): Promise<unknown> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path, params }).post();
    if (!this.isShown()) {
      MyEasyLoading.dismiss();
      return undefined;
    }
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return undefined;
    }
    MyEasyLoading.dismiss();
    return answer.data ?? [];
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
