import { markRaw } from 'vue';
import { nav } from '@/framework';
import { failureText, passwordFailureText, VelHTTPRequest, VelRSAEncrypt } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface, type JsonMap } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { isJsonMap } from '@/core/utils/json';
import { DISTYPE } from './DISTYPE';

/**
 * The sign-in of the login and registration screens: token, history, user record, "登录成功", then
 * "/home" (or back, for a login opened from inside the app). Made while its page is being built.
 */
export class AccountSignIn {
  /** The page itself: what comes after an answer happens only while it is still there. */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  /** Where a login opened as the first screen (or from the choose-login screen) lands. */
  protected home = '/home';

  constructor(private readonly args: unknown) {}

  isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  /** The login request's parameters. */
  protected loginParams(account: string, passwd: string): Record<string, unknown> {
    return { name: account, passwd };
  }

  /** Takes the session from a successful login answer; false (after its message) stops the sign-in. */
  protected async acceptLogin(data: unknown): Promise<boolean> {
    const guid = isJsonMap(data) ? data.guid : undefined;
    if (typeof guid !== 'string' || guid === '') {
      // Without a token there is no session to continue with.
      MyEasyLoading.showToast('登录失败，请稍后重试');
      return false;
    }
    await VelUserInterface.instance.configGuid({ uguid: guid });
    return true;
  }

  /** Runs before the user record is stored. */
  protected async acceptUser(_record: JsonMap | undefined): Promise<void> {}

  /** The user record could not be had after the login; the page stays. */
  protected async userFailed(): Promise<void> {}

  /** Signs in with the clear password; every failure ends in a message and the page stays. */
  async run(account: string, password: string): Promise<void> {
    let passwd: string;
    try {
      passwd = await VelRSAEncrypt.pwdRsaEncryper(password);
    } catch (error) {
      MyEasyLoading.showToast(passwordFailureText(error));
      return;
    }
    MyEasyLoading.show({ dismissOnTap: false });
    const answer = await new VelHTTPRequest({
      path: '/user/login/Login',
      params: this.loginParams(account, passwd),
    }).post();
    // A page left meanwhile took its spinner along; what shows now belongs to another page.
    if (!this.isShown()) return;
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    if (!(await this.acceptLogin(answer.data))) return;
    await saveHistory(account);
    const user = await new VelHTTPRequest({ path: '/user/user/GetUserInfo' }).post();
    if (!this.isShown()) return;
    if (user.status !== 1) {
      await this.userFailed();
      MyEasyLoading.showToast(failureText(user.info));
      return;
    }
    try {
      const record = isJsonMap(user.data) ? user.data : undefined;
      await this.acceptUser(record);
      // An answer without a record changes nothing: the sign-in goes on with the one stored before.
      await VelUserInterface.instance.putUserinfo(record);
    } catch {
      await this.userFailed();
      MyEasyLoading.showToast('用户信息读取失败');
      return;
    }
    await this.loginSuccess();
  }

  /** "登录成功", 500 ms, then back (a login opened from inside the app) or the home as the only route. */
  async loginSuccess(): Promise<void> {
    MyEasyLoading.showSuccess({ text: '登录成功', dismissOnTap: false });
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Left meanwhile (the back key): whatever is on top now is not this sign-in's to replace.
    if (!this.isShown() || !this.entry) return;
    const type = isJsonMap(this.args) ? this.args.showLogType : undefined;
    if (this.args !== undefined && this.args !== null && type !== DISTYPE.root) {
      nav.close(this.entry);
      return;
    }
    void nav.offAllNamed(this.home);
  }
}

async function saveHistory(account: string): Promise<void> {
  try {
    await VelTool.saveAccountHistory({ account });
  } catch {
    // A stored history that cannot be read would stop a valid sign-in after the token is stored: start it anew.
    await VelTool.removeString(StorageKeys.accountHistory);
    await VelTool.saveAccountHistory({ account });
  }
}
