/** The service supervision "/serviceSupervisionPage": the staff who serve parking filings, loaded once. */
import { markRaw } from 'vue';
import { Controller } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { ParkingServiceBean, type ParkingServiceData } from './ParkingServiceBean';

export class serviceSupervisionController extends Controller {
  staffList: ParkingServiceData[] = [];

  override onInit(): void {
    void this.getParkingSupervise();
  }

  async getParkingSupervise(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/ekel/parking/GetParkingSupervise', params: {} }).post();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    MyEasyLoading.dismiss();
    // The members straight from the envelope's data: its JSON form would give the same list.
    const members = ParkingServiceBean.fromJson({
      data: answer.data,
      info: answer.info,
      status: answer.status,
    }).data;
    if (members.length > 0) this.staffList = markRaw(members);
  }
}
