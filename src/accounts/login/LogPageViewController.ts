import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, passwordFailureText, VelHTTPRequest, VelRSAEncrypt } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface, type AccountHistoryEntry } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { DISTYPE } from './DISTYPE';
import { isJsonMap } from '@/core/utils/json';

/** The login screen's state: the two fields, the account history drop-down and the sign-in. */
export class LogPageViewController extends Controller {
  account = '';
  password = '';
  accountHistory: AccountHistoryEntry[] = [];
  /** The drop-down is closed. */
  isClosed = true;
  /** Top edge of the drop-down below the app bar. */
  offsetY = 0;
  /** What the account field shows; the page binds it. */
  accountField = '';
  passwordField = '';
  readonly args: unknown = nav.arguments;
  /** The login page itself: what comes after an answer happens only while it is still there. */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  override onInit(): void {
    void this.getAccountHistory();
  }

  async getAccountHistory(): Promise<void> {
    try {
      this.accountHistory = await VelTool.getAccountHistory();
    } catch {
      this.accountHistory = [];
    }
    const last = this.accountHistory.at(-1);
    if (last) this.setAccountField(last.object.account);
  }

  /** Every change of the account field (text or cursor): take the text, empty the password, close the list. */
  onAccountChanged(text: string): void {
    this.accountField = text;
    this.account = text;
    this.passwordField = '';
    this.password = '';
    this.isClosed = true;
  }

  onPasswordChanged(text: string): void {
    this.passwordField = text;
    this.password = text;
  }

  setAccountField(text: string): void {
    this.onAccountChanged(text);
  }

  clearAccount(): void {
    this.onAccountChanged('');
  }

  hiddenAccountList(): void {
    if (!this.isClosed) this.isClosed = true;
  }

  /** The arrow: places the list under the account row, then opens or closes it. */
  toggleAccountList(rowOffset: number, scrollOffset: number): void {
    this.offsetY = rowOffset - scrollOffset + 45;
    this.isClosed = !this.isClosed;
  }

  pickAccount(account: string): void {
    this.setAccountField(account);
    this.isClosed = true;
  }

  async removeAccount(account: string): Promise<void> {
    this.accountHistory = await VelTool.removeAccount(account);
    if (this.accountHistory.length === 0) this.isClosed = true;
  }

  /** Height of the drop-down: 40 a row, cut to what is left of the screen. */
  listHeight(screenHeight: number): number {
    if (this.isClosed || this.offsetY === 0) return 0;
    return Math.min(this.accountHistory.length * 40, screenHeight - this.offsetY);
  }

  /** A sign-in runs: a second tap before its spinner is up must not send again. */
  private signingIn = false;

  /** "登录". */
  async logAction(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn();
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    this.account = this.accountField;
    this.password = this.passwordField;
    if (this.account === '') {
      MyEasyLoading.showToast('请输入手机号/编号');
      return;
    }
    if (this.password === '') {
      MyEasyLoading.showToast('请输入密码');
      return;
    }
    let passwd: string;
    try {
      passwd = await VelRSAEncrypt.pwdRsaEncryper(this.password);
    } catch (error) {
      MyEasyLoading.showToast(passwordFailureText(error));
      return;
    }
    MyEasyLoading.show({ dismissOnTap: false });
    const answer = await new VelHTTPRequest({
      path: '/user/login/Login',
      params: { name: this.account, passwd },
    }).post();
    // A login left meanwhile took its spinner along; what shows now belongs to another page.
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
    await saveHistory(this.account);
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

  async loginSuccess(): Promise<void> {
    MyEasyLoading.showSuccess({ text: '登录成功', dismissOnTap: false });
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Left meanwhile (the back key): whatever is on top now is not this login's to replace.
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
