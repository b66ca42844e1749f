/*
 * Requests the publicity figures once at start and keeps them in `model`. A refused or unreadable
 * reply shows a message and leaves the model as it was, at first zeros.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { publicityInfoModelFromJson, PublicityInfoModel } from './PublicityInfoModel';

/** The data publicity: the three figures of "/ekel/inf/PublicityInfo", loaded once. */
export class PublicityInfoController extends VelRefreshController(Controller) {
  model = markRaw(new PublicityInfoModel());
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    void this.networkReuqestPublicityInfo();
  }

  async networkReuqestPublicityInfo(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/ekel/inf/PublicityInfo', params: {} }).post();
    MyEasyLoading.dismiss();
    // The page may have been left during the request; then neither the figures nor an error
    // message should reach whatever is shown now. Without a caller entry this check is skipped.
    if (this.entry !== undefined && !nav.stack.includes(this.entry)) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    try {
      this.model = markRaw(publicityInfoModelFromJson(answer.data));
    } catch {
      MyEasyLoading.showError(failureText(undefined));
    }
  }
}
