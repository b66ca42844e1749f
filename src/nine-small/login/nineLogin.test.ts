import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav, type RouteDefinition } from '@/framework';
import { mountHost } from '@/framework/testing';
import { REQUEST_FAILED_TEXT } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { useSignedOutStandin } from '@/accounts/testing';
import { SAMPLE_ACCOUNTS, tokenFor } from '../../../standin/accounts';
import { nineSmallRoutes } from '../routes';

const ctx = useSignedOutStandin();
/**
 * The role must be 1, because the success case expects "1" in the store.
 */
const INSPECTOR = SAMPLE_ACCOUNTS.find((u) => u.nineSmall?.role === 1)!;
const VOLUNTEER = SAMPLE_ACCOUNTS[0]!;
const LOGIN = '/api/v1/user/login/Login';
const USER_INFO = '/api/v1/user/user/GetUserInfo';

/**
 * The stub renders its own name and nothing else, so a route can be reached without its real page.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });
/**
 * The real shell is taken out and a stub registered under the same name, so a successful sign-in
 * can navigate there without mounting the shell.
 */
const routes: RouteDefinition[] = [
  ...nineSmallRoutes.filter((r) => r.name !== '/NineSmallMainPage'),
  { name: '/NineSmallMainPage', page: () => stub('ShellStub') },
  { name: '/chooseLogin', page: () => stub('ChooseStub') },
];
let wrapper: VueWrapper;

/**
 * The history is saved before the page mounts, one account after another, so the last one given is
 * the latest entry and the one the page fills in.
 */
async function openLogin(history: string[] = []): Promise<void> {
  for (const account of history) await VelTool.saveAccountHistory({ account });
  wrapper = await mountHost({ routes, initial: '/chooseLogin' });
  // Not awaited: the page counts as open once its account field can be found.
  void nav.toNamed('/nineSmallLogin');
  await vi.waitFor(() => expect(input('请输入手机号').exists()).toBe(true), { timeout: 3000 });
  await flushPromises();
}

/**
 * Looks the field up afresh on each call, so it can be polled before the page has rendered.
 */
const input = (hint: string) => wrapper.find<HTMLInputElement>(`input[placeholder="${hint}"]`);

/**
 * The account has to be filled in first: a change of its text empties the password, so the reverse
 * order would submit an empty one.
 */
async function signIn(account: string, password: string): Promise<void> {
  await input('请输入手机号').setValue(account);
  await input('请输入密码').setValue(password);
  await wrapper.find('.nine-login__submit').trigger('click');
}

const stored = (key: string) => VelTool.getString(key);

describe('the module login', () => {
  it('sends the staff flag, stores role, staff flag, token and history, and makes the shell the only route', async () => {
    await openLogin();
    await signIn(INSPECTOR.account, INSPECTOR.password);
    // The stack starts as the chooser with the login page on top; the exact match proves that both
    // are gone.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/NineSmallMainPage']), {
      timeout: 3000,
    });
    expect(stored(StorageKeys.role)).toBe('1');
    expect(stored(StorageKeys.isStaff)).toBe('1');
    expect(stored(StorageKeys.guid)).toBe(tokenFor(INSPECTOR));
    expect((await VelTool.getAccountHistory()).map((e) => e.object.account)).toEqual([INSPECTOR.account]);
    const login = (await ctx.standin.requests()).find((r) => r.path === LOGIN);
    // Only the first three keys and their order are fixed; whatever follows them is left open.
    expect(login?.queryKeys.slice(0, 3)).toEqual(['name', 'passwd', 'is_staff']);
    expect(login?.query.is_staff).toBe('1');
  });

  // Each row leaves just one field empty, so the toast can be traced to that field.
  it.each([
    { field: 'an empty account', account: '', password: 'x', toast: '请输入手机号/编号' },
    { field: 'an empty password', account: '13800000011', password: '', toast: '请输入密码' },
  ])('answers $field with "$toast" and sends nothing', async ({ account, password, toast }) => {
    await openLogin();
    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    await signIn(account, password);
    await flushPromises();
    expect(toasts).toHaveBeenCalledWith(toast);
    expect((await ctx.standin.requests()).filter((r) => r.path === LOGIN)).toHaveLength(0);
  });

  // The login itself succeeds here, so token, role and staff flag are already stored when the user
  // record fails. Finding them empty afterwards shows that they were taken back.
  it('forgets the half session when the user record fails, and stays on the page', async () => {
    await ctx.standin.override({ path: USER_INFO, json: { status: 0, info: '用户信息获取失败' } });
    await openLogin();
    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    await signIn(INSPECTOR.account, INSPECTOR.password);
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('用户信息获取失败'), { timeout: 3000 });
    expect(nav.current?.name).toBe('/nineSmallLogin');
    for (const key of [StorageKeys.guid, StorageKeys.role, StorageKeys.isStaff]) expect(stored(key)).toBe('');
    // The live instance is checked besides the store, since a token left in it would outlast the
    // cleared keys.
    expect(VelUserInterface.instance.token).toBe('');
    // The welcome screen's automatic login reads this store on the next start: nothing to sign in with.
    VelUserInterface.reset();
    expect(await VelUserInterface.instance.guid).toBe('');
  });

  // The last row has the right digit in the wrong type: "1" is a text, and the integer check does
  // not convert it. Its absent role is not what refuses it, as a missing role reads as "0".
  it.each([
    { reply: 'no "guid"', data: { is_staff: 1, role: 1 } },
    { reply: 'no "is_staff"', data: { guid: 'g-1', role: 1 } },
    { reply: 'a text "is_staff"', data: { guid: 'g-1', is_staff: '1' } },
  ])('refuses a successful answer with $reply and stores nothing', async ({ data }) => {
    await ctx.standin.override({ path: LOGIN, json: { status: 1, info: '登录成功', data } });
    await openLogin();
    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    await signIn(INSPECTOR.account, INSPECTOR.password);
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(REQUEST_FAILED_TEXT), { timeout: 3000 });
    for (const key of [StorageKeys.guid, StorageKeys.role, StorageKeys.isStaff, StorageKeys.accountHistory])
      expect(stored(key)).toBe('');
    // A refused answer ends the sign-in before the user record is asked for.
    expect((await ctx.standin.requests()).filter((r) => r.path === USER_INFO)).toHaveLength(0);
  });

  it("refuses an account that is not the module's with the server's message", async () => {
    await openLogin();
    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    await signIn(VOLUNTEER.account, VOLUNTEER.password);
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('该账号不是九小场所巡查账号'), {
      timeout: 3000,
    });
    expect(nav.current?.name).toBe('/nineSmallLogin');
  });

  it('empties the password on a change of the account text, not on a cursor move', async () => {
    await openLogin([VOLUNTEER.account, INSPECTOR.account]);
    expect(input('请输入手机号').element.value).toBe(INSPECTOR.account);
    await input('请输入密码').setValue('secret');
    // A click and an arrow key move the cursor but leave the text as it was, so the password must
    // survive both.
    await input('请输入手机号').trigger('click');
    await input('请输入手机号').trigger('keyup', { key: 'ArrowLeft' });
    expect(input('请输入密码').element.value).toBe('secret');
    await input('请输入手机号').setValue('1380000001');
    expect(input('请输入密码').element.value).toBe('');
  });
});
