import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { api, useSignedInStandin, VOLUNTEER } from '@/volunteer/testing';
import { decryptPassword, DEV_SMS_CODE } from '../../../standin/accounts';
import { accountRoutes } from '../routes';

const handle = useSignedInStandin();
const standin = () => handle.standin;

/**
 * Lies beneath the page under test; once that page closes, '/base' is the one name left on the
 * stack.
 */
const Base = defineComponent({ render: () => h('div', 'base') });
let wrapper: VueWrapper;
/** What the page closed with. */
let result: Promise<unknown>;

/**
 * Leaves the page ready for input. The navigation promise is stored and not awaited, since it
 * settles only when the page closes. Two path endings count as the user load: the reset page asks
 * '/buyer/user/info', the change page 'GetUserInfo', and the comparison is case-sensitive, so
 * 'info' alone would miss the second.
 */
async function open(route: string, mode?: number): Promise<void> {
  wrapper = await mountHost({
    routes: [...accountRoutes, { name: '/base', page: () => Base }],
    initial: '/base',
  });
  result = nav.toNamed(route, mode);
  await vi.waitFor(() => expect(wrapper.find('.password-page').exists()).toBe(true), { timeout: 3000 });
  // The user record has arrived.
  await vi.waitFor(async () =>
    expect(
      (await standin().requests()).some((r) => r.path.endsWith('info') || r.path.endsWith('GetUserInfo')),
    ).toBe(true),
  );
  // A recorded request only proves that the server was asked. Flushing lets pending promise
  // callbacks run before a test reads the page.
  await flushPromises();
}

const title = () => wrapper.find('.van-nav-bar__title').text();
const input = (hint: string) => wrapper.find<HTMLInputElement>(`input[placeholder="${hint}"]`);
const labels = () => wrapper.findAll('.password-page__label').map((l) => l.text());
const save = () => wrapper.find('.vel-radius-button').trigger('click');

/**
 * Table rows name different hints, so TypeScript types the absent ones as possibly undefined;
 * those are skipped and their fields stay untouched.
 */
async function fill(values: Record<string, string | undefined>): Promise<void> {
  for (const [hint, text] of Object.entries(values)) if (text !== undefined) await input(hint).setValue(text);
}

async function sent(path: string) {
  return (await standin().requests()).filter((r) => r.path === api(path));
}

/** Waits for the success notice, then lets the page's 1000 ms pass on a fake clock. */
async function afterNotice(text: string): Promise<void> {
  // The spy starts recording here, so the notice must still be outstanding when a test calls this
  // helper.
  const success = vi.spyOn(MyEasyLoading, 'showSuccess');
  await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ text }), { timeout: 3000 });
}

/**
 * Replaces the user load with a record of just two keys, so it has to be awaited before `open`.
 */
function payPasswordSet(set: boolean) {
  return standin().override({
    path: api('/user/user/GetUserInfo'),
    json: { status: 1, info: '获取成功', data: { mobile: VOLUNTEER.account, is_set_pay_password: set } },
  });
}

describe('the change page', () => {
  // The flag is varied in login mode as well, to show that it changes nothing there. Only mode 2
  // without a pay password drops the '原密码' row and turns the title into '设置支付密码'.
  it.each([
    { mode: undefined, paySet: false, title: '修改登录密码', rows: ['原密码', '新密码', '确认密码'] },
    { mode: 1, paySet: true, title: '修改登录密码', rows: ['原密码', '新密码', '确认密码'] },
    { mode: 2, paySet: true, title: '修改支付密码', rows: ['原密码', '新密码', '确认密码'] },
    { mode: 2, paySet: false, title: '设置支付密码', rows: ['新密码', '确认密码'] },
  ])('mode $mode with a pay password set $paySet: "$title"', async ({ mode, paySet, title: shown, rows }) => {
    await payPasswordSet(paySet);
    await open('/ChangePassword', mode);
    expect(title()).toBe(shown);
    expect(labels()).toEqual(rows);
    expect(wrapper.find('.password-page__account').text()).toBe(`您的登录账号：${VOLUNTEER.account}`);
  });

  // The third row lacks both the old password and the confirmation, and the old one is reported,
  // which pins the order of the checks. The fourth has the same input without a stored pay
  // password, so the old one is not asked for and the confirmation is reported.
  it.each([
    { mode: 1, paySet: true, inputs: { 请输入新密码: 'a1', 请确认新密码: 'a1' }, toast: '请输入原密码' },
    { mode: 1, paySet: false, inputs: { 请输入原密码: 'x', 请确认新密码: 'a1' }, toast: '请输入新密码' },
    { mode: 2, paySet: true, inputs: { 请输入新密码: 'a1' }, toast: '请输入原密码' },
    { mode: 2, paySet: false, inputs: { 请输入新密码: 'a1' }, toast: '请确认新密码' },
    {
      mode: 1,
      paySet: false,
      inputs: { 请输入原密码: 'x', 请输入新密码: 'a1', 请确认新密码: 'a2' },
      toast: '二次密码输入不一致',
    },
  ])('mode $mode: "$toast", nothing sent', async ({ mode, paySet, inputs, toast }) => {
    await payPasswordSet(paySet);
    await open('/ChangePassword', mode);
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await fill(inputs);
    await save();
    await flushPromises();
    expect(shown).toHaveBeenCalledWith(toast);
    // Read after the toast has been seen, so the empty list means that the save stopped at the
    // check, not that it had yet to get there.
    expect(await sent('/user/password/editPwd')).toEqual([]);
  });

  // The profile's password page is the same form on the same request, whatever argument it gets.
  it.each([
    ['/ChangePassword', 1],
    ['/ModifyPwdPage', 2],
  ])(
    '%s changes the login password, each field its own encryption, and closes with "finash"',
    async (route, mode) => {
      // '/ModifyPwdPage' is given 2 on purpose: its controller fixes the mode at 1, so the login
      // title must still appear.
      await open(route, mode);
      expect(title()).toBe('修改登录密码');
      await fill({
        请输入原密码: VOLUNTEER.password,
        请输入新密码: 'new-pass-1',
        请确认新密码: 'new-pass-1',
      });
      await save();
      // A second tap while the first save is under way; the single request asserted below shows
      // that it was ignored.
      await save();
      await afterNotice('修改成功');
      expect(await result).toEqual({ type: 'finash' });
      expect(nav.stack.map((e) => e.name)).toEqual(['/base']);

      const requests = await sent('/user/password/editPwd');
      expect(requests).toHaveLength(1);
      const { query, queryKeys } = requests[0]!;
      // Only the first four keys are compared, in order, so parameters appended after them do not
      // matter.
      expect(queryKeys.slice(0, 4)).toEqual(['type', 'oldPwd', 'newPwd', 'rePwd']);
      expect(query.type).toBe('pwd');
      expect([query.oldPwd, query.newPwd, query.rePwd].map((c) => decryptPassword(c ?? ''))).toEqual([
        VOLUNTEER.password,
        'new-pass-1',
        'new-pass-1',
      ]);
      // `newPwd` and `rePwd` carry the same text, so reusing one ciphertext for both would shrink
      // the set to two and fail here.
      expect(new Set([query.oldPwd, query.newPwd, query.rePwd]).size).toBe(3);
    },
  );

  it('sets a first pay password with an empty old one encrypted too: "设置成功"', async () => {
    await payPasswordSet(false);
    await standin().override({ path: api('/user/password/editPwd'), json: { status: 1, info: '设置成功' } });
    await open('/ChangePassword', 2);
    await fill({ 请输入新密码: '135790', 请确认新密码: '135790' });
    await save();
    await afterNotice('设置成功');
    const [request] = await sent('/user/password/editPwd');
    expect(decryptPassword(request?.query.oldPwd ?? '')).toBe('');
  });

  // The second answer has no `info`, which exercises the general failure text.
  it.each([
    { answer: { status: 0, info: '原密码错误' }, notice: '原密码错误' },
    { answer: { status: 0 }, notice: '操作失败' },
  ])('a refusal shows "$notice" and keeps the inputs', async ({ answer, notice }) => {
    await standin().override({ path: api('/user/password/editPwd'), json: answer });
    await open('/ChangePassword', 1);
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await fill({ 请输入原密码: 'wrong', 请输入新密码: 'a1', 请确认新密码: 'a1' });
    await save();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(notice));
    // The field shows what was typed in place of its hint.
    expect(
      wrapper.findAll<HTMLInputElement>('.password-page__row input').map((i) => i.element.value),
    ).toEqual(['wrong', 'a1', 'a1']);
    expect(nav.current?.name).toBe('/ChangePassword');
  });

  // Without a record there is no sign of a pay password either, so mode 2 falls back to the
  // two-row form for setting a first one.
  it('a failed load shows "用户名为空" and, in mode 2, no "原密码"', async () => {
    await standin().override({ path: api('/user/user/GetUserInfo'), json: { status: 0, info: '请登录' } });
    await open('/ChangePassword', 2);
    expect(wrapper.find('.password-page__phone').text()).toBe('用户名为空');
    expect(title()).toBe('设置支付密码');
    expect(labels()).toEqual(['新密码', '确认密码']);
  });
});

describe('the reset page', () => {
  const codeButton = () => wrapper.find('.text-filed-item__code');

  // Goes through the confirmation dialog and returns once the button's label has changed, the sign
  // that the countdown runs. If the confirm button is not found, the click is skipped and the
  // final wait fails the test.
  async function requestCode(): Promise<void> {
    await codeButton().trigger('click');
    await flushPromises();
    const confirm = wrapper.findAll('.cupertino-alert__action').find((b) => b.text() === '确认');
    expect(wrapper.find('.cupertino-alert__content').text()).toBe(
      `短信将发送到${VOLUNTEER.account} 确定发送吗？`,
    );
    await confirm?.trigger('click');
    await vi.waitFor(() => expect(codeButton().text()).not.toBe('发送验证码'), { timeout: 3000 });
  }

  it('keeps the stored user record when the shop record lacks its keys, and shows the phone', async () => {
    // The username 'kept' makes an overwrite visible, as the final check compares the whole stored
    // string.
    const before = JSON.stringify({ user_id: VOLUNTEER.userId, username: 'kept' });
    await VelTool.setString(before, StorageKeys.userInfo);
    await open('/findPassword');
    expect(title()).toBe('找回登录密码');
    expect(wrapper.find('.password-page__account').text()).toBe(`您绑定的手机号为：${VOLUNTEER.account}`);
    expect(VelTool.getString(StorageKeys.userInfo)).toBe(before);
  });

  // The first row fills both fields, so the missing code request is the only thing that can stop
  // the save.
  it.each([
    { requested: false, inputs: { 请输入验证码: DEV_SMS_CODE, 请输入新密码: 'a1' }, toast: '请先获取验证码' },
    { requested: true, inputs: { 请输入新密码: 'a1' }, toast: '请输入验证码' },
    { requested: true, inputs: { 请输入验证码: DEV_SMS_CODE }, toast: '请输入新密码' },
  ])('code requested $requested: "$toast", nothing sent', async ({ requested, inputs, toast }) => {
    await open('/findPassword');
    if (requested) await requestCode();
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await fill(inputs);
    await save();
    await flushPromises();
    expect(shown).toHaveBeenCalledWith(toast);
    // Both endpoints are read, so a reset sent to the wrong one for the mode would be caught too.
    const resets = [
      ...(await sent('/public/user/PasswordReset')),
      ...(await sent('/buyer/user/passwordEdit')),
    ];
    expect(resets).toEqual([]);
  });

  // `keys` fixes the order of the leading parameters, and `fixed` the values that tell the two
  // requests apart: the account for a login reset, the password and verification types for a pay
  // password.
  it.each([
    {
      mode: 1,
      path: '/public/user/PasswordReset',
      keys: ['account', 'password_new', 'verify_code'],
      fixed: { account: VOLUNTEER.account },
    },
    {
      mode: 2,
      path: '/buyer/user/passwordEdit',
      keys: ['password_type', 'password_new', 'verify_type', 'verify_code'],
      fixed: { password_type: 'pay', verify_type: 'phone' },
    },
  ])('mode $mode replaces the password at $path and goes back', async ({ mode, path, keys, fixed }) => {
    await open('/findPassword', mode);
    await requestCode();
    await fill({ 请输入验证码: DEV_SMS_CODE, 请输入新密码: 'fresh-123' });
    await save();
    await save();
    await afterNotice('找回成功');
    // This await spans the page's 1000 ms pause. The page closes without a value, hence undefined.
    expect(await result).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/base']);

    const [code] = await sent('/public/verify/verifysend');
    expect(code?.queryKeys.slice(0, 3)).toEqual(['verify_type', 'account', 'is_new']);
    expect(code?.query).toMatchObject({ verify_type: 'sms', account: VOLUNTEER.account, is_new: 'false' });
    const requests = await sent(path);
    expect(requests).toHaveLength(1);
    const { query, queryKeys } = requests[0]!;
    expect(queryKeys.slice(0, keys.length)).toEqual(keys);
    expect(query).toMatchObject({ ...fixed, verify_code: DEV_SMS_CODE });
    expect(decryptPassword(query.password_new ?? '')).toBe('fresh-123');
  });

  it('a refused code starts no countdown and shows the server text', async () => {
    await standin().override({
      path: api('/public/verify/verifysend'),
      json: { status: 0, info: '发送太频繁' },
    });
    await open('/findPassword');
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await codeButton().trigger('click');
    await flushPromises();
    await wrapper
      .findAll('.cupertino-alert__action')
      .find((b) => b.text() === '确认')
      ?.trigger('click');
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('发送太频繁'));
    // The refusal made `getCodeData` answer false, so the button keeps its first label.
    expect(codeButton().text()).toBe('发送验证码');
    await save();
    // `codeRequested` is still false, so the save stops at its first check. The last call is
    // compared because the spy already holds the server's text.
    expect(shown).toHaveBeenLastCalledWith('请先获取验证码');
  });
});
