import { markRaw } from 'vue';
import { nav } from '@/framework';
import { failureText, passwordFailureText, VelHTTPRequest, VelRSAEncrypt } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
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

  constructor(private readonly args: unknown) {}

  isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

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
      params: { name: account, passwd },
    }).post();
    // A page left meanwhile took its spinner along; what shows now belongs to another page.
    if (!this.isShown()) return;
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    const guid = isJsonMap(answer.data) ? answer.data.guid : undefined;
    if (typeof guid !== 'string' || guid === '') {
      // Without a token there is no session to continue with.
      MyEasyLoading.showToast('登录失败，请稍后重试');
      return;
    }
    await VelUserInterface.instance.configGuid({ uguid: guid });
    await saveHistory(account);
    const user = await new VelHTTPRequest({ path: '/user/user/GetUserInfo' }).post();
    if (!this.isShown()) return;
    if (user.status !== 1) {
      MyEasyLoading.showToast(failureText(user.info));
      return;
    }
    try {
      // An answer without a record changes nothing: the sign-in goes on with the one stored before.
      await VelUserInterface.instance.putUserinfo(isJsonMap(user.data) ? user.data : undefined);
    } catch {
      MyEasyLoading.showToast('用户信息读取失败');
      return;
    }
    await this.loginSuccess();
  }

  private async loginSuccess(): Promise<void> {
    MyEasyLoading.showSuccess({ text: '登录成功', dismissOnTap: false });
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Left meanwhile (the back key): whatever is on top now is not this sign-in's to replace.
    if (!this.isShown() || !this.entry) return;
    const type = isJsonMap(this.args) ? this.args.showLogType : undefined;
    if (this.args !== undefined && this.args !== null && type !== DISTYPE.root) {
      nav.close(this.entry);
      return;
    }
    void nav.offAllNamed('/home');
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
