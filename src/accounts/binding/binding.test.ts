import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { api, useSignedInStandin, VOLUNTEER } from '@/volunteer/testing';
import { DEV_SMS_CODE, userRecord } from '../../../standin/accounts';
import { accountRoutes } from '../routes';

const handle = useSignedInStandin();
/**
 * A function, so that handle.standin is read when a test runs and not while the module loads.
 */
const standin = () => handle.standin;
const NEW_NUMBER = '13900000009';

const Base = defineComponent({ render: () => h('div', 'base') });
const Home = defineComponent({ render: () => h('div', { class: 'home-stub' }, 'home') });
let wrapper: VueWrapper;

async function openStepOne(): Promise<void> {
  // The user record must be stored before the pages open: the step's controller copies the old
  // number from it once, in onInit, and step one shows that number in its text.
  await VelUserInterface.instance.putUserinfo(userRecord(VOLUNTEER));
  wrapper = await mountHost({
    routes: [...accountRoutes, { name: '/base', page: () => Base }, { name: '/home', page: () => Home }],
    initial: '/base',
  });
  void nav.toNamed('/accountSecurityPage');
  await vi.waitFor(() => expect(wrapper.find('.account-security .binding-page__row').exists()).toBe(true));
  await wrapper.find('.account-security .binding-page__row').trigger('click');
  await vi.waitFor(() => expect(wrapper.find('.binding-phone .text-filed-item__code').exists()).toBe(true));
}

const codeRequests = async () =>
  (await standin().requests()).filter((r) => r.path === api('/user/verify/GetMobileVerify'));
const page = (name: string) => wrapper.find(`.${name}`);
const field = (name: string, hint: string) =>
  page(name).find<HTMLInputElement>(`input[placeholder="${hint}"]`);
/**
 * Matches the whole label. With no such button it gives undefined, the tap is skipped by "?.", and
 * the test fails at the wait that follows.
 */
const button = (name: string, text: string) =>
  page(name)
    .findAll('.vel-radius-button')
    .find((b) => b.text() === text);

describe('the number change', () => {
  it('sends one code for two quick taps and none while the countdown runs', async () => {
    await openStepOne();
    const code = page('binding-phone').find('.text-filed-item__code');
    await code.trigger('click');
    await code.trigger('click');
    await vi.waitFor(async () => expect(await codeRequests()).toHaveLength(1));
    // The request is recorded before its answer reaches the page. These 50 ms let the answer
    // arrive and the countdown start, so that the third tap meets the countdown and not the
    // request still running.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await code.trigger('click');
    await flushPromises();
    expect(await codeRequests()).toHaveLength(1);
    const [sent] = await codeRequests();
    // Step one calls getBindingVerify(undefined, 0): the old number is not sent, and 0 marks the
    // request as one for the old number.
    expect(sent?.query.isNew).toBe('0');
    expect(sent?.query.account).toBeUndefined();
    expect(page('binding-phone').text()).toContain(
      `我们将向您的旧手机号${VOLUNTEER.account}发送验证码用于验证身份`,
    );
  });

  // The cases follow the order of the checks in save(): the number comes before the code, so an
  // empty step two complains about the number, and only a filled number brings up the message
  // about the code.
  it.each([
    { step: 'step one', fill: {}, tap: '下一步', toast: '验证码不能为空' },
    { step: 'step two', fill: {}, tap: '确定', toast: '请输入手机号' },
    { step: 'step two', fill: { 请输入新手机号码: NEW_NUMBER }, tap: '确定', toast: '验证码不能为空' },
  ])('$step: "$tap" with $fill shows "$toast"', async ({ step, fill, tap, toast }) => {
    await openStepOne();
    // Step one has to be passed with a requested code first, because next() opens step two only
    // when the server answers with status 1.
    if (step === 'step two') {
      await page('binding-phone').find('.text-filed-item__code').trigger('click');
      await vi.waitFor(async () => expect(await codeRequests()).toHaveLength(1));
      await field('binding-phone', '请输入短信验证码').setValue(DEV_SMS_CODE);
      await button('binding-phone', '下一步')?.trigger('click');
      await vi.waitFor(() => expect(page('binding-phone2').exists()).toBe(true));
    }
    const name = step === 'step one' ? 'binding-phone' : 'binding-phone2';
    // The keys of fill are the placeholder hints by which field() finds the inputs.
    for (const [hint, text] of Object.entries(fill)) await field(name, hint).setValue(text);
    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    await button(name, tap)?.trigger('click');
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(toast));
  });

  it('binds the new number in two steps, keeps digits only and lands on "/home"', async () => {
    await openStepOne();
    expect(field('binding-phone', '请输入短信验证码').attributes('inputmode')).toBe('numeric');
    await page('binding-phone').find('.text-filed-item__code').trigger('click');
    await vi.waitFor(async () => expect(await codeRequests()).toHaveLength(1));
    await field('binding-phone', '请输入短信验证码').setValue(DEV_SMS_CODE);
    await button('binding-phone', '下一步')?.trigger('click');
    await vi.waitFor(() => expect(page('binding-phone2').exists()).toBe(true));
    // "/bindingPhonePage" is missing because nav.off put step two in its place; going back from
    // here leads to the account-security page.
    expect(nav.stack.map((e) => e.name)).toEqual(['/base', '/accountSecurityPage', '/bindingPhonePage2']);

    // The new number opens the phone keypad, the code rows the digit keypad.
    expect(field('binding-phone2', '请输入新手机号码').attributes()).toMatchObject({
      type: 'tel',
      inputmode: 'tel',
    });
    expect(field('binding-phone2', '请输入短信验证码').attributes('inputmode')).toBe('numeric');
    // The letters around the number must be dropped: "a13900000009x" becomes "13900000009", which
    // the code request below has to carry as its account.
    await field('binding-phone2', '请输入新手机号码').setValue(`a${NEW_NUMBER}x`);
    await flushPromises();
    await page('binding-phone2').find('.text-filed-item__code').trigger('click');
    await vi.waitFor(async () => expect(await codeRequests()).toHaveLength(2));
    // Index 0 is the request of step one. This one carries the new number and isNew 1, as step two
    // passes them to getBindingVerify.
    expect((await codeRequests())[1]?.query).toMatchObject({ account: NEW_NUMBER, isNew: '1' });
    await field('binding-phone2', '请输入短信验证码').setValue(DEV_SMS_CODE);
    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    await button('binding-phone2', '确定')?.trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/home'));
    // offAllNamed clears the pages below as well, so nothing is left to go back to.
    expect(nav.stack).toHaveLength(1);
    expect(toasts).toHaveBeenCalledWith('绑定手机号成功！');
  });
});
