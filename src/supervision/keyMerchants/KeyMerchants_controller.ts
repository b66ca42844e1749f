import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { MyDate } from '@/core/utils/date';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { getStaffChildAreaModelList, type StaffChildAreaModel } from '@/cases/models/StaffAreaModel';
import { filedModelFromJson, type FiledDatum } from './FiledModel';
import { memberModelFromJson, type MemberModel } from './MemberModel';
import { pendingCaseModelFromJson, type Datum } from './PendingCaseModel';

/** The filters of a key-merchant page request; absent ones are empty (a `staff_id` of 0 is none). */
export interface FocusFilters {
  communityCode?: string;
  fileCaseTime?: string;
  searchText?: string;
  staff_id?: number;
}

/** The parameters of "/ekel/supply_focus/GetFocusSupply": every one always present. */
export function focusSupplyParams(type: number, page: number, f: FocusFilters): Record<string, unknown> {
  const staff = f.staff_id ?? 0;
  return {
    community_code: f.communityCode ?? '',
    staff_id: staff === 0 ? '' : staff,
    type,
    search: f.searchText ?? '',
    page,
    time: f.fileCaseTime ?? '',
  };
}

/** A filing day as the filed tab sends it: "2024-05-03 ", the blank included. */
export function fileCaseDateOf(day: Date): string {
  return `${MyDate.format('yyyy-MM-dd', day)} `;
}

/** The tag of a tab's controller: "KeyMerchants_0" pending, "KeyMerchants_1" filed. */
export const keyMerchantsTag = (type: number): string => `KeyMerchants_${String(type)}`;

/** One tab of the key merchants: its pages, the communities and grid members it filters by, the case filing. */
export class KeyMerchants_controller extends VelRefreshController(Controller) {
  communityList: StaffChildAreaModel[] = [];
  memberList: MemberModel[] = [];
  pendingList: Datum[] = [];
  filedList: FiledDatum[] = [];
  showButton = false;
  /** What the tab's boxes and search field show; a reload the page starts by itself sends these. */
  filters: FocusFilters = {};
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly filing = OneAtATime.create();

  constructor(readonly type: number) {
    super();
  }

  override onInit(): void {
    void this.networkReuqestGetStaffChildArea();
    void this.networkReuqestGetFocusSupply(this.type);
  }

  /**
   * Page 1 with the filters; the list empties at once. Only the latest reload's answer is placed, so
   * overlapping reloads (one per keystroke) neither mix nor double the rows.
   */
  loadNewData(filters: FocusFilters & { type?: number } = {}): Promise<void> {
    const type = filters.type ?? 0;
    if (type === 1) this.filedList = [];
    else this.pendingList = [];
    MyEasyLoading.show();
    return this.networkReuqestGetFocusSupply(type, filters);
  }

  /** The page after the last that came back; a failed page is asked again next time, an empty one ends the list. */
  loadMore(searchText: string, type: number, filters: Omit<FocusFilters, 'searchText'> = {}): Promise<void> {
    MyEasyLoading.show();
    return this.networkReuqestGetFocusSupply(type, { ...filters, searchText }, true);
  }

  /** Requests one page of the tab's list (page 1, or with `more` the next one) and places the answer. */
  networkReuqestGetFocusSupply(type: number, filters: FocusFilters = {}, more = false): Promise<void> {
    return this.loadPage(
      more,
      (page) =>
        new VelHTTPRequest({
          path: '/ekel/supply_focus/GetFocusSupply',
          params: focusSupplyParams(type, page, filters),
        }).post(),
      (answer, page) => this.take(answer, page, type),
    );
  }

  async networkReuqestGetStaffChildArea(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/ekel/member/GetStaffChildArea', params: {} }).post();
    MyEasyLoading.dismiss();
    if (!this.isShown()) return;
    const list = this.read(answer, getStaffChildAreaModelList);
    if (list) this.communityList = markRaw(list);
  }

  async networkReuqestGetStaffByCommunity(communityCode: string): Promise<void> {
    const answer = await new VelHTTPRequest({
      path: '/ekel/member/GetMember',
      params: { community_code: communityCode },
    }).post();
    if (!this.isShown()) return;
    const list = this.read(answer, memberModelFromJson);
    if (list) this.memberList = markRaw(list);
  }

  /** Confirms the case filing; on success the pending tab reloads with the filters it shows. */
  networkReuqestPunish(id: number): Promise<void> {
    return this.filing.run(async () => {
      MyEasyLoading.show();
      const answer = await new VelHTTPRequest({ path: '/ekel/supply_focus/Punish', params: { id } }).post();
      MyEasyLoading.dismiss();
      if (!this.isShown()) return;
      if (answer.status !== 1) {
        MyEasyLoading.showError(failureText(answer.info));
        return;
      }
      void this.loadNewData({ ...this.filters, type: 0 });
    });
  }

  /** Places a page; true when it counts as arrived (page 1, or a later page with rows). */
  private take(answer: ResponseModel, page: number, type: number): number | false {
    MyEasyLoading.dismiss();
    if (!this.isShown()) return false;
    if (type === 0) {
      const model = this.read(answer, pendingCaseModelFromJson);
      if (!model) return false;
      this.showButton = model.show_button;
      const rows = model.list.data;
      this.pendingList = markRaw(page === 1 ? [...rows] : [...this.pendingList, ...rows]);
      return rows.length;
    }
    const model = this.read(answer, filedModelFromJson);
    if (!model) return false;
    const rows = model.list.data;
    this.filedList = markRaw(page === 1 ? [...rows] : [...this.filedList, ...rows]);
    return rows.length;
  }

  /** The answer's data read by `decode`, or undefined after its message. */
  private read<T>(answer: ResponseModel, decode: (data: unknown) => T): T | undefined {
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return undefined;
    }
    try {
      return decode(answer.data);
    } catch {
      MyEasyLoading.showError(failureText(undefined));
      return undefined;
    }
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
