import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nav } from '@/framework';
import { logText } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { decryptPassword, DEV_SMS_CODE, SAMPLE_ACCOUNTS } from '../../../standin/accounts';
import { openFromLogin, requestCode, useSignedOutStandin } from '../testing';

const A = SAMPLE_ACCOUNTS[0]!;
const FIND = '/api/v1/user/password/FindPwd';
const CODE = '/api/v1/user/verify/GetMobileVerify';
const handle = useSignedOutStandin();
let wrapper: VueWrapper;

const open = async () => {
  wrapper = await openFromLogin('忘记密码？', '.account-form__box--forgot');
};
const input = (hint: string) => wrapper.find<HTMLInputElement>(`.account-form input[placeholder="${hint}"]`);
const codeButton = () => wrapper.find('.text-filed-item__code');
const submit = () => wrapper.find('.account-form__submit').trigger('click');
const sent = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === path);

/**
 * A value left out leaves its field untouched, which is how the tests below keep an input empty.
 */
async function fill(values: { phone?: string; code?: string; password?: string }): Promise<void> {
  if (values.phone !== undefined) await input('输入手机号').setValue(values.phone);
  if (values.code !== undefined) await input('获取验证码').setValue(values.code);
  if (values.password !== undefined) await input('请输入新密码').setValue(values.password);
}

describe('the forgotten password', () => {
  it('is pushed as a page object from "忘记密码？" and titled "找回密码"', async () => {
    await open();
    // A page pushed as an object has no route name, so its place in the stack reads null.
    expect(nav.stack.map((e) => e.name)).toEqual(['/log', null]);
    expect(wrapper.find('.account-form .van-nav-bar__title').text()).toBe('找回密码');
    expect(codeButton().text()).toBe('发送验证码');
  });

  // The first two cases lack the code or the phone, which share one message. The third has both
  // and so reaches the password check. In all three checkAndReset() returns before reSetPwd().
  it.each([
    { inputs: { phone: A.account }, toast: '手机号或验证码为空' },
    { inputs: { code: DEV_SMS_CODE, password: 'x' }, toast: '手机号或验证码为空' },
    { inputs: { phone: A.account, code: DEV_SMS_CODE }, toast: '请输入密码' },
  ])('$inputs: "$toast", nothing sent', async ({ inputs, toast }) => {
    await open();
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await fill(inputs);
    await submit();
    expect(shown).toHaveBeenCalledWith(toast);
    expect(await sent(FIND)).toEqual([]);
  });

  it('asks nothing for an empty phone', async () => {
    await open();
    await codeButton().trigger('click');
    await flushPromises();
    expect(wrapper.find('.cupertino-alert').exists()).toBe(false);
    expect(await sent(CODE)).toEqual([]);
  });

  it('a refused code starts no countdown, and the button asks again at once', async () => {
    await open();
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await fill({ phone: '13912345678' });
    await requestCode(wrapper);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('该手机号未注册'));
    expect(codeButton().text()).toBe('发送验证码');
    await codeButton().trigger('click');
    await flushPromises();
    expect(wrapper.find('.cupertino-alert__content').text()).toBe('短信将发送到13912345678 确定发送吗？');
  });

  it('resets with the code, the password encrypted, and one tap one request; "重置成功" leads to "/chooseLogin"', async () => {
    await open();
    await fill({ phone: A.account });
    await requestCode(wrapper);
    // The label changes when the countdown starts, which happens only after a code went out, so
    // the reset below does not run ahead of its code.
    await vi.waitFor(() => expect(codeButton().text()).not.toBe('发送验证码'), { timeout: 3000 });
    await fill({ code: DEV_SMS_CODE, password: 'reset-pass-9' });
    const success = vi.spyOn(MyEasyLoading, 'showSuccess');
    await submit();
    // The first reset still holds busy, through its request and the one-second pause, so this tap
    // is dropped; the single FindPwd request below proves it.
    await submit();
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ text: '重置成功' }), { timeout: 3000 });
    // The screen changes a full second after the success message, which is as long as waitFor
    // tries by default, hence the longer timeout.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/chooseLogin']), { timeout: 3000 });

    const [code] = await sent(CODE);
    // Checks the order of the leading keys only; slice leaves out whatever follows them. The
    // values come back as text, so the 0 that was passed reads "0".
    expect(code?.queryKeys.slice(0, 2)).toEqual(['account', 'is_new']);
    expect(code?.query).toMatchObject({ account: A.account, is_new: '0' });
    const finds = await sent(FIND);
    expect(finds).toHaveLength(1);
    const { query, queryKeys } = finds[0]!;
    expect(queryKeys.slice(0, 5)).toEqual(['account', 'type', 'mode', 'verify', 'password']);
    expect(query).toMatchObject({ account: A.account, type: '1', mode: '1', verify: DEV_SMS_CODE });
    // The password is checked by decrypting what arrived. Neither the plain text nor the encrypted
    // form may appear in the log.
    expect(decryptPassword(query.password ?? '')).toBe('reset-pass-9');
    const logged = logText(handle.logs);
    expect(logged).not.toContain('reset-pass-9');
    expect(logged).not.toContain(query.password);
  });

  it('a refused reset shows the server text and keeps the inputs', async () => {
    // The override makes the reset fail with status 0 whatever is typed. reSetPwd() then returns
    // right after showError, so the phone stays filled in and both pages stay on the stack.
    await handle.standin.override({ path: FIND, json: { status: 0, info: '验证码错误' } });
    await open();
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await fill({ phone: A.account, code: '000000', password: 'p' });
    await submit();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('验证码错误'));
    expect(input('输入手机号').element.value).toBe(A.account);
    expect(nav.stack).toHaveLength(2);
  });
});
