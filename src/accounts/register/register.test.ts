// @vitest-environment jsdom
// jsdom: the agreement is sanitised, and DOMPurify does not work under happy-dom.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { logText } from '@/framework/testing';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { REQUEST_FAILED_TEXT } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { decryptPassword, DEV_SMS_CODE, SAMPLE_ACCOUNTS } from '../../../standin/accounts';
import { openFromLogin, requestCode, useSignedOutStandin } from '../testing';
import { AreaSelectModel, type AreaSelectAnswer } from '@/kit/area';
import { registerPageController } from './registerPageController';

const REGISTER = '/api/v1/user/register/Register';
const CODE = '/api/v1/user/verify/GetMobileVerify';
const AGREEMENT = '/api/v1/user/user/GetAgreement';
const NEW_PHONE = '13912340001';
/**
 * Called at file level because it registers the before and after hooks. `handle.standin` is
 * assigned in `beforeAll`, so it may be read only inside tests and hooks; the request list and the
 * logs start afresh for each test.
 */
const handle = useSignedOutStandin();
let wrapper: VueWrapper;

/** The picker's answer: the chosen records first. */
const XIHU: AreaSelectAnswer = [
  [
    new AreaSelectModel(330106000, '西湖区', 330100000),
    new AreaSelectModel(330106001, '北山街道', 330106000),
  ],
  '西湖区-北山街道',
];

/**
 * The controller requests the agreement in `onInit`, so an override of that answer has to be set
 * before this is called. A refused agreement also counts as one request, so the wait ends in that
 * case too. The returned controller lets a test hand in the area answer directly through
 * `takeAreas`, without driving the picker.
 */
async function open(): Promise<registerPageController> {
  wrapper = await openFromLogin('立即注册?', '.account-form__agreement');
  // The agreement has loaded.
  await vi.waitFor(async () => expect((await sent(AGREEMENT)).length).toBe(1));
  await flushPromises();
  return container.find(registerPageController);
}

const input = (hint: string) => wrapper.find<HTMLInputElement>(`.account-form input[placeholder="${hint}"]`);
const submit = () => wrapper.find('.account-form__submit').trigger('click');
const checkbox = () => wrapper.find('.account-form__agreement .van-checkbox');
const sent = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === path);

/**
 * The phone goes in first because `onPhoneChanged` empties the password; typed the other way
 * round, the password would be lost. A value left out leaves its row untouched.
 */
async function fill(values: { phone?: string; code?: string; password?: string }): Promise<void> {
  if (values.phone !== undefined) await input('请输入手机号').setValue(values.phone);
  if (values.code !== undefined) await input('请输入验证码').setValue(values.code);
  if (values.password !== undefined) await input('请输入密码').setValue(values.password);
}

describe('the registration', () => {
  // Each case leaves out exactly one thing, so the message can come only from that check.
  // `missingInput` tests phone, code, password, areas and consent in this order and returns the
  // first one missing.
  it.each([
    { inputs: { password: 'p1', code: DEV_SMS_CODE }, areas: true, agreed: true, error: '请输入手机号' },
    { inputs: { phone: NEW_PHONE, password: 'p1' }, areas: true, agreed: true, error: '请输入验证码' },
    { inputs: { phone: NEW_PHONE, code: DEV_SMS_CODE }, areas: true, agreed: true, error: '请输入密码' },
    {
      inputs: { phone: NEW_PHONE, code: DEV_SMS_CODE, password: 'p1' },
      areas: false,
      agreed: true,
      error: '请选择地址',
    },
    {
      inputs: { phone: NEW_PHONE, code: DEV_SMS_CODE, password: 'p1' },
      areas: true,
      agreed: false,
      error: '请先阅读并同意《用户服务协议》',
    },
  ])('"$error" and nothing sent', async ({ inputs, areas, agreed, error }) => {
    const controller = await open();
    const shown = vi.spyOn(MyEasyLoading, 'showError');
    await fill(inputs);
    if (areas) controller.takeAreas(XIHU);
    if (agreed) await checkbox().trigger('click');
    await submit();
    await flushPromises();
    expect(shown).toHaveBeenCalledWith(error);
    expect(await sent(REGISTER)).toEqual([]);
  });

  it('editing the phone empties the password', async () => {
    await open();
    await fill({ password: 'secret-1' });
    await fill({ phone: '1' });
    expect(input('请输入密码').element.value).toBe('');
  });

  it('the address shows the county and the town; a picker closed without an answer keeps them', async () => {
    const controller = await open();
    controller.takeAreas(XIHU);
    // An undefined answer has no records, so `takeAreas` returns before it touches `chosenAreas`
    // or `addressField`.
    controller.takeAreas(undefined);
    await flushPromises();
    expect(input('请选择地址').element.value).toBe('西湖区-北山街道');
    expect(controller.chosenAreas.map((a) => [a.code, a.name])).toEqual([
      [330106000, '西湖区'],
      [330106001, '北山街道'],
    ]);
  });

  it('shows the agreement sanitised, and its "同意" ticks the box', async () => {
    await handle.standin.override({
      path: AGREEMENT,
      json: {
        status: 1,
        data: '<h3>用户服务协议</h3><img src="x" onerror="window.hacked=1"><script>1</script>',
      },
    });
    const controller = await open();
    expect(controller.agreed).toBe(false);
    await wrapper.find('.account-form__agreement-link').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.agreement-view__text').exists()).toBe(true));
    const text = wrapper.find('.agreement-view__text');
    expect(text.find('h3').text()).toBe('用户服务协议');
    // The heading survives while the event attribute and the script element are gone, so the text
    // is filtered rather than dropped or escaped whole.
    expect(text.html()).not.toContain('onerror');
    expect(text.find('script').exists()).toBe(false);
    await wrapper.find('.agreement-view__accept').trigger('click');
    await flushPromises();
    expect(controller.agreed).toBe(true);
    // Login and registration remain: the agreement was pushed as a third page and has closed
    // itself with the result that `openAgreement` waits for.
    expect(nav.stack).toHaveLength(2);
  });

  it('without the agreement the box cannot be ticked', async () => {
    // Status 0 leaves `agreementHtml` empty. Ticking the box then loads the agreement again, and
    // `setAgreed` returns without assigning while there is still no text.
    await handle.standin.override({ path: AGREEMENT, json: { status: 0, info: '协议不存在' } });
    const controller = await open();
    await checkbox().trigger('click');
    await flushPromises();
    expect(controller.agreed).toBe(false);
  });

  it('registers with one encryption sent twice, as a GET, then signs in and ends alone on "/home"', async () => {
    const controller = await open();
    await fill({ phone: NEW_PHONE });
    // Needs the phone row filled, because the code request takes its `account` from `phoneField`.
    await requestCode(wrapper);
    await vi.waitFor(async () => expect(await sent(CODE)).toHaveLength(1));
    await fill({ code: DEV_SMS_CODE, password: 'reg-pass-7' });
    controller.takeAreas(XIHU);
    await checkbox().trigger('click');
    await submit();
    // The second tap falls while the first registration is still running, and `OneAtATime` ignores
    // it; the single recorded registration below depends on this.
    await submit();
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home']), { timeout: 5000 });

    const [code] = await sent(CODE);
    expect(code?.method).toBe('POST');
    expect(code?.query).toMatchObject({ account: NEW_PHONE, is_new: '1' });
    const registrations = await sent(REGISTER);
    expect(registrations).toHaveLength(1);
    const { method, query, queryKeys } = registrations[0]!;
    expect(method).toBe('GET');
    // The comparison covers order as well as names, so reordering `params` in `sendRegistration`
    // fails here.
    expect(queryKeys).toEqual([
      'passwd_one',
      'passwd_two',
      'mobile',
      'verify_sms',
      'agreement',
      'county',
      'town',
      'county_code',
      'town_code',
    ]);
    expect(query.passwd_one).toBe(query.passwd_two);
    expect(decryptPassword(query.passwd_one ?? '')).toBe('reg-pass-7');
    // Query values arrive as text: the number 1 is read back as "1" and the county code 330106000
    // as "330106000".
    expect(query).toMatchObject({
      mobile: NEW_PHONE,
      verify_sms: DEV_SMS_CODE,
      agreement: '1',
      county: '西湖区',
      town: '北山街道',
      county_code: '330106000',
      town_code: '330106001',
    });
    // Signed in as the new account, as a login does.
    expect(VelTool.getString(StorageKeys.guid)).not.toBe('');
    expect((await VelTool.getAccountHistory()).map((e) => e.object.account)).toEqual([NEW_PHONE]);
    expect(VelUserInterface.instance.getUserinfor().mobile).toBe(NEW_PHONE);
    // The query travels, but reaches no log.
    const logged = logText(handle.logs);
    // The encrypted password counts as a secret too. Should it be missing, the fallback "" makes
    // the check fail rather than pass, since every string contains "".
    for (const secret of ['reg-pass-7', query.passwd_one ?? '', DEV_SMS_CODE, NEW_PHONE]) {
      expect(logged).not.toContain(secret);
    }
  });

  // The server's own text is shown when it sends one; without `info`, `failureText` falls back to
  // the general message.
  it.each([
    { answer: { status: 0, info: '验证码错误' }, notice: '验证码错误' },
    { answer: { status: 0 }, notice: REQUEST_FAILED_TEXT },
  ])('a refused registration shows "$notice" and keeps the inputs', async ({ answer, notice }) => {
    await handle.standin.override({ path: REGISTER, json: answer });
    const controller = await open();
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await fill({ phone: SAMPLE_ACCOUNTS[0]!.account, code: '1', password: 'p' });
    controller.takeAreas(XIHU);
    await checkbox().trigger('click');
    await submit();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(notice));
    // A refusal returns before `logAction`, and nothing on that path clears the rows or leaves the
    // page, so the user can correct the code and try again.
    expect(input('请输入密码').element.value).toBe('p');
    expect(nav.stack).toHaveLength(2);
  });

  it('a registration that fails on the way reports the failure without its query', async () => {
    await handle.standin.override({ path: REGISTER, status: 502 });
    const controller = await open();
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await fill({ phone: NEW_PHONE, code: DEV_SMS_CODE, password: 'reg-pass-8' });
    controller.takeAreas(XIHU);
    await checkbox().trigger('click');
    await submit();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('网络异常'));
    // The report is a request of its own and may arrive after the message, hence the retry until
    // exactly one is there; `waitFor` passes on what the callback returns.
    const crash = await vi.waitFor(async () => {
      const reports = (await handle.standin.requests()).filter((r) => r.path.startsWith('/crash/'));
      expect(reports).toHaveLength(1);
      return reports[0]!;
    });
    const reported = JSON.stringify(crash);
    expect(reported).toContain('/user/register/Register');
    // Parameter names are checked beside the values, so a query whose values were merely masked
    // would still be caught. The path itself has to stay in the report.
    for (const secret of [NEW_PHONE, DEV_SMS_CODE, 'passwd_one', 'verify_sms'])
      expect(reported).not.toContain(secret);
    expect(logText(handle.logs)).not.toContain(DEV_SMS_CODE);
  });
});
