import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { StorageKeys, VelTool } from '@/core/session';
import { stopRecordings } from '@/kit/track/TrackRecorder';
import { usePositionSource, wgs84ToGcj02 } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { useMapFactory } from '@/platform/map';
import { recordingMaps } from '@/platform/mapTesting';
import { preferences } from '@/platform/storage';
import { memoryTrackStore, useTrackStore } from '@/platform/trackStore';
import { api, putOnBasePage, useSignedInStandin } from '../testing';
import { MapPartolController, SHORT_PATROL_QUESTION } from './MapPartolController';
import MapPatrolPageView from './MapPatrolPageView.vue';
import { uploadPendingTracks } from '@/kit/track/trackUpload';

const handle = useSignedInStandin();

let store: ReturnType<typeof memoryTrackStore>;
let source: ReturnType<typeof fakePositionSource>;
/** The fixes' own time, from each test's start (a recording drops a first fix from before it opened). */
let fixTime = 0;

beforeEach(() => {
  fixTime = Date.now();
  store = memoryTrackStore();
  useTrackStore(store);
  source = fakePositionSource();
  usePositionSource(source);
});

// Recordings are stopped first, while the fake store and source are still installed, so one left
// open by a test does not run on into the next.
afterEach(async () => {
  await stopRecordings();
  useTrackStore(undefined);
  usePositionSource(undefined);
  useMapFactory(undefined);
  vi.useRealTimers();
  localStorage.clear();
});

const fix = (latitude: number, longitude: number, time = Date.now()) => ({ latitude, longitude, time });

/**
 * The body is parsed twice because its loc field is itself a JSON text, the one locText builds.
 * The result has one array of points per upload, refused uploads included.
 */
async function locusUploads(): Promise<unknown[][]> {
  const requests = await handle.standin.requests();
  return requests
    .filter((r) => r.path === api('/shuili/inspect/Locus'))
    .map((r) => JSON.parse((JSON.parse(r.body) as { loc: string }).loc) as unknown[]);
}

/** Where the recorder puts a fix of the hardware. */
const recorded = (latitude: number, longitude: number) => wgs84ToGcj02({ latitude, longitude });

/** A patrol started where the page located, then the phone's fixes two seconds apart. */
async function patrol(controller: MapPartolController, points: [number, number][]): Promise<string> {
  // The start position goes straight to the controller, not through the source, so it is not among
  // the points the tests expect to be stored.
  controller.onLocationChanged(fix(30.2741, 120.1551));
  await controller.startTapped();
  // After the recording opened, however long the start took.
  fixTime = Math.max(fixTime, Date.now());
  // Each fix is stamped 2000 ms after the one before, so times keep rising even though the loop
  // runs in an instant, also across two patrols of one test.
  for (const [lat, lng] of points) source.move(lat, lng, (fixTime += 2000));
  await flushPromises();
  return controller.inspectId;
}

describe('MapPartolController', () => {
  it('sends the track of every patrol of one visit, keys in order, and clears the running id', async () => {
    const controller = await putOnBasePage(() => new MapPartolController());
    const first = await patrol(controller, [
      [30.275, 120.156],
      [0, 0],
      [30.276, 120.157],
    ]);
    await controller.xunChaEndData({ latitude: 30.276, longitude: 120.157 }, true);
    expect(controller.isPatrolling).toBe(false);
    expect(controller.inspectId).toBe('');
    expect(VelTool.getString(StorageKeys.inspectId)).toBe('');

    const second = await patrol(controller, [[30.28, 120.16]]);
    // A new id per patrol keeps the two tracks in separate store entries, so each upload carries
    // only its own points.
    expect(second).not.toBe(first);
    await controller.xunChaEndData({ latitude: 30.28, longitude: 120.16 }, true);
    expect(await locusUploads()).toHaveLength(2);
    const [one, two] = await locusUploads();
    // The fix at 0, 0 is dropped; the keys come in the order the server reads them.
    expect(one?.map((p) => Object.keys(p as object))).toEqual([
      ['longitude', 'latitude', 'w_time', 'inspect_id'],
      ['longitude', 'latitude', 'w_time', 'inspect_id'],
    ]);
    expect(one).toMatchObject([
      { ...recorded(30.275, 120.156), inspect_id: first },
      { ...recorded(30.276, 120.157), inspect_id: first },
    ]);
    expect(two).toMatchObject([{ ...recorded(30.28, 120.16), inspect_id: second }]);
    // uploadTrack removes an entry only after the server answers status 1, so an empty store shows
    // both tracks were accepted.
    expect(await store.patrols()).toEqual([]);
  });

  it('keeps a refused track on the device and sends it once on the next try', async () => {
    const controller = await putOnBasePage(() => new MapPartolController());
    const id = await patrol(controller, [
      [30.275, 120.156],
      [30.276, 120.157],
    ]);
    await handle.standin.override({
      path: api('/shuili/inspect/Locus'),
      times: 1,
      json: { status: 0, info: '服务器繁忙' },
    });
    controller.second = 400;
    await controller.xunChaEndData({ latitude: 30.276, longitude: 120.157 }, true);
    expect(await store.points(id)).toHaveLength(2);

    // Both calls may list the kept patrol before either has sent it. The queue in uploadTrack runs
    // them one after the other, so the later one finds no points and returns without a request.
    // That leaves two uploads in total: the refused one and the accepted one.
    await Promise.all([uploadPendingTracks(), uploadPendingTracks()]);
    const uploads = await locusUploads();
    expect(uploads).toHaveLength(2);
    expect(uploads[1]).toHaveLength(2);
    expect(await store.patrols()).toEqual([]);
  });

  // The limit is 300 seconds: 299 still asks, exactly 300 ends at once.
  it.each([
    [299, true],
    [300, false],
  ])('after %i seconds the stop asks the short-patrol question: %s', async (seconds, asks) => {
    const controller = await putOnBasePage(() => new MapPartolController());
    await patrol(controller, []);
    // The real ending is stubbed, so the test sees only whether xunChaEnd goes straight to it or
    // waits for the answer to the question.
    const ending = vi.spyOn(controller, 'xunChaEndData').mockResolvedValue();
    controller.second = seconds;
    controller.xunChaEnd();
    await flushPromises();
    expect(document.body.textContent.includes(SHORT_PATROL_QUESTION)).toBe(asks);
    expect(ending).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('a resumed patrol counts from its start, draws the kept points and stops its clock with the page', async () => {
    // Only the date and the intervals are faked. Timeouts stay real, so helpers that wait on them
    // still finish.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const start = await putOnBasePage(() => new MapPartolController());
    const id = await patrol(start, [[30.275, 120.156]]);
    // 125 seconds are 2 minutes and 5 seconds, which the resumed clock must show as 00:02:05
    // without having ticked through them.
    vi.setSystemTime(Date.now() + 125_000);
    container.delete(MapPartolController);
    // The app closed: its recording with it.
    await stopRecordings();

    const resumed = container.put(new MapPartolController());
    const redraws: number[] = [];
    // Each redraw notes how many points it was given; the last must be 1, the single fix kept from
    // before the closing.
    resumed.attachView({ redraw: (p) => redraws.push(p.length), extend: () => undefined });
    await resumed.resume();
    expect(resumed.inspectId).toBe(id);
    expect(resumed.isPatrolling).toBe(true);
    expect(resumed.time).toBe('00:02:05');
    expect(redraws.at(-1)).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(resumed.time).toBe('00:02:08');

    // Removing the controller must end its interval: five more seconds pass and the text stays at
    // 00:02:08.
    container.delete(MapPartolController);
    vi.advanceTimersByTime(5000);
    expect(resumed.time).toBe('00:02:08');
  });
});

describe('MapPatrolPageView', () => {
  it('starts no location while the privacy statement is refused, and stops locating when left', async () => {
    const maps = recordingMaps();
    useMapFactory(maps.factory);
    await preferences.setText('location_privacy_consent', 'refused');
    // An empty object serves as the base page's controller; the page gives nav.back() somewhere to
    // return to.
    await putOnBasePage(() => ({}));
    void nav.to({ component: MapPatrolPageView, name: 'patrol' });
    await vi.waitFor(() => {
      expect(document.querySelector('[data-testid="privacy-refused"]')).not.toBeNull();
    });
    // Without consent neither a position watch nor a map may have been created, not merely hidden.
    expect(source.watching).toBe(0);
    expect(maps.maps).toHaveLength(0);
    nav.back();
    await flushPromises();

    // The consent is changed between two openings, so the page has to read it afresh each time it
    // opens.
    await preferences.setText('location_privacy_consent', 'agreed');
    void nav.to({ component: MapPatrolPageView, name: 'patrol' });
    await vi.waitFor(() => {
      expect(source.watching).toBe(1);
    });
    // The first fix has to bring the camera to zoom 18, the value mapTrackView passes when it
    // follows the device.
    source.move(30.2741, 120.1551);
    await vi.waitFor(() => {
      expect(maps.maps[0]?.camera.zoom).toBe(18);
    });
    nav.back();
    // Leaving must release the position watch and destroy the map, with its cache cleared exactly
    // once.
    await vi.waitFor(() => {
      expect(source.watching).toBe(0);
    });
    expect(maps.maps[0]?.destroyed).toBe(true);
    expect(maps.maps[0]?.cacheCleared).toBe(1);
  });
});
