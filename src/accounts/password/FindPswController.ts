/*
 * Loads the user's record when the page opens, sends an SMS code to the phone found in it, then
 * submits an encrypted new password to one of two endpoints chosen by the mode. The loaded phone
 * feeds both the code request and the login reset. A successful code request sets the flag that
 * the save tests before it looks at the inputs. Load and save each check, once their request has
 * answered, that the page's own entry is still on the navigation stack, and stop there if it has
 * gone.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, passwordFailureText, VelHTTPRequest, VelRSAEncrypt } from '@/core/request';
import { VelUserInterface } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { showGetCodeAlertAction } from '@/core/widgets/dialogs';
import { passwordMode } from './passwordMode';

/** "/findPassword": the login or pay password replaced with an SMS code to the bound phone. */
export class FindPswController extends Controller {
  userInfo: Record<string, unknown> = {};
  code = '';
  newPassword = '';
  /** A code was sent from this page. */
  codeRequested = false;
  readonly mode = passwordMode();
  /**
   * `markRaw` keeps Vue from proxying the entry, so the identity test in `isShown` and the close
   * call work with the original object.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  get phone(): string {
    const phone = this.userInfo.phone;
    return typeof phone === 'string' ? phone : '';
  }

  override onInit(): void {
    void this.getUserInfo();
  }

  async getUserInfo(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/buyer/user/info', params: {} }).get();
    if (!this.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    MyEasyLoading.dismiss();
    if (!isJsonMap(answer.data)) return;
    // Assigned before the store is tried, so a record the store rejects still gives the page its
    // phone.
    this.userInfo = answer.data;
    try {
      await VelUserInterface.instance.putUserinfo(answer.data);
    } catch {
      // The shop side's record lacks keys of the user record: the stored one stays, the page goes on.
    }
  }

  /** The code button: asks first; true starts the countdown. */
  getCodeAction(): Promise<boolean> {
    return showGetCodeAlertAction(
      this.phone,
      () => undefined,
      () => this.getCodeData(),
    );
  }

  async getCodeData(): Promise<boolean> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/public/verify/verifysend',
      params: { verify_type: 'sms', account: this.phone, is_new: false },
    }).post();
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return false;
    }
    this.codeRequested = true;
    MyEasyLoading.showSuccess({ text: '获取验证码成功' });
    return true;
  }

  private readonly busy = OneAtATime.create();

  /** "保存"; a tap while it runs does nothing. */
  async findAction(): Promise<void> {
    // The guarded run includes the pause before closing, so a tap during the success notice cannot
    // send a second reset.
    await this.busy.run(() => this.checkAndSave());
  }

  private async checkAndSave(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    const missing = this.checkInput();
    if (missing) {
      MyEasyLoading.showToast(missing);
      return;
    }
    await this.findInfo();
  }

  /**
   * Reports only the first thing missing: with no code requested and both fields empty, the answer
   * is '请先获取验证码'.
   */
  private checkInput(): string | undefined {
    if (!this.codeRequested) return '请先获取验证码';
    if (this.code === '') return '请输入验证码';
    if (this.newPassword === '') return '请输入新密码';
    return undefined;
  }

  async findInfo(): Promise<void> {
    let passwordNew: string;
    try {
      passwordNew = await VelRSAEncrypt.pwdRsaEncryper(this.newPassword);
    } catch (error) {
      MyEasyLoading.showToast(passwordFailureText(error));
      return;
    }
    // Only mode 2 goes to the pay-password endpoint; 1 and other integers take the login reset.
    // The login reset names its account by phone, while the pay request carries no account.
    const request =
      this.mode === 2
        ? new VelHTTPRequest({
            path: '/buyer/user/passwordEdit',
            params: {
              password_type: 'pay',
              password_new: passwordNew,
              verify_type: 'phone',
              verify_code: this.code,
            },
          })
        : new VelHTTPRequest({
            path: '/public/user/PasswordReset',
            params: { account: this.phone, password_new: passwordNew, verify_code: this.code },
          });
    MyEasyLoading.show();
    const answer = await request.post();
    if (!this.isShown()) return;
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    MyEasyLoading.showSuccess({ text: '找回成功' });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The user may have left during the 1000 ms pause, so the entry is checked again before it is
    // closed.
    if (this.isShown() && this.entry) nav.close(this.entry);
  }
}
