/*
 * Fetches the content of one station message by the id in the route arguments, holding an empty
 * record until a readable answer replaces it.
 */
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { MyMsgData } from './MyMsgInfoBean';

/** One station message, by the {"msg_id"} it was opened with. */
export class MessageDetailController extends Controller {
  dataDetail = new MyMsgData();
  private readonly args: unknown = nav.arguments;

  override onInit(): void {
    // Only a numeric id starts a request: 7 does, while the text "7" or a missing argument leaves
    // the empty record.
    const id = isJsonMap(this.args) ? this.args.msg_id : undefined;
    if (typeof id === 'number') void this.getMyMsg(id);
  }

  async getMyMsg(id: number): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/ekel/stationmsg/GetMsgContent',
      params: { msg_id: id },
    }).post();
    if (answer.status !== 1) {
      MyEasyLoading.showInfo(failureText(answer.info));
      return;
    }
    try {
      // Assigned only after parsing succeeds, so an error there leaves the earlier record in
      // place.
      this.dataDetail = MyMsgData.fromJson(answer.data);
      MyEasyLoading.dismiss();
    } catch {
      MyEasyLoading.showInfo(failureText(undefined));
    }
  }
}
