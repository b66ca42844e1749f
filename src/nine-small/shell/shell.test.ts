import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav, type RouteDefinition } from '@/framework';
import { mountHost } from '@/framework/testing';
import { LoginKind, StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import * as network from '@/platform/network';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { SAMPLE_ACCOUNTS, userRecord } from '../../../standin/accounts';
import { badgeText, MineController, scanFlagAfterProfile, scanFlagAtStart } from '../mine/MineController';
import { nineSmallRoutes } from '../routes';
import { NineSmallMainController } from './NineSmallMainController';

const local = vi.hoisted(() => ({ version: '1.2.9' }));
vi.mock('@/platform/app', async (original) => ({
  ...(await original<typeof import('@/platform/app')>()),
  appVersion: () => Promise.resolve(local.version),
}));

const INSPECTOR = SAMPLE_ACCOUNTS.find((u) => u.nineSmall?.role === 1)!;
const ctx = useSignedInStandin(INSPECTOR);
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });
const routes: RouteDefinition[] = [
  ...nineSmallRoutes,
  { name: '/chooseLogin', page: () => stub('ChooseStub') },
  { name: '/PersonalInfoPage', page: () => stub('PersonalStub') },
];
let wrapper: VueWrapper;

beforeEach(async () => {
  vi.spyOn(network, 'isConnected').mockResolvedValue(true);
  await VelTool.setString(LoginKind.nineSmall, StorageKeys.login);
  await VelTool.setString('1', StorageKeys.role);
});

async function openShell(): Promise<void> {
  wrapper = await mountHost({ routes, initial: '/NineSmallMainPage' });
  await vi.waitFor(() => expect(wrapper.find('.nine-main').exists()).toBe(true), { timeout: 5000 });
  await flushPromises();
}

const tab = (title: string) => wrapper.findAll('.van-tabbar-item').find((item) => item.text() === title)!;

async function openMine(): Promise<void> {
  await openShell();
  await tab('个人中心').trigger('click');
  await vi.waitFor(() => expect(wrapper.findAll('.nine-mine__cell').length).toBeGreaterThan(0), {
    timeout: 3000,
  });
  await vi.waitFor(() => expect(container.find(MineController).loaded).toBe(true));
}

const versionReply = (data: unknown, status = 1) => ({
  path: api('/GetAppVersion'),
  json: { status, info: status === 1 ? '获取成功' : '服务器繁忙', data },
});

describe('the version decision', () => {
  it.each([
    { server: '1.2.10', app: '1.2.9', dialog: true },
    { server: '1.3.0', app: '1.10.0', dialog: false },
    { server: '2.0', app: '1.9.9', dialog: true },
    { server: undefined, app: '1.0.0', dialog: false },
    { server: '9.9.9', app: '1.0.0', dialog: false, status: 0 },
  ])('server $server, app $app (status $status): dialog $dialog', async ({ server, app, dialog, status }) => {
    local.version = app;
    const data =
      server === undefined
        ? { upgrade_description: 'x' }
        : { version_no: server, upgrade_description: '修复问题#优化体验' };
    await ctx.standin.override(versionReply(data, status));
    await openShell();
    await vi.waitFor(async () =>
      expect((await ctx.standin.requests()).filter((r) => r.path === api('/GetAppVersion'))).toHaveLength(1),
    );
    await flushPromises();
    const shown = container.find(NineSmallMainController).updateDialog;
    expect(shown?.isShowing ?? false).toBe(dialog);
    if (dialog) {
      expect(document.body.textContent).toContain(`是否升级到${server ?? ''}`);
      expect(shown?.content).toMatchObject({ isForce: true, description: '修复问题\n优化体验' });
    }
  });
});

describe('the start', () => {
  it('alerts once when the device has no connection, and builds the profile tab only when shown', async () => {
    vi.mocked(network.isConnected).mockResolvedValue(false);
    await openShell();
    await vi.waitFor(() => expect(document.body.textContent).toContain('当前无网络，请刷新'));
    expect(network.isConnected).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.nine-home').exists()).toBe(true);
    expect(wrapper.find('.nine-mine').exists()).toBe(false);
    expect(tab('首页').find('img').attributes('src')).toContain('images/nine/nine_home_yes.png');
    expect(tab('个人中心').find('img').attributes('src')).toContain('images/nine/nine_mine_no.png');
  });
});

describe('the back key', () => {
  it.each([
    { second: 1500, leaves: true },
    { second: 2000, leaves: true },
    { second: 2500, leaves: false },
  ])('a second press $second ms after the first leaves: $leaves', ({ second, leaves }) => {
    let now = 10_000;
    const controller = new NineSmallMainController(() => now);
    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    expect(controller.onWillPop()).toBe(false);
    expect(toasts).toHaveBeenCalledWith('再按一次退出');
    now += second;
    expect(controller.onWillPop()).toBe(leaves);
    // A refused press restarts the window.
    if (!leaves) {
      now += 1000;
      expect(controller.onWillPop()).toBe(true);
    }
  });
});

describe('the profile tab', () => {
  it.each([
    { loginKey: 'serl', stored: '1', start: true, profile: '0', after: false },
    { loginKey: 'serl', stored: '0', start: false, profile: 1, after: true },
    { loginKey: 'serl', stored: '0', start: false, profile: undefined, after: false },
    { loginKey: 'serl', stored: '', start: false, profile: '1', after: true },
    { loginKey: 'tolmar', stored: '0', start: true, profile: '0', after: true },
    { loginKey: '', stored: '1', start: true, profile: '0', after: true },
  ])('scan button: "$loginKey", role "$stored" → $start; profile role $profile → $after', (row) => {
    expect(scanFlagAtStart(row.loginKey, row.stored)).toBe(row.start);
    expect(scanFlagAfterProfile(row.loginKey, row.start, row.profile)).toBe(row.after);
  });

  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('badge for %i messages: %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('shows the menu with the badge on "wdxx", titles "商家中心" and writes the record and "is_supply"', async () => {
    const origin = ctx.standin.origin;
    await ctx.standin.override({
      path: api('/user/user/GetUserInfo'),
      json: { status: 1, info: '', data: { ...userRecord(INSPECTOR, origin), msg_num: 100 } },
    });
    await VelTool.setString('1', StorageKeys.isSupply);
    await openMine();
    const labels = wrapper.findAll('.nine-mine__label').map((l) => l.text());
    expect(labels).toEqual(['检查记录', '整改记录', '修改密码', '我的消息', '意见反馈', '退出登录']);
    const badges = wrapper.findAll('.nine-mine__badge');
    expect(badges.map((b) => b.text())).toEqual(['99+']);
    expect(wrapper.find('.nine-mine').text()).toContain('商家中心');
    expect(wrapper.find('.nine-mine__name').text()).toBe(INSPECTOR.nickname);
    expect(VelTool.getString(StorageKeys.isSupply)).toBe('0');
    expect(wrapper.find('.nine-mine__scan').exists()).toBe(true);

    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    await wrapper.findAll('.nine-mine__cell')[3]!.trigger('click');
    await wrapper.findAll('.nine-mine__cell')[4]!.trigger('click');
    expect(toasts.mock.calls).toEqual([['敬请期待'], ['敬请期待']]);
  });

  it('keeps the failure message on screen after the overlay is dismissed', async () => {
    await ctx.standin.override({
      path: api('/user/user/GetUserInfo'),
      json: { status: 0, info: '身份已过期' },
    });
    await openShell();
    await tab('个人中心').trigger('click');
    await vi.waitFor(() => expect(document.body.textContent).toContain('身份已过期'), { timeout: 3000 });
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) =>
      t.textContent.includes('身份已过期'),
    );
    expect(toast).toBeDefined();
    expect(toast?.style.display).not.toBe('none');
    expect(wrapper.find('.nine-mine').text()).toContain('个人中心');
    expect(wrapper.find('.nine-mine').text()).not.toContain('商家中心');
  });

  it('logs out to "/chooseLogin" as the only route, forgetting token and flags, keeping the record', async () => {
    await openMine();
    await VelTool.setString('1', StorageKeys.isStaff);
    const logout = wrapper.findAll('.nine-mine__cell').find((c) => c.text() === '退出登录')!;
    await logout.trigger('click');
    await vi.waitFor(() =>
      expect(nav.stack.map((e) => `${e.kind} ${String(e.name)}`)).toEqual(['page /chooseLogin']),
    );
    for (const key of [StorageKeys.guid, StorageKeys.role, StorageKeys.isStaff, StorageKeys.isSupply])
      expect(VelTool.getString(key)).toBe('');
    expect(VelUserInterface.instance.getUserinfor().user_id).toBe(INSPECTOR.userId);
    expect(VelTool.getString(StorageKeys.login)).toBe('serl');
  });
});
