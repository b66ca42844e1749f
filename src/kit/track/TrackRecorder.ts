import { log } from '@/framework/log';
import { StorageKeys, VelTool } from '@/core/session';
import { positionSource, wgs84ToGcj02, type LatLng, type RawFix } from '@/platform/location';
import { runningRecord, trackStore } from '@/platform/trackStore';

/** A point is kept at most once in this many ms of the fixes' own times. */
export const TRACK_INTERVAL_MS = 2000;

/** A fix this far before the last kept point means the clock was set back; nearer, it is one seen before. */
const CLOCK_SET_BACK_MS = 60_000;

/** A watch's first fix made this long before recording opened is a position the device had before. */
const STALE_FIX_MS = 1000;

/** A fix in GCJ-02 with the time the device gave it. */
export interface TrackFix extends LatLng {
  time: number;
}

/** What a view of a recording is told. */
export interface TrackListener {
  /** Every fix as it arrives, kept on the track or not (also one at 0, 0). */
  onFix?(fix: TrackFix): void;
  /** A fix kept as the track's next point. */
  onPoint?(point: LatLng): void;
  /** Recording has stopped: the patrol ended or the visit closed. */
  onStop?(): void;
}

const VISIT = 'visit:';
let visits = 0;

/**
 * The store key of one map visit outside a patrol (the bicycle map): an entry of its own; its points
 * carry the patrol id written after the second ":".
 */
export function visitKey(inspectId: string): string {
  visits += 1;
  return `${VISIT}${String(Date.now())}-${String(visits)}:${inspectId}`;
}

/** The patrol id that the points of a store key carry. */
export function inspectIdOf(key: string): string {
  return key.startsWith(VISIT) ? key.slice(key.indexOf(':', VISIT.length) + 1) : key;
}

const live = new Set<TrackRecorder>();
let patrol: TrackRecorder | undefined;
/** The time of the point kept last by any recorder: a new watch may hand over that same fix again. */
let lastKeptAnywhere: number | undefined;

/**
 * Records one track: owns the location watch (the background module on phones), keeps each fix as it
 * arrives with the fix's own time, at most one per `TRACK_INTERVAL_MS`, in the device's track store.
 * Pages only listen; however many of them show it, a track has one recorder.
 */
export class TrackRecorder {
  /** Every kept point in order: those an earlier run left in the store, then this run's. */
  readonly points: LatLng[] = [];
  /** The newest fix that is not at 0, 0. */
  latest: TrackFix | undefined;
  /** Settles once the points an earlier run kept are read into `points`. */
  readonly ready: Promise<void>;
  private lastKeptTime: number | undefined;
  private readonly listeners = new Set<TrackListener>();
  private readonly stopWatch: Promise<(() => Promise<void>) | undefined>;
  private writes: Promise<void> = Promise.resolve();
  /** Fixes that came before the kept points were read; kept after them. */
  private waiting: TrackFix[] | undefined = [];
  private stopping: Promise<void> | undefined;
  private readonly openedAt = Date.now();
  private firstFix = true;

  constructor(
    readonly key: string,
    readonly inspectId: string,
    readonly startedAt: number,
  ) {
    live.add(this);
    this.ready = this.readKept();
    this.stopWatch = positionSource()
      .watch(
        (fix) => {
          this.onRawFix(fix);
        },
        (error) => {
          log.warn('track', 'fix failed', error instanceof Error ? error.message : '');
        },
        { background: true },
      )
      .catch((error: unknown) => {
        log.warn('track', 'locating did not start', error instanceof Error ? error.message : '');
        return undefined;
      });
  }

  get recording(): boolean {
    return this.stopping === undefined;
  }

  /** Listens to the recording; answers the end of listening. */
  listen(listener: TrackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the watch and waits until every kept point is written; once, however often it is called. */
  stop(): Promise<void> {
    this.stopping ??= (async () => {
      live.delete(this);
      if (patrol === this) patrol = undefined;
      const stop = await this.stopWatch;
      await stop?.().catch(() => undefined);
      await this.ready;
      await this.writes;
      for (const listener of [...this.listeners]) listener.onStop?.();
      this.listeners.clear();
    })();
    return this.stopping;
  }

  private async readKept(): Promise<void> {
    const kept = await trackStore()
      .points(this.key)
      .catch((error: unknown) => {
        log.warn('track', 'kept points unreadable', error instanceof Error ? error.message : '');
        return [];
      });
    // Into the plain array once: a resumed track has thousands of points.
    for (const p of kept) this.points.push({ latitude: p.latitude, longitude: p.longitude });
    this.lastKeptTime = kept.at(-1)?.w_time;
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const fix of waiting) this.keep(fix);
  }

  private onRawFix(raw: RawFix): void {
    if (!this.recording) return;
    const fix: TrackFix = { ...wgs84ToGcj02(raw), time: raw.time };
    const nowhere = fix.latitude === 0 && fix.longitude === 0;
    if (!nowhere) this.latest = fix;
    for (const listener of [...this.listeners]) listener.onFix?.(fix);
    if (nowhere) return;
    if (this.waiting) this.waiting.push(fix);
    else this.keep(fix);
  }

  private keep(fix: TrackFix): void {
    // Only the first: a device whose clock is off from its fixes' loses one point, not the track.
    const first = this.firstFix;
    this.firstFix = false;
    if (first && fix.time < this.openedAt - STALE_FIX_MS) return;
    const last = this.lastKeptTime;
    if (last !== undefined && fix.time >= last && fix.time - last < TRACK_INTERVAL_MS) return;
    // A fix from before the last kept point is an old one handed over again (a new watch's first), unless
    // the clock was set back, which is no reason to stop recording.
    for (const before of [last, lastKeptAnywhere]) {
      if (before !== undefined && fix.time < before + 1 && before - fix.time < CLOCK_SET_BACK_MS) return;
    }
    this.lastKeptTime = fix.time;
    lastKeptAnywhere = fix.time;
    const { latitude, longitude, time } = fix;
    const point = { latitude, longitude };
    this.points.push(point);
    const key = this.key;
    this.writes = this.writes
      .then(() => trackStore().append(key, { longitude, latitude, w_time: time }))
      .catch((error: unknown) => {
        log.error('track', 'track point not stored', error instanceof Error ? error.message : '');
      });
    for (const listener of [...this.listeners]) listener.onPoint?.(point);
  }
}

/** Whether a recorder is writing under this store key: its points are not to be sent yet. */
export function isRecording(key: string): boolean {
  for (const recorder of live) if (recorder.key === key) return true;
  return false;
}

/** The running patrol's recorder, if one records. */
export function patrolRecorder(inspectId?: string): TrackRecorder | undefined {
  return inspectId === undefined || patrol?.inspectId === inspectId ? patrol : undefined;
}

/** The newest fix of any recording, for a form that wants the position the device has now. */
export function latestRecordedFix(): TrackFix | undefined {
  let newest: TrackFix | undefined;
  for (const recorder of live) {
    const fix = recorder.latest;
    if (fix && (!newest || fix.time > newest.time)) newest = fix;
  }
  return newest;
}

/** Any recording, the patrol's first. */
export function liveRecorder(): TrackRecorder | undefined {
  return patrol ?? live.values().next().value;
}

/**
 * The recorder of a running patrol: the one that records it already, or a new one that carries on
 * its kept track, its start taken from the store (now, when this device never saw it start).
 */
export async function recordPatrol(inspectId: string, startedAt?: number): Promise<TrackRecorder> {
  const store = trackStore();
  if (patrol?.inspectId === inspectId) return patrol;
  const record = await store.record(inspectId).catch(() => undefined);
  // A call made meanwhile may have started it.
  if (patrol?.inspectId === inspectId) return patrol;
  const start = startedAt ?? record?.startedAt ?? Date.now();
  if (!record || record.endedAt !== undefined || record.startedAt !== start) {
    await store.putRecord({ inspectId, startedAt: start }).catch((error: unknown) => {
      log.error('track', 'patrol record not stored', error instanceof Error ? error.message : '');
    });
  }
  if (patrol?.inspectId === inspectId) return patrol;
  // One patrol runs at a time on a device.
  void patrol?.stop();
  patrol = new TrackRecorder(inspectId, inspectId, start);
  return patrol;
}

/** A recorder of a map visit outside any patrol; its key is its own. */
export function recordVisit(): TrackRecorder {
  return new TrackRecorder(visitKey(''), '', Date.now());
}

/** Stops recording the patrol and notes its end, so that its kept track may be sent. */
export async function endPatrol(inspectId: string): Promise<void> {
  await patrolRecorder(inspectId)?.stop();
  const store = trackStore();
  const record = await store.record(inspectId).catch(() => undefined);
  if (record?.endedAt !== undefined) return;
  await store
    .putRecord({ ...(record ?? { inspectId, startedAt: 0 }), endedAt: Date.now() })
    .catch((error: unknown) => {
      log.error('track', 'patrol end not stored', error instanceof Error ? error.message : '');
    });
}

/**
 * The id of the patrol running on this device: the stored "inspect_id", or, when that key was lost,
 * the store's record of a patrol that never ended here (written back to the key).
 */
export async function runningPatrolId(): Promise<string> {
  const stored = VelTool.getString(StorageKeys.inspectId);
  if (stored !== '') return stored;
  const records = await trackStore()
    .records()
    .catch(() => []);
  const running = runningRecord(records);
  if (!running || VelTool.getString(StorageKeys.inspectId) !== '')
    return VelTool.getString(StorageKeys.inspectId);
  log.info('track', 'running patrol recovered from the track store');
  await VelTool.setString(running.inspectId, StorageKeys.inspectId);
  return running.inspectId;
}

/** Test helper: stops every recording and forgets the last kept fix. */
export async function stopRecordings(): Promise<void> {
  await Promise.all([...live].map((recorder) => recorder.stop()));
  lastKeptAnywhere = undefined;
}
