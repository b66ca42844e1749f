import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { VelUserInterface } from '@/core/session';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { getBindingVerify } from '../smsCode';

/** Only the digits of a typed or pasted number or code. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** "/accountSecurityPage" has no state; the class names the screen's controller. */
export class AccountSecurityController extends Controller {}

/** What both steps share: the code field and the stored old number. */
abstract class BindingCodeController extends Controller {
  verifyController = '';
  oldPhone = '';
  protected readonly busy = OneAtATime.create();
  protected readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  /** True while a step's request runs: its button shows so and takes no tap. */
  get working(): boolean {
    return this.busy.busy;
  }

  protected isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  override onInit(): void {
    this.oldPhone = VelUserInterface.instance.getUserinfor().mobile;
  }

  /** The code button; true when a code went out, which starts the row's countdown. */
  abstract getVerificationCode(): Promise<boolean>;
}

/** "/bindingPhonePage": proves the old number with its code. */
export class BindingPhoneController extends BindingCodeController {
  /** The route of step two, which replaces this step. */
  protected stepTwo = '/bindingPhonePage2';

  getVerificationCode(): Promise<boolean> {
    return getBindingVerify(undefined, 0);
  }

  async next(): Promise<void> {
    await this.busy.run(async () => {
      if (this.verifyController === '') {
        MyEasyLoading.showToast('验证码不能为空');
        return;
      }
      MyEasyLoading.show();
      const answer = await new VelHTTPRequest({
        path: '/user/verify/CheckMobileVerify',
        params: { verify: this.verifyController },
      }).post();
      MyEasyLoading.dismiss();
      if (!this.isShown()) return;
      if (answer.status !== 1) {
        MyEasyLoading.showToast(failureText(answer.info));
        return;
      }
      // Step two replaces step one, so its back arrow returns to the account-security page.
      void nav.off(this.stepTwo);
    });
  }
}

/** "/bindingPhonePage2": the new number and its code. */
export class BindingPhone2Controller extends BindingCodeController {
  phoneController = '';

  async getVerificationCode(): Promise<boolean> {
    if (this.phoneController === '') {
      MyEasyLoading.showToast('请输入手机号');
      return false;
    }
    return getBindingVerify(this.phoneController, 1);
  }

  async save(): Promise<void> {
    await this.busy.run(async () => {
      if (this.phoneController === '') {
        MyEasyLoading.showToast('请输入手机号');
        return;
      }
      if (this.verifyController === '') {
        MyEasyLoading.showToast('验证码不能为空');
        return;
      }
      const answer = await new VelHTTPRequest({
        path: '/user/login/MobileBind',
        params: { mobile: this.phoneController, verify: this.verifyController },
      }).post();
      if (!this.isShown()) return;
      if (answer.status !== 1) {
        MyEasyLoading.showToast(failureText(answer.info));
        return;
      }
      MyEasyLoading.showToast('绑定手机号成功！');
      void nav.offAllNamed('/home');
    });
  }
}
