import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { VelTool, type AccountHistoryEntry } from '@/core/session';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { AccountSignIn } from './signIn';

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
  protected readonly signer = markRaw(this.createSignIn());

  /** The sign-in behind "登录". */
  protected createSignIn(): AccountSignIn {
    return new AccountSignIn(this.args);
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

  private readonly busy = OneAtATime.create();

  /** "登录"; a second tap before its spinner is up must not send again. */
  async logAction(): Promise<void> {
    await this.busy.run(() => this.signIn());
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
    await this.signer.run(this.account, this.password);
  }
}
