/**
 * One audit list "/parkingLotFillingListPage" ({"status": "1" to "5"}): the rows page by page with the
 * search, the street and the result filter; a row opens the timeline (lists 1 to 4) or the record
 * viewer (list 5), and its return reloads page 1. Paging goes through the shared helper, so a failed
 * page is asked again and only the latest answer is shown.
 */
import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { decodeStaffAreaModelList, type StaffAreaModel } from '@/cases/models/StaffAreaModel';
import { argText } from '../routeArgs';
import {
  getAuditedListModelList,
  getAuditingListModelList,
  getToAuditListModelList,
  type AuditRow,
} from './auditModels';

const PATHS: Record<string, string> = {
  '1': '/ekel/parking_info/GetToAuditList',
  '2': '/ekel/parking_info/GetAuditingList',
  '3': '/ekel/parking_info/GetAuditedList',
  '4': '/ekel/parking_info/GetAuditedList',
  '5': '/ekel/parking_info/GetPropertyList',
};

export const STREET_PLACEHOLDER = '请选择街道';
export const RESULT_PLACEHOLDER = '请选择状态';

/** The parameters of one page of a list, in the order the server reads them. */
export function listParams(
  status: string,
  page: number,
  filters: { searchText: string; condition: string; streetCode: string },
): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (filters.searchText !== '') params.search = filters.searchText;
  params.page = page;
  if (status === '4') params.condition = '2';
  if (filters.condition !== '0') params.condition = filters.condition;
  if (filters.streetCode !== '') params.street_code = filters.streetCode;
  return params;
}

function rowsOf(status: string, data: unknown): AuditRow[] {
  if (status === '1') return getToAuditListModelList(data);
  if (status === '2') return getAuditingListModelList(data);
  return getAuditedListModelList(data);
}

export class parkingLotFillingListPageController extends VelRefreshController(Controller) {
  status = '';
  dataList: AuditRow[] = [];
  searchText = '';
  streetList: StaffAreaModel[] = [];
  streetIndex = -1;
  streetLabel = '选择街道';
  streetCode = '';
  resultOptions: string[] = ['完成', '未通过'];
  resultIndex = -1;
  resultLabel = '选择状态';
  /** "0" no result filter, "1" 完成, "2" 未通过. */
  condition = '0';
  private reminding = new Set<number>();

  constructor() {
    super();
    const args: unknown = nav.arguments;
    this.status = argText(isJsonMap(args) ? args.status : undefined);
  }

  /** The list view's refresh state. */
  get refreshController() {
    return this.easyRefreshController;
  }

  override onInit(): void {
    void this.GetStaffArea();
    void this.getParkingListInfo();
  }

  loadNewData(): Promise<void> {
    void this.GetStaffArea();
    return this.getParkingListInfo();
  }

  loadMoreData(): Promise<void> {
    return this.getParkingListInfo(true);
  }

  async GetStaffArea(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/ekel/member/GetStaffArea', params: {} }).get();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    const decoded = decodeStaffAreaModelList(answer.data);
    if (!decoded.ok) {
      log.warn('parking', 'streets answer unreadable', decoded.error.message);
      MyEasyLoading.showError(failureText(undefined));
      return;
    }
    MyEasyLoading.dismiss();
    this.streetList = markRaw(decoded.list);
  }

  /** Page 1 (or, with `more`, the next page) of the list with the filters in force. */
  getParkingListInfo(more = false): Promise<void> {
    const status = this.status;
    const path = PATHS[status];
    if (path === undefined) {
      MyEasyLoading.showError('列表不存在');
      return Promise.resolve();
    }
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        const params = listParams(status, page, this);
        return new VelHTTPRequest({ path, params }).get();
      },
      (answer, page) => {
        if (answer.status !== 1) {
          MyEasyLoading.showError(failureText(answer.info));
          return false;
        }
        let rows: AuditRow[];
        try {
          rows = rowsOf(status, isJsonMap(answer.data) ? answer.data.data : undefined);
        } catch (error) {
          log.warn('parking', 'audit rows unreadable', error instanceof Error ? error.message : '');
          MyEasyLoading.showError(failureText(undefined));
          return false;
        }
        MyEasyLoading.dismiss();
        this.dataList = page === 1 ? rows : [...this.dataList, ...rows];
        return rows.length;
      },
    );
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The search key or the search image: the rows of page 1 for the text. */
  search(): Promise<void> {
    return this.getParkingListInfo();
  }

  /** A tap on the street box; false when there are no streets to offer. */
  openStreets(): boolean {
    if (this.streetList.length === 0) {
      MyEasyLoading.showError('暂无数据');
      return false;
    }
    this.streetIndex = 0;
    return true;
  }

  confirmStreet(index: number): Promise<void> {
    const street = this.streetList[index];
    if (!street) return Promise.resolve();
    this.streetIndex = index;
    this.streetLabel = street.name;
    this.streetCode = street.code;
    return this.getParkingListInfo();
  }

  /** "取消": the box and the filter both go back to none; rows filtered by a street load again. */
  cancelStreet(): Promise<void> {
    const filtered = this.streetCode !== '';
    this.streetIndex = -1;
    this.streetLabel = STREET_PLACEHOLDER;
    this.streetCode = '';
    return filtered ? this.getParkingListInfo() : Promise.resolve();
  }

  openResults(): void {
    this.resultIndex = 0;
  }

  confirmResult(index: number): Promise<void> {
    const label = this.resultOptions[index];
    if (label === undefined) return Promise.resolve();
    this.resultIndex = index;
    this.resultLabel = label;
    this.condition = String(index + 1);
    return this.getParkingListInfo();
  }

  cancelResult(): Promise<void> {
    const filtered = this.condition !== '0';
    this.resultIndex = -1;
    this.resultLabel = RESULT_PLACEHOLDER;
    this.condition = '0';
    return filtered ? this.getParkingListInfo() : Promise.resolve();
  }

  /**
   * "提醒督办": the button goes at once; a refused reminder brings it back with the reason, so it can be
   * sent again. One reminder per row at a time.
   */
  async CheckMsg(row: AuditRow): Promise<void> {
    const id = Number(row.id);
    if (this.reminding.has(id)) return;
    this.reminding.add(id);
    const before = row.button;
    row.button = 0;
    this.dataList = [...this.dataList];
    MyEasyLoading.show();
    try {
      const answer = await new VelHTTPRequest({
        path: '/ekel/parking_info/CheckMsg',
        params: { id: String(row.id) },
      }).get();
      if (answer.status === 1) {
        MyEasyLoading.showSuccess({ text: '已提醒督办' });
        return;
      }
      MyEasyLoading.showError(failureText(answer.info));
      row.button = before;
      this.dataList = [...this.dataList];
    } finally {
      this.reminding.delete(id);
    }
  }

  /** A row's screen; its return reloads page 1. */
  async open(row: AuditRow): Promise<void> {
    const id = String(row.id);
    if (this.status === '5') await nav.toNamed('/checkInformation', { ID: id, isSelect: true, type: '2' });
    else await nav.toNamed('/parkingLotFiling', { id, status: this.status });
    await this.getParkingListInfo();
  }
}
