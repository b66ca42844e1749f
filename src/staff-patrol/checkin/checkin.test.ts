/*
 * Drives the shop check-in from its route to the request the test server receives. Each test opens
 * the page through openCheckin, fills photos and text on the controller found in the container,
 * and then looks at the recorded requests, the toasts and the route stack. Positions come from
 * source.move, so whether a test moves before the recording starts, before the page opens or after
 * it closes decides which way of locating is exercised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { localFile, memoryFiles, useAppFiles } from '@/platform/files';
import { usePositionSource } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { preferences } from '@/platform/storage';
import { memoryTrackStore, useTrackStore } from '@/platform/trackStore';
import { ONE_FIX_TIMEOUT_MS } from '@/kit/location/OneFix';
import { recordPatrol } from '@/kit/track/TrackRecorder';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { reportOverrides } from '../../../standin/report';
import { staffPatrolRoutes } from '../routes';
import { XunChaDaKaController } from './XunChaDaKaController';

const handle = useSignedInStandin();
const SET_SIGN = api('/ekel/inspect/SetSign');
let source: ReturnType<typeof fakePositionSource>;

beforeEach(async () => {
  source = fakePositionSource();
  usePositionSource(source);
  // New stores for each test, so that no track or file carries over from the one before.
  useTrackStore(memoryTrackStore());
  useAppFiles(memoryFiles());
  await preferences.setText('location_privacy_consent', 'agreed');
});

afterEach(() => {
  usePositionSource(undefined);
  useTrackStore(undefined);
  localStorage.clear();
});

/**
 * Uploads are recorded by the same server, so the list is narrowed to check-ins before anything is
 * counted.
 */
const sent = async () => (await handle.standin.requests()).filter((r) => r.path === SET_SIGN);

/**
 * "/base" lies underneath so that the page can be closed and the stack compared; the patrol map is
 * a blank page because only the landing on it matters.
 */
async function openCheckin(args: unknown): Promise<XunChaDaKaController> {
  await mountHost({
    routes: [
      { name: '/base', page: () => ({ render: () => null }) },
      { name: '/mapPatrolPage', page: () => ({ render: () => null }) },
      ...staffPatrolRoutes,
    ],
    initial: '/base',
  });
  void nav.toNamed('/XunChaDaKaPage', args);
  // The controller comes from a dynamic import and is registered some time after toNamed, so find
  // has to wait for it.
  await vi.waitFor(() => expect(container.isRegistered(XunChaDaKaController)).toBe(true));
  return container.find(XunChaDaKaController);
}

async function photos(controller: XunChaDaKaController, names: string[]): Promise<void> {
  // One at a time, so that the order of the names is the order of picking.
  for (const name of names) await controller.photos.addPicked(localFile(`${name}.jpg`, name, 'image/jpeg'));
}

describe('the shop check-in', () => {
  // Each row leaves out one thing and supplies the other, so its toast can come only from that one
  // guard. No position is needed, as both guards run before locating.
  it.each([
    ['no photo', [], '第一行', '请拍照上传'],
    ['no description', ['A'], '', '请将问题处理过程进行简单描述'],
  ])('%s: its toast, nothing sent', async (_name, names, text, toast) => {
    const shown = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await openCheckin({ supply_id: 801, supply_name: '张记面馆' });
    await photos(controller, names);
    controller.description = text;
    await controller.xunChaDaka();
    expect(shown).toHaveBeenCalledWith(toast);
    expect(await sent()).toHaveLength(0);
  });

  it('sends the patrol, the shop, one line, the photos newest first and the patrol’s latest fix; the patrol map takes its place', async () => {
    // The controller reads the patrol id while it is built, so it has to be stored before the page
    // opens.
    await VelTool.setString('9', StorageKeys.inspectId);
    const recorder = await recordPatrol('9', Date.now());
    source.move(30.2741, 120.1551);
    // mLatLng lies far from the moved position on purpose: the latitude awaited below is the
    // recorder's, which shows that this argument does not set it.
    const controller = await openCheckin({
      supply_id: 801,
      supply_name: '张记面馆',
      mLatLng: { latitude: 1, longitude: 2 },
    });
    // Standing still at the shop: the recording's fix, no second watch waiting for a move.
    await vi.waitFor(() => expect(controller.latitude).toBe(String(recorder.latest?.latitude)));
    expect(source.watching).toBe(1);
    await photos(controller, ['A', 'B', 'C']);
    controller.description = '门前杂物已清理\n店主已签字';
    await controller.xunChaDaka();
    const [sign] = await sent();
    expect(sign?.query).toMatchObject({
      inspect_id: '9',
      supply_id: '801',
      content: '门前杂物已清理店主已签字',
      lat: controller.latitude,
      lng: controller.longitude,
      is_end: '',
    });
    // Each photo's content is its own name, so fetching the sent addresses back tells their order:
    // picked A, B, C, sent C, B, A.
    const bodies = await Promise.all(
      (sign?.query.photo ?? '').split(',').map(async (u) => (await fetch(u)).text()),
    );
    expect(bodies).toEqual(['C', 'B', 'A']);
    expect(nav.stack.map((e) => e.name)).toEqual(['/base', '/mapPatrolPage']);
    await recorder.stop();
  });

  it('during a patrol whose recording has had no fix yet, the device’s own answer will do', async () => {
    // Moved before the recording starts, so the recorder has no fix of its own, which the check on
    // latest confirms.
    source.move(30.2741, 120.1551);
    const recorder = await recordPatrol('9', Date.now());
    const controller = await openCheckin({ supply_id: 801 });
    await vi.waitFor(() => expect(controller.latitude).not.toBe(''));
    expect(recorder.latest).toBeUndefined();
    await recorder.stop();
  });

  it('without a patrol or arguments: one position request, empty texts, never "null"', async () => {
    const answer = vi.spyOn(MyEasyLoading, 'showToast');
    // The refusal changes only the answer: the request still arrives, so both what was sent and
    // what stays on the page can be checked.
    await handle.standin.override(reportOverrides.refusedSign());
    source.move(30.2741, 120.1551);
    const controller = await openCheckin(undefined);
    await photos(controller, ['A']);
    // A lone line break passes the guard against an empty description and is "" once the breaks
    // are removed, which is the content expected below.
    controller.description = '\n';
    await controller.xunChaDaka();
    const [sign] = await sent();
    expect(sign?.query).toMatchObject({
      inspect_id: '',
      supply_id: '',
      content: '',
      is_end: '',
    });
    // Fails for a missing coordinate too: "" would read as 0 and "null" as NaN, neither of them
    // above 30.
    expect(Number(sign?.query.lat)).toBeGreaterThan(30);
    // The single request leaves no watch running.
    expect(source.watching).toBe(0);
    expect(controller.supplyName).toBe('');
    // Refused: the photos and the text without its breaks stay for another try.
    expect(answer).toHaveBeenCalledWith('打卡失败，请稍后再试');
    expect(controller.photos.photoCount).toBe(1);
    expect(nav.stack.map((e) => e.name)).toContain('/XunChaDaKaPage');
  });

  it('no position within 10 s: says so and sends nothing, photos kept', async () => {
    // Only these two are faked, which lets the time limit pass at once while dates and intervals
    // run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const shown = vi.spyOn(MyEasyLoading, 'showToast');
      const controller = await openCheckin({ supply_id: 801 });
      await photos(controller, ['A']);
      controller.description = '已处理';
      // Not awaited yet: the check-in is waiting for a position that never comes, and its time
      // limit passes only when the clock is advanced on the next line.
      const tapped = controller.xunChaDaka();
      await vi.advanceTimersByTimeAsync(ONE_FIX_TIMEOUT_MS);
      await tapped;
      expect(shown).toHaveBeenCalledWith('定位中... 请稍后');
      expect(await sent()).toHaveLength(0);
      expect(controller.photos.photoCount).toBe(1);
    } finally {
      // Also after a failed check, or the tests that follow would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a refused upload sends no check-in; two taps send one', async () => {
    source.move(30.2741, 120.1551);
    const controller = await openCheckin({ supply_id: 801, supply_name: '张记面馆' });
    await photos(controller, ['A']);
    controller.description = '已处理';
    // Holds for one upload only, so the taps further down get through.
    await handle.standin.override({ ...reportOverrides.refusedUpload(), times: 1 });
    await controller.xunChaDaka();
    expect(await sent()).toHaveLength(0);
    expect(controller.photos.photoCount).toBe(1);
    // Both taps start before either has ended, so the second meets a running submission. The photo
    // kept from the refused upload is the one sent.
    await Promise.all([controller.xunChaDaka(), controller.xunChaDaka()]);
    expect(await sent()).toHaveLength(1);
  });

  it('closing forgets the photos; a position that comes later changes nothing', async () => {
    const again = await openCheckin({ supply_id: 802 });
    await photos(again, ['A']);
    nav.back();
    await flushPromises();
    // The position arrives after onClose has run, so the closed OneFix must not pass it on.
    source.move(30.2741, 120.1551);
    await flushPromises();
    expect(again.latitude).toBe('');
    // An emptied draft still lists one blank path, hence [''] and not an empty array.
    expect(again.photos.photoPaths).toEqual(['']);
  });
});
