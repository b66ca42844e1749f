/*
 * Loads the user record when the page opens and uses it to decide the title and whether an old
 * password is needed, then checks, encrypts and posts the passwords on saving. The record and the
 * typed fields are shared between these steps. After every answer the page's own stack entry is
 * looked up first, so a page already left shows no message and closes nothing.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, passwordFailureText, VelHTTPRequest, VelRSAEncrypt } from '@/core/request';
import { VelUserInterface } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { passwordMode } from './passwordMode';

/** "/ChangePassword": the login password, or the pay password set or changed, from the old one. */
export class ChangePswController extends Controller {
  userInfo: Record<string, unknown> = {};
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  readonly mode = passwordMode();
  /**
   * Read while the controller is being made, when the caller is this page. markRaw keeps Vue from
   * wrapping the entry in a proxy, so isShown compares the object itself.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  /**
   * Only a literal true counts; until the record has arrived the map is empty and this is false.
   */
  get isSetPayPassword(): boolean {
    return this.userInfo.is_set_pay_password === true;
  }

  /** The old password is asked for except when a pay password is set for the first time. */
  get needsOldPassword(): boolean {
    return this.mode === 1 || this.isSetPayPassword;
  }

  get title(): string {
    if (this.mode === 1) return '修改登录密码';
    return this.isSetPayPassword ? '修改支付密码' : '设置支付密码';
  }

  get mobile(): string {
    const mobile = this.userInfo.mobile;
    return typeof mobile === 'string' && mobile !== '' ? mobile : '用户名为空';
  }

  override onInit(): void {
    void this.getUserInfo();
  }

  async getUserInfo(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/user/user/GetUserInfo', params: {} }).get();
    if (!this.isShown()) return;
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    if (!isJsonMap(answer.data)) return;
    // The map is set before it is stored, so the page has its data even if storing fails.
    this.userInfo = answer.data;
    try {
      await VelUserInterface.instance.putUserinfo(answer.data);
    } catch {
      // A record the store cannot read leaves the stored one; the page needs only the map.
    }
  }

  private readonly busy = OneAtATime.create();

  /** "保存"; a tap while it runs does nothing. */
  async saveAction(): Promise<void> {
    // The lock covers the whole run, including the request and the final wait.
    await this.busy.run(() => this.checkAndSave());
  }

  private async checkAndSave(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    const missing = this.checkInput();
    if (missing) {
      MyEasyLoading.showToast(missing);
      return;
    }
    await this.saveInfo();
  }

  private checkInput(): string | undefined {
    if (this.needsOldPassword && this.oldPassword === '') return '请输入原密码';
    if (this.newPassword === '') return '请输入新密码';
    if (this.confirmPassword === '') return '请确认新密码';
    // The confirmation counts only here: saveInfo encrypts newPassword a second time for rePwd.
    if (this.confirmPassword !== this.newPassword) return '二次密码输入不一致';
    return undefined;
  }

  async saveInfo(): Promise<void> {
    let params: Record<string, unknown>;
    try {
      // Each password its own encryption, the old one too when it is empty.
      params = {
        type: 'pwd',
        oldPwd: await VelRSAEncrypt.pwdRsaEncryper(this.oldPassword),
        newPwd: await VelRSAEncrypt.pwdRsaEncryper(this.newPassword),
        rePwd: await VelRSAEncrypt.pwdRsaEncryper(this.newPassword),
      };
    } catch (error) {
      // Encryption fails before the spinner is shown, so there is none to take down.
      MyEasyLoading.showToast(passwordFailureText(error));
      return;
    }
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/user/password/editPwd', params }).post();
    if (!this.isShown()) return;
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info, '操作失败'));
      return;
    }
    MyEasyLoading.showSuccess({ text: this.mode === 2 ? '设置成功' : '修改成功' });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Checked again, as the page may have been left during the 1000 ms; closing by entry leaves
    // any other page alone.
    if (this.isShown() && this.entry) nav.close(this.entry, { type: 'finash' });
  }
}
