/*
 * Holds the inputs of the forgotten-password screen and runs its two requests, the SMS code and
 * the reset that uses it. A reset passes from changePassword(), which lets one run at a time,
 * through the checks for empty inputs to reSetPwd(), which encrypts the password, sends it and
 * leads to "/chooseLogin". After the answer and again after the closing pause it goes on only if
 * its page is still on the stack.
 */
import { markRaw } from 'vue';
import { nav } from '@/framework';
import { failureText, passwordFailureText, VelHTTPRequest, VelRSAEncrypt } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { showGetCodeAlertAction } from '@/core/widgets/dialogs';
import { getMobileVerify } from '../smsCode';

/** The forgotten-password screen's state: the three inputs, the SMS code and the reset. */
export class ForgotPasswordState {
  phone = '';
  code = '';
  password = '';
  /**
   * markRaw keeps Vue from wrapping the entry in a proxy, which the identity comparison of
   * includes() in isShown() could take for a different object.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  /** The code button: asks first; true starts the countdown. */
  showAlertAction(): Promise<boolean> {
    return showGetCodeAlertAction(
      this.phone,
      () => undefined,
      () => this._getCodeAction(),
    );
  }

  _getCodeAction(): Promise<boolean> {
    return getMobileVerify(this.phone, 0);
  }

  private readonly busy = OneAtATime.create();

  /** "修改密码"; a tap while a reset runs does nothing. */
  async changePassword(): Promise<void> {
    await this.busy.run(() => this.checkAndReset());
  }

  private async checkAndReset(): Promise<void> {
    // Taking the focus off the input closes the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    if (this.phone === '' || this.code === '') {
      MyEasyLoading.showToast('手机号或验证码为空');
      return;
    }
    if (this.password === '') {
      MyEasyLoading.showToast('请输入密码');
      return;
    }
    await this.reSetPwd();
  }

  async reSetPwd(): Promise<void> {
    let password: string;
    // Encryption comes before the spinner, so a failure here has no spinner to dismiss and sends
    // nothing.
    try {
      password = await VelRSAEncrypt.pwdRsaEncryper(this.password);
    } catch (error) {
      MyEasyLoading.showToast(passwordFailureText(error));
      return;
    }
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/user/password/FindPwd',
      params: { account: this.phone, type: 1, mode: 1, verify: this.code, password },
    }).post();
    if (!this.isShown()) return;
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    MyEasyLoading.showSuccess({ text: '重置成功' });
    // The message stays up for one second, in which the user may leave the page. Without the
    // second check, offAllNamed would then clear the screen they went to.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (!this.isShown()) return;
    void nav.offAllNamed('/chooseLogin');
  }
}
