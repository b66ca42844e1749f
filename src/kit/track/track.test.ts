import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { usePositionSource, wgs84ToGcj02 } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { memoryTrackStore, useTrackStore, type TrackPoint } from '@/platform/trackStore';
import { api, useSignedInStandin } from '@/volunteer/testing';
import {
  endPatrol,
  patrolRecorder,
  recordPatrol,
  recordVisit,
  runningPatrolId,
  stopRecordings,
  TRACK_INTERVAL_MS,
} from './TrackRecorder';
import { pointsLacking, retryTracksOnReconnect, uploadPendingTracks, uploadTrack } from './trackUpload';

const handle = useSignedInStandin();
const LOCUS = api('/shuili/inspect/Locus');
const POINT_QUERY = api('/shuili/inspect/GetInspectPoint');
/** Now, at each test's start: a recording drops a first fix from before it opened. */
let T0 = 0;
let store: ReturnType<typeof memoryTrackStore>;
let source: ReturnType<typeof fakePositionSource>;

beforeEach(() => {
  T0 = Date.now();
  store = memoryTrackStore();
  useTrackStore(store);
  source = fakePositionSource();
  usePositionSource(source);
});

// The order counts: recorders look up the track store at each write, so they must finish stopping
// before the store and source are taken away. Stopping also forgets the last fix kept by any
// recorder; otherwise the next test's fixes, less than a minute older than it, could be dropped as
// repeats.
afterEach(async () => {
  vi.useRealTimers();
  await stopRecordings();
  useTrackStore(undefined);
  usePositionSource(undefined);
});

/** A walk north, one fix of the hardware every `stepMs` of the fixes' own clock. */
function walk(count: number, stepMs: number, from = 0): void {
  // Position and time both follow from the index, so a walk continued with `from` carries on where
  // the previous one ended instead of repeating its times.
  for (let i = from; i < from + count; i++) source.move(30.27 + i * 1e-5, 120.15, T0 + i * stepMs);
}

describe('the track recorder', () => {
  it('keeps each fix as it arrives, one per 2 s of the fixes’ own times, with no timer advanced', async () => {
    // With timers frozen, a recorder that sampled on a timer would keep nothing; fixes have to be
    // stored by the events and promises alone.
    vi.useFakeTimers();
    const recorder = await recordPatrol('88001', T0);
    walk(120, 1000);
    await recorder.stop();
    const kept = await store.points('88001');
    // The 120 fixes lie at 0, 1000, 2000 ms and so on up to 119000. The one at 1000 is under 2000
    // ms after the point at 0 and is dropped, the one at 2000 is exactly on the limit and is kept,
    // so 60 remain, the last at 118000.
    expect(kept).toHaveLength(60);
    expect(kept.map((p) => p.w_time)).toEqual(
      Array.from({ length: 60 }, (_, k) => T0 + k * TRACK_INTERVAL_MS),
    );
    const first = wgs84ToGcj02({ latitude: 30.27, longitude: 120.15 });
    expect(kept[0]).toMatchObject({ latitude: first.latitude, longitude: first.longitude });
  });

  it('is one per patrol: a second view gets the same recorder and no second watch; it records in the background', async () => {
    const one = await recordPatrol('88001', T0);
    const two = await recordPatrol('88001');
    expect(two).toBe(one);
    expect([source.watching, source.backgroundWatches]).toEqual([1, 1]);
    walk(3, 2000);
    await one.stop();
    expect(one.points).toHaveLength(3);
    expect(await store.points('88001')).toHaveLength(3);
  });

  it('carries on a kept track: its points first, its start, and the 2 s rule across the restart', async () => {
    await store.putRecord({ inspectId: '88001', startedAt: T0 - 60_000 });
    for (let i = 0; i < 3; i++)
      await store.append('88001', { longitude: 120.15, latitude: 30.27, w_time: T0 + i * 2000 });
    // No start is passed, so it comes from the stored record. The last kept time is read from the
    // store too, here T0 + 4000, and the interval rule counts from it.
    const recorder = await recordPatrol('88001');
    expect(recorder.startedAt).toBe(T0 - 60_000);
    // 1 s after the last kept point: too soon; 2 s after it: kept.
    source.move(30.28, 120.15, T0 + 5000);
    source.move(30.29, 120.15, T0 + 6000);
    await recorder.stop();
    expect((await store.points('88001')).map((p) => p.w_time)).toEqual([T0, T0 + 2000, T0 + 4000, T0 + 6000]);
    expect(recorder.points).toHaveLength(4);
  });

  it('drops fixes at 0, 0 and old fixes handed over again, and goes on recording after the clock is set back', async () => {
    const recorder = await recordPatrol('88001', T0);
    source.move(30.27, 120.15, T0);
    source.move(0, 0, T0 + 3000);
    source.move(30.27, 120.15, T0 - 5000);
    // Ten minutes back is beyond the 60 s limit, so this counts as a clock set back and is kept,
    // while the fix 5 s back was dropped as an old one. The interval is then measured from this
    // earlier time, which lets T0 + 2000 in as well.
    source.move(30.28, 120.15, T0 - 600_000);
    source.move(30.28, 120.15, T0 + 2000);
    await recorder.stop();
    expect((await store.points('88001')).map((p) => p.w_time)).toEqual([T0, T0 - 600_000, T0 + 2000]);
    // A new watch may first hand over the fix the last recording kept, or one from before it opened.
    const visit = recordVisit();
    // The visit has no kept point of its own yet; this fix is dropped because its time equals the
    // last one kept by any recorder, the patrol's.
    source.move(30.28, 120.15, T0 + 2000);
    source.move(30.29, 120.15, T0 + 4000);
    await visit.stop();
    expect((await store.points(visit.key)).map((p) => p.w_time)).toEqual([T0 + 4000]);
  });

  it('judges only a watch’s first fix by its age: a clock off from the fixes’ costs one point, not the track', async () => {
    const recorder = recordVisit();
    // The fixes are 30, 28 and 26 s older than the test's start. The first fails the one-second
    // age check, which is then used up, so the other two are kept.
    for (let i = 0; i < 3; i++) source.move(30.3 + i * 1e-4, 120.15, T0 - 30_000 + i * 2000);
    await recorder.stop();
    expect(await store.points(recorder.key)).toHaveLength(2);
  });

  it.each([
    ['the stored id', '88002', [{ inspectId: '88001', startedAt: T0 }], '88002'],
    ['a record that never ended, when the id was lost', '', [{ inspectId: '88001', startedAt: T0 }], '88001'],
    [
      'the newest of two that never ended',
      '',
      [
        { inspectId: '88001', startedAt: T0 },
        { inspectId: '88003', startedAt: T0 + 1 },
      ],
      '88003',
    ],
    ['no record that never ended', '', [{ inspectId: '88001', startedAt: T0, endedAt: T0 + 1 }], ''],
  ])('the running patrol is %s', async (_name, stored, records, expected) => {
    if (stored !== '') await VelTool.setString(stored, StorageKeys.inspectId);
    for (const record of records) await store.putRecord(record);
    expect(await runningPatrolId()).toBe(expected);
    // The second check covers the write-back: an id recovered from the store must also be in the
    // session key afterwards.
    expect(VelTool.getString(StorageKeys.inspectId)).toBe(expected);
  });

  it('ending a patrol stops its recorder, notes the end and keeps the points for the upload', async () => {
    const recorder = await recordPatrol('88001', T0);
    walk(2, 2000);
    await endPatrol('88001');
    expect(recorder.recording).toBe(false);
    expect(patrolRecorder()).toBeUndefined();
    expect(source.watching).toBe(0);
    expect((await store.record('88001'))?.endedAt).toBeGreaterThan(0);
    expect(await store.points('88001')).toHaveLength(2);
    expect(await runningPatrolId()).toBe('');
  });
});

describe('which kept points the server lacks', () => {
  const device: TrackPoint[] = [1, 2, 3].map((i) => ({ longitude: 120 + i / 10, latitude: 30, w_time: i }));
  // Points as the server returns them carry an extra patrol id, which the matching ignores.
  const asSent = (points: TrackPoint[]) => points.map((p) => ({ ...p, inspect_id: '88001' }));
  // In the last case the missing time turns into NaN, so matching is given up and the count
  // decides: one point held means the device's first is skipped and the other two are lacking.
  it.each([
    ['it holds them all', asSent(device), []],
    ['it holds none', [], device],
    ['it holds the first two', asSent(device.slice(0, 2)), device.slice(2)],
    ['it holds others too', [...asSent(device), { longitude: 1, latitude: 2, w_time: 9 }], []],
    ['its points carry no time: by count', [{ latitude: '30', longitude: '120.1' }], device.slice(1)],
  ])('%s', (_name, held, lacking) => {
    expect(pointsLacking(device, held)).toEqual(lacking);
  });
});

describe('the track upload', () => {
  async function startedPatrol(): Promise<string> {
    const answer = await new VelHTTPRequest({
      path: '/shuili/inspect/Inspect',
      params: { status: '1', latitude: 30.27, longitude: 120.15 },
    }).post();
    return String(answer.data);
  }

  // The record has an end, without which the pending upload would pass the track over, and no
  // `unsure` mark, so a first upload sends without asking.
  async function keptTrack(inspectId: string, count: number): Promise<void> {
    await store.putRecord({ inspectId, startedAt: T0, endedAt: T0 + 600_000 });
    for (let i = 0; i < count; i++)
      await store.append(inspectId, { longitude: 120.15, latitude: 30.27 + i * 1e-5, w_time: T0 + i * 2000 });
  }

  // The list arrives as JSON text nested inside the answer's data, hence the second parse. This is
  // itself a request to the point query, so tests count those requests before calling it.
  async function held(inspectId: string): Promise<unknown[]> {
    const answer = await new VelHTTPRequest({
      path: '/shuili/inspect/GetInspectPoint',
      params: { inspect_id: inspectId },
    }).get();
    return JSON.parse((answer.data as { data: string }).data) as unknown[];
  }

  const requestsTo = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === path);

  it('after an answer that never came, asks what the server holds and sends nothing twice', async () => {
    const id = await startedPatrol();
    await keptTrack(id, 5);
    await handle.standin.override({ path: LOCUS, drop: true, times: 1 });
    const lost = await uploadTrack(id);
    expect(lost?.status).toBe(0);
    expect(await store.points(id)).toHaveLength(5);
    expect((await store.record(id))?.unsure).toBe(true);

    const again = await uploadTrack(id);
    expect(again?.status).toBe(1);
    expect(await requestsTo(POINT_QUERY)).toHaveLength(1);
    expect(await requestsTo(LOCUS)).toHaveLength(1);
    expect(await held(id)).toHaveLength(5);
    expect(await store.patrols()).toEqual([]);
  });

  it('after a refusal, sends the whole track again without asking', async () => {
    const id = await startedPatrol();
    await keptTrack(id, 3);
    await handle.standin.override({ path: LOCUS, times: 1, json: { status: 0, info: '服务器繁忙' } });
    expect((await uploadTrack(id))?.info).toBe('服务器繁忙');
    // A refusal is a real answer, so the mark set before sending is cleared again and the next try
    // skips the query.
    expect((await store.record(id))?.unsure).toBe(false);
    expect((await uploadTrack(id))?.status).toBe(1);
    expect(await requestsTo(POINT_QUERY)).toHaveLength(0);
    expect(await held(id)).toHaveLength(3);
  });

  it('leaves a patrol that has not ended alone; sends ended ones, also when the network comes back', async () => {
    const running = await startedPatrol();
    const ended = await startedPatrol();
    await store.putRecord({ inspectId: running, startedAt: T0 });
    await store.append(running, { longitude: 120.15, latitude: 30.27, w_time: T0 });
    await keptTrack(ended, 2);
    // The first upload is refused so that the ended track is still in the store when the reconnect
    // is tried.
    await handle.standin.override({ path: LOCUS, times: 1, json: { status: 0, info: '网络异常' } });
    await uploadPendingTracks();
    expect(await store.points(ended)).toHaveLength(2);

    retryTracksOnReconnect();
    // The network plugin starts listening a moment later: the phone goes off and on until it has.
    await vi.waitFor(async () => {
      // Repeated events may start several uploads, but they run one after another, and a later one
      // finds the track already removed, so the server still ends up with two points.
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      expect(await store.points(ended)).toHaveLength(0);
    });
    expect(await held(ended)).toHaveLength(2);
    expect(await store.points(running)).toHaveLength(1);
    expect(await held(running)).toHaveLength(0);
  });
});
