import { log } from '@/framework/log';
import { VelHTTPRequest, type ResponseModel } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { yieldEvery } from '@/core/utils/nextTask';
import { trackStore, type TrackPoint } from '@/platform/trackStore';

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

let queue: Promise<unknown> = Promise.resolve();

const VISIT = 'visit:';
let visits = 0;

/**
 * The store key of one map visit outside a patrol (the bicycle map): an entry of its own, so that its
 * points and the patrol's are never sent twice; the points carry the patrol id after the second ":".
 */
export function visitKey(inspectId: string): string {
  visits += 1;
  return `${VISIT}${String(Date.now())}-${String(visits)}:${inspectId}`;
}

function inspectIdOf(key: string): string {
  return key.startsWith(VISIT) ? key.slice(key.indexOf(':', VISIT.length) + 1) : key;
}

/** Visits still recording: their points are sent by the visit itself when it ends. */
const recording = new Set<string>();

export function holdTrack(key: string, held: boolean): void {
  if (held) recording.add(key);
  else recording.delete(key);
}

/**
 * Sends the stored track of a patrol and forgets it once the server accepted it; refused or failed, the
 * points stay for the next try. One upload at a time, so no point is sent twice by two callers.
 */
export function uploadTrack(inspectId: string, sendEmpty = false): Promise<ResponseModel | undefined> {
  const run = queue.then(async () => {
    const store = trackStore();
    const points = await store.points(inspectId);
    if (points.length === 0) {
      await store.remove(inspectId);
      if (!sendEmpty) return undefined;
    }
    const answer = await new VelHTTPRequest({
      path: '/shuili/inspect/Locus',
      params: { loc: await locText(inspectIdOf(inspectId), points) },
    }).postJson();
    if (answer.status === 1) {
      if (points.length > 0) await store.remove(inspectId);
    }
    else log.warn('patrol', `track upload refused; ${String(points.length)} points kept`);
    return answer;
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Sends the kept tracks of every patrol that is no longer running on this device. */
export async function uploadPendingTracks(): Promise<void> {
  try {
    const running = VelTool.getString(StorageKeys.inspectId);
    for (const inspectId of await trackStore().patrols()) {
      if (inspectId !== running && !recording.has(inspectId)) await uploadTrack(inspectId);
    }
  } catch (error) {
    log.warn('patrol', 'kept tracks not sent', error instanceof Error ? error.message : '');
  }
}
