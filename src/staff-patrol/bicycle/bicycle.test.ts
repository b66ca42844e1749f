import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { recordPatrol, stopRecordings } from '@/kit/track/TrackRecorder';
import { usePositionSource, wgs84ToGcj02 } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { memoryTrackStore, useTrackStore } from '@/platform/trackStore';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { bicycleOverrides } from '../../../standin/bicycle';
import { staffPatrolRoutes } from '../routes';
import { readSignInfo } from './inspectBicycleDetailsController';
import { mapBicycleController } from './mapBicycleController';
import { patrolLogBicycleController } from './patrolLogBicycleController';
import { signParams, withDraft, XunChaDaKaBicycleController } from './XunChaDaKaBicycleController';

const handle = useSignedInStandin();
const SIGN = api('/sharebike/worker_sign/Sign');
const LOCUS = api('/shuili/inspect/Locus');
/**
 * Kept in a variable so that the track tests can look into the same store that the recording code
 * was given.
 */
let store: ReturnType<typeof memoryTrackStore>;

beforeEach(async () => {
  await fetch(`${handle.standin.origin}/__standin/bicycle`, { method: 'DELETE' });
  store = memoryTrackStore();
  useTrackStore(store);
});

afterEach(() => {
  useTrackStore(undefined);
  localStorage.clear();
});

/**
 * The log grows through a test, so the expected lengths below are running totals and the first
 * entry is the earliest request.
 */
const requests = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === path);

/**
 * A blank page lies at the bottom of the stack, so a patrol page opened by name goes on top of it.
 */
async function host(): Promise<void> {
  await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...staffPatrolRoutes],
    initial: '/base',
  });
}

describe('the Sign parameters', () => {
  // The trailing comma comes from the empty camera-tile entry that ends each list: joining "B",
  // "A" and "" gives "B,A,", while a list holding only the tile gives an empty text.
  it.each([
    ['no photo', [''], ''],
    ['one photo', ['A', ''], 'A,'],
    ['two photos, newest first', ['B', 'A', ''], 'B,A,'],
  ])('%s: each URL followed by ","', (_name, list, joined) => {
    const params = signParams({ latitude: 30.27, longitude: 120.15 }, list, [''], '', 0);
    expect(params).toEqual({
      longitude: 120.15,
      latitude: 30.27,
      pre_image: joined,
      after_image: '',
      memo: '',
      do_submit: 0,
    });
    // toEqual ignores key order, so the order of the parameters is checked on its own.
    expect(Object.keys(params)).toEqual([
      'longitude',
      'latitude',
      'pre_image',
      'after_image',
      'memo',
      'do_submit',
    ]);
  });
});

describe('the draft', () => {
  // Each draft entry is put in front of the one before, so A then B becomes B, A. Photos already
  // in the list stay ahead of them, and one camera tile closes the result even when the draft is
  // null.
  it.each([
    ['A, B loads as B, A', [''], ['A', 'B'], ['B', 'A', '']],
    ['empty texts are skipped', [''], ['', 'A', ''], ['A', '']],
    ['photos taken meanwhile go in front', ['X', ''], ['A', 'B'], ['X', 'B', 'A', '']],
    ['not a list: only what was taken', ['X', ''], null, ['X', '']],
  ])('%s', (_name, list, draft, expected) => {
    expect(withDraft(list, draft)).toEqual(expected);
  });

  // Returns as soon as the controller is registered, with the draft possibly still loading; a test
  // that needs the draft waits for draftLoaded itself.
  async function openCheckin(): Promise<XunChaDaKaBicycleController> {
    await host();
    void nav.toNamed('/XunChaDaKaBicyclePage', { mLatLng: { latitude: 30.27, longitude: 120.15 } });
    await vi.waitFor(() => expect(container.isRegistered(XunChaDaKaBicycleController)).toBe(true));
    return container.find(XunChaDaKaBicycleController);
  }

  it('a photo change saves the whole lists with do_submit 0', async () => {
    const controller = await openCheckin();
    await vi.waitFor(() => expect(controller.draftLoaded).toBe(true));
    const [b, a] = controller.beforeList;
    controller.remove('before', 0);
    // The removal has already queued a save without waiting for it. Saves run one after another,
    // so awaiting this second one also guarantees that the first has reached the server.
    await controller.save();
    const [sign] = await requests(SIGN);
    expect(sign?.query).toMatchObject({
      pre_image: `${a ?? ''},`,
      after_image: '',
      memo: '',
      do_submit: '0',
    });
    // The entry taken out at index 0 was the draft's newest photo, which leaves only the older one
    // in the request.
    expect(b).toContain('draft-b');
  });

  it('after a failed load nothing is saved until the draft has loaded; then the new photo goes first', async () => {
    // The opening's load, the save's and the submission's fail.
    await handle.standin.override({ ...bicycleOverrides.draftLoadFails(), times: 3 });
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const controller = await openCheckin();
    // The opening's load has to end before the next save. A save made during it would share its
    // promise and use up no failure of its own, so the third failure would hit the last save and
    // no Sign request would go out.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('打卡草稿加载失败，请稍后再试'));
    controller.beforeList.unshift('http://x/new.png');
    controller.afterList.unshift('http://x/after.png');
    await controller.save();
    expect(await requests(SIGN)).toHaveLength(0);
    // The after photo added above gets the submission past its photo check, so here it is the
    // failed draft load that stops it.
    await controller.xunChaDaka();
    expect(await requests(SIGN)).toHaveLength(0);
    await controller.save();
    const [sign] = await requests(SIGN);
    // The new photo was in the list before the load succeeded, so it precedes the draft's two, and
    // the camera tile adds the final comma.
    expect(sign?.query.pre_image).toMatch(/^http:\/\/x\/new\.png,.*draft-b\.png,.*draft-a\.png,$/);
    expect(sign?.query.after_image).toBe('http://x/after.png,');
  });

  it('the photo sheet leaves while the camera runs and comes back when no photo came', async () => {
    const controller = await openCheckin();
    let answer: (added: boolean) => void = () => undefined;
    vi.spyOn(controller, 'chooseImageMethod').mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          // Holding the resolver keeps the camera "running" until the test decides whether a photo
          // came.
          answer = resolve;
        }),
    );
    const sheet = () => document.querySelector<HTMLElement>('.van-action-sheet');
    // A closed sheet may still be in the document with display none, so finding the element is not
    // enough.
    const shown = () => sheet() !== null && sheet()?.style.display !== 'none';
    const camera = () =>
      [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
        (e) => e.textContent === '相机',
      );
    await vi.waitFor(() => expect(document.querySelector('[data-testid="bicycle-before"]')).not.toBeNull());
    for (const added of [false, true]) {
      // The first round ends with the sheet open again because no photo came, so only that round
      // has to tap the camera tile.
      if (!shown())
        document
          .querySelector<HTMLElement>('[data-testid="bicycle-before"] [data-testid="case-camera-tile"]')
          ?.click();
      await vi.waitFor(() => expect(shown()).toBe(true));
      camera()?.click();
      await vi.waitFor(() => expect(shown()).toBe(false));
      answer(added);
      // After an added photo the sheet is already hidden and the check below would pass at once;
      // the pause gives a wrong reopening time to show.
      if (added) await new Promise((resolve) => setTimeout(resolve, 50));
      await vi.waitFor(() => expect(shown()).toBe(!added));
    }
  });

  it('"完成" without an after photo sends nothing', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await openCheckin();
    await vi.waitFor(() => expect(controller.draftLoaded).toBe(true));
    await controller.xunChaDaka();
    expect(toast).toHaveBeenCalledWith('请拍照整改后照片');
    expect(await requests(SIGN)).toHaveLength(0);
  });
});

describe('the details', () => {
  // Empty texts and non-text entries drop out of a list one by one: "A" survives beside 7, whereas
  // a plain "P" in place of a list gives no photos.
  it.each([
    ['every key', { memo: '已归位', pre_image: ['P'], after_image: ['A', ''] }, '已归位', ['P'], ['A']],
    ['a null memo keeps the photos', { memo: null, pre_image: ['P'], after_image: ['A'] }, '', ['P'], ['A']],
    ['missing keys are empty', {}, '', [], []],
    ['a mistyped list hides only itself', { memo: 3, pre_image: 'P', after_image: ['A', 7] }, '', [], ['A']],
    ['no map at all', null, '', [], []],
  ])('%s', (_name, data, memo, before, after) => {
    expect(readSignInfo(data)).toEqual({ memo, before, after });
  });
});

describe('the log', () => {
  it('a reply that cannot be read is told, ends the indicator and keeps the rows', async () => {
    await host();
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const controller = container.put(new patrolLogBicycleController());
    await vi.waitFor(() => expect(controller.isLoad).toBe(1));
    const rows = controller.rows;
    await handle.standin.override(bicycleOverrides.daynumAsText());
    controller.easyRefreshController.startRefresh();
    await controller.loadNewData();
    expect(error).toHaveBeenCalled();
    // toBe compares identity, so even a new array with equal rows would fail here.
    expect(controller.rows).toBe(rows);
    expect(controller.easyRefreshController.refreshing).toBe(false);
    container.delete(patrolLogBicycleController);
  });
});

describe('the bicycle map track', () => {
  let source: ReturnType<typeof fakePositionSource>;
  beforeEach(() => {
    source = fakePositionSource();
    usePositionSource(source);
  });
  afterEach(async () => {
    await stopRecordings();
    usePositionSource(undefined);
  });
  // One array of points per upload. The body is JSON whose loc field is itself JSON text, hence
  // the two parses.
  const sentPoints = async () =>
    (await requests(LOCUS)).map(
      (r) =>
        JSON.parse((JSON.parse(r.body) as { loc: string }).loc) as { latitude: number; inspect_id: string }[],
    );
  // Points are kept in GCJ-02, and that shift depends on both coordinates, so the longitude must
  // equal the 120.1 used by the fixes that count.
  const latitudeOf = (latitude: number) => wgs84ToGcj02({ latitude, longitude: 120.1 }).latitude;

  it('a (0, 0) fix adds nothing; closing sends the points in order; a refused upload keeps them for the next opening', async () => {
    await handle.standin.override({ ...bicycleOverrides.locusRefused(), times: 1 });
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const first = container.put(new mapBicycleController());
    await first.start();
    // No fix has arrived yet, so the check-in button only shows the waiting message.
    first.xunChaDaKa();
    expect(toast).toHaveBeenCalledWith('定位中... 请稍后');
    const now = Date.now();
    source.move(30.1, 120.1, now);
    source.move(0, 0, now + 3000);
    source.move(30.2, 120.1, now + 6000);
    // Waiting for the last fix makes sure that all three were handled before the controller is
    // closed.
    await vi.waitFor(() => expect(first.lastFix?.latitude).toBe(latitudeOf(30.2)));
    container.delete(mapBicycleController);
    await vi.waitFor(async () => expect(await sentPoints()).toHaveLength(1));
    // The single refusal leaves the track in the store with two points, 30.1 and 30.2.
    const [visit] = await store.patrols();
    expect((await store.points(visit ?? '')).map((p) => p.latitude)).toEqual([30.1, 30.2].map(latitudeOf));
    const second = container.put(new mapBicycleController());
    await second.start();
    await vi.waitFor(async () => expect(await sentPoints()).toHaveLength(2));
    const [, again] = await sentPoints();
    expect(again?.map((p) => [p.latitude, p.inspect_id])).toEqual([
      [latitudeOf(30.1), ''],
      [latitudeOf(30.2), ''],
    ]);
    // The accepted upload empties the store; waiting for that before closing leaves the third
    // request to the second visit alone.
    await vi.waitFor(async () => expect(await store.patrols()).toHaveLength(0));
    container.delete(mapBicycleController);
    // The second visit had no fix: its empty track goes once and is not kept.
    await vi.waitFor(async () => expect(await sentPoints()).toHaveLength(3));
    expect((await sentPoints())[2]).toEqual([]);
    expect(await store.patrols()).toHaveLength(0);
    expect(source.watching).toBe(0);
  });

  it('during a patrol it shows the patrol’s own recording: no second watch, its points the patrol’s, sent when the patrol ends', async () => {
    await VelTool.setString('88001', StorageKeys.inspectId);
    // The patrol's recording is already running when the map starts, which is the condition for
    // the map to join it.
    const recorder = await recordPatrol('88001', Date.now());
    const map = container.put(new mapBicycleController());
    await map.start();
    source.move(30.1, 120.1, Date.now());
    source.move(30.2, 120.1, Date.now() + 2000);
    await vi.waitFor(() => expect(map.points).toHaveLength(2));
    // One watch in total, the patrol's own.
    expect(source.watching).toBe(1);
    container.delete(mapBicycleController);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await sentPoints()).toHaveLength(0);
    expect(recorder.recording).toBe(true);
    expect(await store.points('88001')).toHaveLength(2);
  });
});
