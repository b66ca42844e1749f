import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import * as network from '@/platform/network';
import { api, useSignedInStandin, VOLUNTEER } from '../testing';
import { volunteerRoutes } from '../routes';
import { QEMineController } from '../mine/QEMineController';
import { BottomBarController } from './BottomBarController';
import { resetAppVersionGuard } from './appVersion';

const ctx = useSignedInStandin();
let wrapper: VueWrapper;
let onExit: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The guard is a module variable and outlives a test; left set, it would stop the version
  // request in every later shell.
  resetAppVersionGuard();
  onExit = vi.fn<() => void>();
});

async function openShell(args?: unknown): Promise<void> {
  wrapper = await mountHost({ routes: volunteerRoutes, initial: '/home', args, onExit });
  // the first build loads the shell's chunk
  await vi.waitFor(() => expect(wrapper.find('.tab-navigator').exists()).toBe(true), { timeout: 5000 });
  await flushPromises();
}

async function sent(path: string): Promise<number> {
  return (await ctx.standin.requests()).filter((r) => r.path === api(path)).length;
}

/**
 * Finds the item anew at each call, so it does not hold on to an element from before a render.
 */
const tab = (title: string) => wrapper.findAll('.van-tabbar-item').find((item) => item.text() === title)!;

describe('the tab shell', () => {
  it('starts on 首页 with three tabs and asks for the version once per process', async () => {
    await openShell();
    expect(wrapper.findAll('.van-tabbar-item').map((item) => item.text())).toEqual(['首页', '积分', '我的']);
    expect(wrapper.find('.qe-home').exists()).toBe(true);
    expect(tab('首页').find('img').attributes('src')).toContain('images/tabbar/tabbar_s0.png');
    expect(tab('积分').find('img').attributes('src')).toContain('images/tabbar/tabbar_n1.png');
    await vi.waitFor(async () => expect(await sent('/GetAppVersion')).toBe(1));

    // a new login clears the screens and builds a new shell: no second version request
    const first = nav.current;
    // Replaces the stack without restarting the module, so the version guard stays set as it would
    // within one process.
    void nav.offAllNamed('/home');
    await vi.waitFor(() => expect(nav.current?.component.value).toBeTruthy());
    expect(nav.current).not.toBe(first);
    await flushPromises();
    await new Promise((r) => setTimeout(r, 50));
    expect(await sent('/GetAppVersion')).toBe(1);
    expect(container.find(BottomBarController).index).toBe(0);
  });

  it('opens on the tab it is given', async () => {
    // The argument 1 becomes the start index in `BottomBarController`, which accepts whole numbers
    // from 0 to 2 and otherwise takes 0.
    await openShell(1);
    expect(wrapper.find('.qe-score').exists()).toBe(true);
  });

  it('rebuilds a tab that is selected again, and reloads the user at every tap on 我的', async () => {
    await openShell();
    await vi.waitFor(async () => expect(await sent('/user/content/NewsList')).toBe(1));
    await tab('积分').trigger('click');
    expect(wrapper.find('.qe-home').exists()).toBe(false);
    expect(wrapper.text()).toContain('积分规则');
    await tab('首页').trigger('click');
    // The second news request comes from the home tab being built again; a tab merely hidden would
    // leave the count at 1.
    await vi.waitFor(async () => expect(await sent('/user/content/NewsList')).toBe(2));

    // Counted first because the user may already have been requested by now; only the two taps
    // should add to it.
    const before = await sent('/user/user/GetUserInfo');
    await tab('我的').trigger('click');
    // This tap hits the tab that is already selected, and it has to reload the user all the same.
    await tab('我的').trigger('click');
    await vi.waitFor(async () => expect(await sent('/user/user/GetUserInfo')).toBe(before + 2));
    await vi.waitFor(() => expect(wrapper.text()).toContain(VOLUNTEER.nickname));
    expect(container.isRegistered(QEMineController)).toBe(true);
  });

  // Presses 2000 ms apart still count as a pair, 2100 ms apart no longer do.
  it.each([
    [2000, true],
    [2100, false],
  ])('leaves after two back presses %i ms apart: %s', async (gap, leaves) => {
    await openShell();
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    // With a fixed clock the gap is exact and the test does not have to wait for it.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    nav.systemBack();
    expect(toast).toHaveBeenCalledWith('再按一次退出');
    now.mockReturnValue(1_000_000 + gap);
    nav.systemBack();
    expect(onExit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // A press that exits shows no hint, so the pair leaves one toast; a late second press is
    // treated as a first one and shows another.
    expect(toast).toHaveBeenCalledTimes(leaves ? 1 : 2);
    if (!leaves) {
      // the second press is the new reference
      now.mockReturnValue(1_000_000 + gap + 1500);
      // With the 2100 ms gap this press is 3600 ms after the first but 1500 ms after the second,
      // so it exits only if the second is what it is measured against.
      nav.systemBack();
      expect(onExit).toHaveBeenCalledTimes(1);
    }
    // Leaving goes through `onExit`; the shell itself is not taken off the stack.
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('warns once when there is no network and shows the tabs anyway', async () => {
    // Has to be in place before the shell is mounted, as the warning belongs to its start.
    vi.spyOn(network, 'isConnected').mockResolvedValue(false);
    await openShell();
    await vi.waitFor(() => expect(wrapper.text()).toContain('当前无网络，请刷新'));
    expect(wrapper.find('.qe-home').exists()).toBe(true);
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click');
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });
});
