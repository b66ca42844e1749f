import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/framework';
import { VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import * as share from '@/platform/share';
import * as launcher from '@/platform/launcher';
import { api, putOnBasePage, useSignedInStandin, VOLUNTEER } from '../testing';
import { MINE_ROWS, QEMineController } from './QEMineController';

const ctx = useSignedInStandin();
const USER_INFO = api('/user/user/GetUserInfo');

/**
 * Returns only after the first load has filled the mobile number, so an override placed afterwards
 * meets a reload and not that first request.
 */
async function openMine(): Promise<QEMineController> {
  const controller = await putOnBasePage(() => new QEMineController());
  await vi.waitFor(() => expect(controller.text('mobile')).toBe(VOLUNTEER.account));
  return controller;
}

/**
 * Finds a row by its vc, which is what rowTap switches on, so the order of the rows does not
 * matter here. The vc must be one of MINE_ROWS.
 */
const row = (vc: string) => MINE_ROWS.find((r) => r.vc === vc)!;

describe('the mine tab', () => {
  it('keeps the user it has when a reload fails, and reloads after the personal page closes', async () => {
    const controller = await openMine();
    // Refuses a single request; the nickname from the first load must survive it.
    await ctx.standin.override({ path: USER_INFO, json: { status: 0, info: '网络繁忙' }, times: 1 });
    await controller.requestData();
    expect(controller.text('nickname')).toBe(VOLUNTEER.nickname);

    await ctx.standin.override({
      path: USER_INFO,
      json: { status: 1, data: { nickname: '新昵称', mobile: '1' } },
    });
    // Not awaited yet: rowTap waits for the personal page to close, so awaiting it before nav.back
    // would never end.
    const tap = controller.rowTap(row('PersonalInfoPage'));
    await flushPromises();
    expect(nav.current?.name).toBe('/PersonalInfoPage');
    nav.back();
    // The tap ends after the reload it starts, so the new nickname can be checked directly.
    await tap;
    expect(controller.text('nickname')).toBe('新昵称');
  });

  it('does not reload after a log-out on the personal page', async () => {
    const controller = await openMine();
    const tap = controller.rowTap(row('PersonalInfoPage'));
    await flushPromises();
    // Logging out while the page is open leaves the session's guid empty, which rowTap reads after
    // the page closes to decide against a reload.
    await VelUserInterface.instance.logOut();
    nav.back();
    await tap;
    const loads = (await ctx.standin.requests()).filter((r) => r.path === USER_INFO);
    // The one request is the load made when the tab opened.
    expect(loads).toHaveLength(1);
  });

  it.each([
    ['no number', '', false],
    ['a number that is not one', 'javascript:alert(1)', false],
  ])('does not dial with %s', async (_, kf) => {
    const controller = await openMine();
    // Only the service number changes; the rest of the loaded user information is carried over.
    controller.userInfo = { ...controller.userInfo, kf };
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const dial = vi.spyOn(launcher, 'dial');
    controller.callService();
    expect(toast).toHaveBeenCalledWith('拨打电话失败');
    // An empty number stops before dial is reached. The other value is passed to the real dial,
    // whose refusal leads to the same toast.
    if (kf === '') expect(dial).not.toHaveBeenCalled();
  });

  it('dials the service number', async () => {
    const controller = await openMine();
    // Replaces the real call and reports success, so nothing is launched.
    const dial = vi.spyOn(launcher, 'dial').mockReturnValue(true);
    controller.callService();
    expect(dial).toHaveBeenCalledWith('0571-87001234');
  });

  it('shares the link of the answer, once per tap while it runs', async () => {
    const controller = await openMine();
    const sheet = vi.spyOn(share, 'shareText').mockResolvedValue('shared');
    // The first tap marks the share as running before its request is awaited, so the second, made
    // in the same turn, returns at once. One sheet and one request remain.
    await Promise.all([controller.rowTap(row('share')), controller.rowTap(row('share'))]);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet).toHaveBeenCalledWith('https://www.example.com/app/download?from=share');
    const sent = (await ctx.standin.requests()).filter((r) => r.path === api('/user/share/GetShareData'));
    expect(sent.map((r) => r.query.type)).toEqual(['app']);
  });

  // A refusal shows the server's own text. An accepted answer without a link has no text to pass
  // on, so the general failure message appears.
  it.each([
    ['a refused share request', { status: 0, info: '分享已关闭' }, '分享已关闭'],
    ['an answer without link', { status: 1, data: {} }, '请求失败，请稍后重试'],
  ])('opens no sheet after %s and says so', async (_, json, text) => {
    const controller = await openMine();
    const sheet = vi.spyOn(share, 'shareText');
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await ctx.standin.override({ path: api('/user/share/GetShareData'), json });
    await controller.shareData();
    expect(sheet).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('tells that the link was copied where there is no share sheet', async () => {
    const controller = await openMine();
    // The outcome "copied" means that the link went to the clipboard instead of a sheet, which the
    // user learns only from the toast.
    vi.spyOn(share, 'shareText').mockResolvedValue('copied');
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await controller.shareData();
    expect(toast).toHaveBeenCalledWith('链接已复制');
  });
});
