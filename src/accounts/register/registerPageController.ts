import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, passwordFailureText, VelHTTPRequest, VelRSAEncrypt } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { sanitizeHtml } from '@/core/utils/html';
import { showGetCodeAlertAction } from '@/core/widgets/dialogs';
import { AccountSignIn } from '../login/signIn';
import { getMobileVerify } from '../smsCode';
import AgreementView from './AgreementView.vue';
import {
  qeCountryListModelFromJson,
  showAreaSelectWidget,
  type AreaSelectAnswer,
  type AreaSelectModel,
  type QeCountryListModel,
} from '@/kit/area';

/** The registration screen's state: the four rows, the agreement, the code, the registration and sign-in. */
export class registerPageController extends Controller {
  phoneField = '';
  codeField = '';
  passwordField = '';
  addressField = '';
  phoneText = '';
  passwordText = '';
  /** The county, then the town; empty until the user picks. */
  chosenAreas: AreaSelectModel[] = [];
  countyList: QeCountryListModel[] = [];
  /** The agreement, sanitised; '' until it has loaded. */
  agreementHtml = '';
  /** The user ticked the agreement: only then may "agreement" = 1 travel. */
  agreed = false;
  readonly args: unknown = nav.arguments;
  private readonly signer = markRaw(new AccountSignIn(this.args));

  override onInit(): void {
    void this.GetAgreement();
    void this.getCountryList();
  }

  async GetAgreement(): Promise<void> {
    MyEasyLoading.show({ dismissOnTap: false });
    const answer = await new VelHTTPRequest({
      path: '/user/user/GetAgreement',
      params: { type: 'supply' },
    }).post();
    if (!this.signer.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    MyEasyLoading.dismiss();
    const text =
      typeof answer.data === 'string' ? answer.data : isJsonMap(answer.data) ? answer.data.content : '';
    this.agreementHtml = typeof text === 'string' ? sanitizeHtml(text) : '';
  }

  /** The district's counties; the screen shows nothing of them (the picker loads its own). */
  async getCountryList(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/shuili/log/GetAddr' }).post();
    if (!this.signer.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      this.countyList = qeCountryListModelFromJson(JSON.stringify(answer.data ?? null));
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  /** Every change of the phone row (text or cursor) takes its text and empties the password. */
  onPhoneChanged(text: string): void {
    this.phoneField = text;
    this.phoneText = text;
    this.passwordField = '';
  }

  clearPhone(): void {
    this.onPhoneChanged('');
  }

  /** The agreement is there, loaded again when the first load failed. */
  private async agreementLoaded(): Promise<boolean> {
    if (this.agreementHtml === '') await this.GetAgreement();
    return this.agreementHtml !== '';
  }

  /** The check box and the agreement's own "同意": consent only to a text the user could read. */
  async setAgreed(agreed: boolean): Promise<void> {
    if (agreed && !(await this.agreementLoaded())) return;
    this.agreed = agreed;
  }

  /** The agreement's link: its text, and "同意" there ticks the box. */
  async openAgreement(): Promise<void> {
    if (!(await this.agreementLoaded()) || !this.signer.isShown()) return;
    const accepted = await nav.to({ component: AgreementView, props: { html: this.agreementHtml } });
    if (accepted === true) this.agreed = true;
  }

  /** The code row's code action: asks first; true starts the countdown. */
  showAlertAction(): Promise<boolean> {
    return showGetCodeAlertAction(
      this.phoneField,
      () => undefined,
      () => this._getCodeAction(),
    );
  }

  _getCodeAction(): Promise<boolean> {
    return getMobileVerify(this.phoneField, 1);
  }

  /** The address row: the county-mode picker with the current choice. */
  async chooseArea(): Promise<void> {
    const answer = await showAreaSelectWidget({
      levels: 2,
      initialAreas: this.chosenAreas,
      countyMode: true,
    });
    this.takeAreas(answer);
  }

  /** The picker's answer (the chosen records first); none keeps what was there. */
  takeAreas(answer: AreaSelectAnswer | undefined): void {
    const records = answer?.[0];
    if (!records || records.length < 2) return;
    this.chosenAreas = records;
    this.addressField = records.map((area) => area.name ?? '').join('-');
  }

  private readonly busy = OneAtATime.create();

  /** "注册"; a tap while a registration (and its sign-in) runs does nothing. */
  async register(): Promise<void> {
    await this.busy.run(() => this.checkAndRegister());
  }

  private async checkAndRegister(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    const missing = this.missingInput();
    if (missing) {
      MyEasyLoading.showError(missing);
      return;
    }
    await this.sendRegistration();
  }

  private missingInput(): string | undefined {
    if (this.phoneField === '') return '请输入手机号';
    if (this.codeField === '') return '请输入验证码';
    if (this.passwordField === '') return '请输入密码';
    if (this.chosenAreas.length < 2) return '请选择地址';
    if (!this.agreed) return '请先阅读并同意《用户服务协议》';
    return undefined;
  }

  private async sendRegistration(): Promise<void> {
    let passwd: string;
    try {
      passwd = await VelRSAEncrypt.pwdRsaEncryper(this.passwordField);
    } catch (error) {
      MyEasyLoading.showError(passwordFailureText(error));
      return;
    }
    const [county, town] = this.chosenAreas as [AreaSelectModel, AreaSelectModel];
    MyEasyLoading.show({ dismissOnTap: false });
    const answer = await new VelHTTPRequest({
      path: '/user/register/Register',
      params: {
        passwd_one: passwd,
        passwd_two: passwd,
        mobile: this.phoneField,
        verify_sms: this.codeField,
        agreement: 1,
        county: county.name ?? '',
        town: town.name ?? '',
        county_code: county.code,
        town_code: town.code,
      },
    }).get();
    if (!this.signer.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    MyEasyLoading.dismiss();
    await this.logAction();
  }

  /** Signs the new account in, as the login screen does. */
  async logAction(): Promise<void> {
    this.phoneText = this.phoneField;
    this.passwordText = this.passwordField;
    await this.signer.run(this.phoneText, this.passwordText);
  }
}
