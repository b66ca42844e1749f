import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { NineStoreInfoBean } from './NineStoreInfoBean';
import { StrokeStore } from './StrokeStore';

/** What the letter hands to "/StoreInfoRegPage". */
export interface StoreInfoRegArguments {
  sign: StrokeStore;
  isNine?: boolean;
  info?: NineStoreInfoBean;
}

export const NINE_RECORD_UNREADABLE = '九小场所信息有误，请联系网格员';

/** The responsibility letter "/noticeRegStorePage": the agree box, the signature and the hand-over to the form. */
export class noticeRegStoreController extends Controller {
  agreed = false;
  /** Both pads of the page draw into this one store. */
  readonly signController = markRaw(new StrokeStore());
  /** Only the exact text "true" of the query makes a nine-small place. */
  readonly isNine = nav.parameters.isNine === 'true';
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly busy = OneAtATime.create();

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** The failure of the button's checks, in their order; undefined when both pass. */
  startCheck(): string | undefined {
    if (!this.agreed) return '请阅读并同意以上规则';
    if (this.signController.isEmpty) return '请在责任书底部签名';
    return undefined;
  }

  /** "开始认证". */
  start(): void {
    const failure = this.startCheck();
    if (failure !== undefined) {
      MyEasyLoading.showError(failure);
      return;
    }
    void this.getNineStoreInfo();
  }

  async getNineStoreInfo(): Promise<void> {
    if (!this.isNine) {
      void nav.toNamed('/StoreInfoRegPage', { sign: this.signController } satisfies StoreInfoRegArguments);
      return;
    }
    await this.busy.run(async () => {
      MyEasyLoading.show();
      const response = await new VelHTTPRequest({ path: '/ekel/supply/GetLmtSupplyInfo', params: {} }).post();
      MyEasyLoading.dismiss();
      if (this.entry && !nav.stack.includes(this.entry)) return;
      if (response.status !== 1) {
        MyEasyLoading.showInfo(failureText(response.info));
        return;
      }
      let info: NineStoreInfoBean;
      try {
        info = NineStoreInfoBean.fromJson(response.data);
      } catch (error) {
        // The record holds names and phones: only the reason goes to the log.
        log.warn('merchant', 'nine-small record not readable', error instanceof Error ? error.message : '');
        MyEasyLoading.showError(NINE_RECORD_UNREADABLE);
        return;
      }
      void nav.toNamed('/StoreInfoRegPage', {
        sign: this.signController,
        isNine: true,
        info,
      } satisfies StoreInfoRegArguments);
    });
  }

  /** The app bar's back arrow: the session ends; the system back keeps it. */
  leave(): void {
    void VelTool.removeString(StorageKeys.guid);
    void VelUserInterface.instance.logOut();
    nav.back();
  }
}
