import { afterEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/framework';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import * as app from '@/platform/app';
import * as permissions from '@/platform/permissions';
import { memoryTrackStore, useTrackStore } from '@/platform/trackStore';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { staffPatrolOverrides } from '../../../standin/staffPatrol';
import { staffPatrolRoutes } from '../routes';
import { LOCATION_SETTINGS_TEXT } from './locationCheck';
import { TeamInspectionPageController } from './TeamInspectionPageController';

const handle = useSignedInStandin();
const CHECK = api('/shuili/inspect/InspectId');
const blank = () => ({ render: () => null });

afterEach(() => {
  // The track store is replaced by a plain setter, not a spy, so restoring the mocks would leave
  // the in-memory store in place for the next test.
  useTrackStore(undefined);
  vi.restoreAllMocks();
});

async function openMenu(): Promise<TeamInspectionPageController> {
  // Only the menu is a real page here; the two tile destinations are blanks, so a tap can be
  // judged by the route stack alone.
  await mountHost({
    routes: [
      { name: '/base', page: blank },
      { name: '/mapPatrolPage', page: blank },
      { name: '/patrolLog', page: blank },
      ...staffPatrolRoutes.filter((r) => r.name === '/TeamInspectionPage'),
    ],
    initial: '/base',
  });
  // The page is imported lazily, so its controller is registered some time after this call. The
  // check it starts may still be running when the helper returns.
  void nav.toNamed('/TeamInspectionPage');
  await vi.waitFor(() => expect(container.isRegistered(TeamInspectionPageController)).toBe(true));
  return container.find(TeamInspectionPageController);
}

/**
 * Filtering by path keeps other requests, such as a track upload started by forgetting a patrol,
 * out of the count.
 */
const checks = async () => (await handle.standin.requests()).filter((r) => r.path === CHECK);
const keys = () => [VelTool.getString(StorageKeys.inspectId), VelTool.getString(StorageKeys.isEnd)];

describe('the check of the stored patrol', () => {
  it('with nothing stored sends nothing and leaves "is_end" alone', async () => {
    await VelTool.setString('x', StorageKeys.isEnd);
    // With no id the check sends nothing and shows nothing, so hiding the loading indicator is the
    // sign that it has finished. Without this wait, the zero count could pass before the check had
    // run.
    const hidden = vi.spyOn(MyEasyLoading, 'dismiss');
    await openMenu();
    await vi.waitFor(() => expect(hidden).toHaveBeenCalled());
    expect(await checks()).toHaveLength(0);
    expect(VelTool.getString(StorageKeys.isEnd)).toBe('x');
  });

  // Each row gives the reply, whether both keys survive, and the expected toast. Only a numeric
  // inner status of 1 keeps them: '1' fails the strict comparison and the patrol is forgotten.
  // Rows with an outer status of 1 show no toast, because the controller returns before reaching
  // it.
  it.each([
    ['data status 1: still open', { status: 1, info: 'ok', data: { status: 1 } }, true, undefined],
    ['data status 2: closed', { status: 1, info: 'ok', data: { status: 2 } }, false, undefined],
    ['data status "1": not the number', { status: 1, info: 'ok', data: { status: '1' } }, false, undefined],
    ['no data status', { status: 1, info: 'ok', data: {} }, false, undefined],
    ['a refusal', { status: 0, info: '巡查记录不存在' }, false, '巡查记录不存在'],
    ['a refusal without info', { status: 0 }, false, '请求失败，请稍后重试'],
  ])('%s', async (_name, json, kept, toast) => {
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await VelTool.setString('88001', StorageKeys.inspectId);
    await VelTool.setString('e', StorageKeys.isEnd);
    await handle.standin.override(staffPatrolOverrides.checkAnswer(json));
    await openMenu();
    // The request is awaited first because in the kept row the keys already have their expected
    // values, and the next line would pass before anything was sent.
    await vi.waitFor(async () => expect(await checks()).toHaveLength(1));
    await vi.waitFor(() => expect(keys()).toEqual(kept ? ['88001', 'e'] : ['', '']));
    expect((await checks())[0]?.query.inspect_id).toBe('88001');
    if (toast) expect(shown).toHaveBeenCalledWith(toast);
    else expect(shown).not.toHaveBeenCalled();
  });

  it('a failure of the request layer keeps both keys and shows its text', async () => {
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    await VelTool.setString('88001', StorageKeys.inspectId);
    await VelTool.setString('e', StorageKeys.isEnd);
    await handle.standin.override(staffPatrolOverrides.checkUnreachable());
    await openMenu();
    // The toast is the controller's last step, after the decision to forget or keep, so the keys
    // can be read once it appears.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('网络异常'));
    expect(keys()).toEqual(['88001', 'e']);
  });

  it('forgetting the patrol keeps its track points on the device', async () => {
    const store = memoryTrackStore();
    useTrackStore(store);
    // The point is stored under the very id being forgotten; if forgetting erased the patrol's
    // points too, the final count would be 0 instead of 1.
    await store.append('88001', { longitude: 120.1, latitude: 30.2, w_time: 1 });
    await VelTool.setString('88001', StorageKeys.inspectId);
    await openMenu();
    await vi.waitFor(() => expect(keys()).toEqual(['', '']));
    expect(await store.points('88001')).toHaveLength(1);
  });
});

describe('the tiles', () => {
  it('the second opens the patrol log; on the web the first opens the map at once', async () => {
    const menu = await openMenu();
    await menu.itemListWidgetCellClick(1);
    // The controller does not await the navigation, so this relies on the new route being on the
    // stack once the tap's promise settles.
    expect(nav.stack.at(-1)?.name).toBe('/patrolLog');
    nav.back();
    await menu.itemListWidgetCellClick(0);
    expect(nav.stack.at(-1)?.name).toBe('/mapPatrolPage');
  });

  // The columns after the name are the permission held, the reply to the prompt, the route on top
  // afterwards and whether the settings open. A refused tap stays on the menu.
  it.each([
    ['granted', true, undefined, '/mapPatrolPage', false],
    ['refused', false, 'denied', '/TeamInspectionPage', false],
    ['refused for good', false, 'permanentlyDenied', '/TeamInspectionPage', true],
  ] as const)('on Android, permission %s', async (_name, granted, answer, top, settings) => {
    vi.spyOn(app, 'platformName').mockReturnValue('android');
    vi.spyOn(permissions, 'locationPermissionGranted').mockResolvedValue(granted);
    // The fallback only satisfies the type in the granted row, where the prompt is never reached.
    const ask = vi.spyOn(permissions, 'requestLocationPermission').mockResolvedValue(answer ?? 'granted');
    const openSettings = vi.spyOn(permissions, 'openAppSettings').mockResolvedValue(true);
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    const menu = await openMenu();
    await menu.itemListWidgetCellClick(0);
    expect(nav.stack.at(-1)?.name).toBe(top);
    expect(ask).toHaveBeenCalledTimes(granted ? 0 : 1);
    expect(openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    if (settings) expect(shown).toHaveBeenCalledWith(LOCATION_SETTINGS_TEXT);
  });
});
