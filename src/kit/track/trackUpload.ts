import { log } from '@/framework/log';
import { isLayerFailure, ResponseModel, VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { yieldEvery } from '@/core/utils/nextTask';
import { onReconnect } from '@/platform/network';
import { trackStore, type PatrolRecord, type TrackPoint } from '@/platform/trackStore';
import { inspectIdOf, isRecording } from './TrackRecorder';

/** Points put into the upload text in one step; steps run until the time budget of a slice is spent. */
const POINTS_PER_STEP = 100;

/** The JSON text of the points as `MovePath`s (keys longitude, latitude, w_time, inspect_id), built in slices. */
export async function locText(inspectId: string, points: TrackPoint[]): Promise<string> {
  const id = JSON.stringify(inspectId);
  const parts: string[] = [];
  const pause = yieldEvery();
  for (let start = 0; start < points.length; start += POINTS_PER_STEP) {
    for (const p of points.slice(start, start + POINTS_PER_STEP)) {
      parts.push(
        `{"longitude":${JSON.stringify(p.longitude)},"latitude":${JSON.stringify(p.latitude)},"w_time":${JSON.stringify(p.w_time)},"inspect_id":${id}}`,
      );
    }
    await pause();
  }
  return `[${parts.join(',')}]`;
}

function pointKey(longitude: number, latitude: number, time: number): string {
  return `${longitude.toFixed(7)},${latitude.toFixed(7)},${String(time)}`;
}

/**
 * The device's points that the server does not hold: matched by position and time where the server's
 * points carry them, else the server's count taken as the part of the track it holds.
 */
export function pointsLacking(device: readonly TrackPoint[], held: readonly unknown[]): TrackPoint[] {
  const keys = new Set<string>();
  for (const point of held) {
    const { longitude, latitude, w_time } = isJsonMap(point) ? point : {};
    const [lng, lat, time] = [Number(longitude), Number(latitude), Number(w_time)];
    if (![lng, lat, time].every(Number.isFinite)) return device.slice(held.length);
    keys.add(pointKey(lng, lat, time));
  }
  return device.filter((p) => !keys.has(pointKey(p.longitude, p.latitude, p.w_time)));
}

/** What the server holds of a patrol's track ("/shuili/inspect/GetInspectPoint"), or the failed answer. */
async function heldByServer(inspectId: string): Promise<unknown[] | ResponseModel> {
  const answer = await new VelHTTPRequest({
    path: '/shuili/inspect/GetInspectPoint',
    params: { inspect_id: /^\d+$/.test(inspectId) ? Number(inspectId) : inspectId },
  }).get();
  if (answer.status !== 1) return answer;
  const text = isJsonMap(answer.data) ? answer.data.data : undefined;
  if (text === undefined || text === null || text === '') return [];
  try {
    const list: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
    if (Array.isArray(list)) return list as unknown[];
  } catch {
    // An unreadable answer says nothing of what the server holds.
  }
  log.warn('patrol', 'stored track unreadable');
  return new ResponseModel(0, undefined);
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Sends the stored track of a patrol and forgets it once the server accepted it; refused or failed, the
 * points stay for the next try. A send that got no answer may have been stored: the next try first asks
 * what the server holds and sends only what it lacks. One upload at a time, so no point goes twice.
 */
export function uploadTrack(key: string, sendEmpty = false): Promise<ResponseModel | undefined> {
  const run = queue.then(async () => {
    const store = trackStore();
    let points = await store.points(key);
    if (points.length === 0) {
      await store.remove(key);
      if (!sendEmpty) return undefined;
    }
    const inspectId = inspectIdOf(key);
    // Only a patrol's track can be asked for again; a visit outside any patrol is sent as it is.
    const checkable = inspectId !== '' && points.length > 0;
    // A track kept without a record is of a patrol that no longer runs here.
    const record: PatrolRecord = (await store.record(key)) ?? { inspectId: key, startedAt: 0, endedAt: 0 };
    if (checkable && record.unsure === true) {
      const held = await heldByServer(inspectId);
      if (held instanceof ResponseModel) return held;
      points = pointsLacking(points, held);
      if (points.length === 0) {
        await store.remove(key);
        return new ResponseModel(1, undefined);
      }
    }
    // Noted before sending: if the app dies or the answer is lost, the next try checks first.
    if (checkable) await store.putRecord({ ...record, unsure: true });
    const answer = await new VelHTTPRequest({
      path: '/shuili/inspect/Locus',
      params: { loc: await locText(inspectId, points) },
    }).postJson();
    if (answer.status === 1) {
      await store.remove(key);
    } else {
      log.warn('patrol', `track upload refused; ${String(points.length)} points kept`);
      // A refusal stored nothing; without an answer, nobody knows.
      if (checkable && !isLayerFailure(answer)) await store.putRecord({ ...record, unsure: false });
    }
    return answer;
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Sends the kept tracks of every patrol that has ended on this device and of every closed visit. */
export async function uploadPendingTracks(): Promise<void> {
  try {
    const store = trackStore();
    const running = VelTool.getString(StorageKeys.inspectId);
    const records = new Map((await store.records()).map((r) => [r.inspectId, r]));
    for (const key of await store.patrols()) {
      const record = records.get(key);
      const ended = record === undefined || record.endedAt !== undefined;
      if (ended && key !== running && !isRecording(key)) await uploadTrack(key);
    }
  } catch (error) {
    log.warn('patrol', 'kept tracks not sent', error instanceof Error ? error.message : '');
  }
}

let retrying = false;

/** From now on, kept tracks are sent again whenever the network comes back (with a session to send them). */
export function retryTracksOnReconnect(): void {
  if (retrying) return;
  retrying = true;
  onReconnect(() => {
    if (VelTool.getString(StorageKeys.guid) !== '') void uploadPendingTracks();
  });
}
