/**
 * The merchant's progress query "/progressQueryPage": his filings (type 1) and those that did not pass
 * (type 2), page 1 only, reloaded by a tab tap or a pull-down; the answer of a superseded request is
 * dropped.
 */
import { markRaw } from 'vue';
import { Controller } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import {
  getParkingListModelFromJson,
  getParkingUnPassListModelFromJson,
  type GetParkingListModel,
  type GetParkingUnPassListModel,
} from './progressModels';

export class progressQueryPageController extends VelRefreshController(Controller) {
  /** 1 the filings, 2 those that did not pass. */
  listType = 1;
  progressList: GetParkingListModel[] = [];
  rectifyList: GetParkingUnPassListModel[] = [];

  override onInit(): void {
    void this.getParkinginfo();
  }

  loadNewData(): Promise<void> {
    this.progressList = [];
    return this.getParkinginfo();
  }

  loadZhengGaiNewData(): Promise<void> {
    this.rectifyList = [];
    return this.getParkinginfo();
  }

  getParkinginfo(): Promise<void> {
    const type = this.listType;
    return this.loadPage(
      false,
      () => {
        MyEasyLoading.show();
        return new VelHTTPRequest({
          path: '/ekel/parking_info/GetParkingList',
          params: { type, page: 1 },
        }).post();
      },
      (answer) => {
        // The rows as the JSON text of the list under "data"; a failed answer has none.
        const rows =
          answer.status === 1 && isJsonMap(answer.data) ? JSON.stringify(answer.data.data ?? null) : 'null';
        const parsed =
          type === 1 ? getParkingListModelFromJson(rows) : getParkingUnPassListModelFromJson(rows);
        if (!parsed) {
          MyEasyLoading.showError(failureText(answer.status === 1 ? undefined : answer.info));
          return false;
        }
        MyEasyLoading.dismiss();
        if (parsed.length === 0) return 0;
        if (type === 1)
          this.progressList = markRaw([...this.progressList, ...(parsed as GetParkingListModel[])]);
        else this.rectifyList = markRaw([...this.rectifyList, ...(parsed as GetParkingUnPassListModel[])]);
        return parsed.length;
      },
    );
  }
}
