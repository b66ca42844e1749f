import { log } from '@/framework/log';
import {
  positionSource,
  vendorAddressLookup,
  wgs84ToGcj02,
  type AddressLookup,
  type LocationResult,
} from '@/platform/location';
import { requestLocationPermission } from '@/platform/permissions';
import { latestRecordedFix, liveRecorder, type TrackFix } from '@/kit/track/TrackRecorder';
import { ensurePrivacyConsent } from './privacyConsent';

/** One position as texts; a value the result did not carry is absent (never the text "null"). */
export interface FixTexts {
  latitude?: string;
  longitude?: string;
  address?: string;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function fixTexts(result: LocationResult): FixTexts {
  return {
    latitude: textOf(result.latitude),
    longitude: textOf(result.longitude),
    address: textOf(result.address),
  };
}

/** How long one position may take to come. */
export const ONE_FIX_TIMEOUT_MS = 10_000;
/** A fix the device found this recently will do for a form. */
const ONE_FIX_MAXIMUM_AGE_MS = 15_000;

function within<T>(ms: number, promise: Promise<T | undefined>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve(undefined);
    }, ms);
    void promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** The first of two searches to find a fix; none when neither does. */
function firstFound<T>(a: Promise<T | undefined>, b: Promise<T | undefined>): Promise<T | undefined> {
  return new Promise((resolve) => {
    let left = 2;
    const settle = (value: T | undefined) => {
      left -= 1;
      if (value !== undefined || left === 0) resolve(value);
    };
    void a.then(settle);
    void b.then(settle);
  });
}

/** The next fix of a recording that has none yet. */
function nextRecordedFix(ms: number): Promise<TrackFix | undefined> | undefined {
  const recorder = liveRecorder();
  if (!recorder) return undefined;
  let unlisten: (() => void) | undefined;
  const next = new Promise<TrackFix | undefined>((resolve) => {
    unlisten = recorder.listen({
      onFix: (fix) => {
        if (fix.latitude !== 0 || fix.longitude !== 0) resolve(fix);
      },
      onStop: () => {
        resolve(undefined);
      },
    });
  });
  return within(ms, next).finally(() => unlisten?.());
}

/**
 * One position for a form. While a track is recorded it is the recording's latest fix (a second
 * watch of the device would wait for a move); otherwise one request with a time limit, after the
 * privacy statement and the permission. With `address`, the address is looked up for it. `onFix`
 * hears each position found; `close` ends everything, so nothing runs after the form has gone.
 */
export class OneFix {
  private latest: FixTexts | undefined;
  private pending: Promise<FixTexts | undefined> | undefined;
  private started = false;
  private closed = false;

  constructor(
    private readonly onFix: (fix: FixTexts) => void,
    private readonly options: { address?: boolean; lookup?: AddressLookup } = {},
  ) {}

  start(): void {
    if (this.closed || this.started) return;
    this.started = true;
    void this.locate();
  }

  /** Locates again; the position found replaces the last. */
  locate(): Promise<FixTexts | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    const finding = this.find().then((fix) => (fix ? this.deliver(fix) : undefined));
    const pending = finding.finally(() => {
      if (this.pending === pending) this.pending = undefined;
    });
    this.pending = pending;
    return pending;
  }

  /** The position now: the recording's, the last found, else the next within `ms`; undefined when none came. */
  async current(ms = ONE_FIX_TIMEOUT_MS): Promise<FixTexts | undefined> {
    const recorded = latestRecordedFix();
    if (recorded) return this.deliver(recorded);
    if (this.latest) return this.latest;
    return within(ms, this.pending ?? this.locate());
  }

  close(): void {
    this.closed = true;
  }

  // A method, not the field: the form may close while a step awaits.
  private isClosed(): boolean {
    return this.closed;
  }

  private async find(): Promise<TrackFix | undefined> {
    const recorded = latestRecordedFix();
    if (recorded) return recorded;
    // A recording with no fix yet (the browser tells a new watch nothing until the phone moves): its
    // first fix or the device's answer, whichever comes first.
    const next = nextRecordedFix(ONE_FIX_TIMEOUT_MS);
    const asked = this.askDevice();
    return next ? firstFound(next, asked) : asked;
  }

  private async askDevice(): Promise<TrackFix | undefined> {
    if (!(await ensurePrivacyConsent()) || this.isClosed()) return undefined;
    if ((await requestLocationPermission()) !== 'granted' || this.isClosed()) return undefined;
    try {
      const raw = await positionSource().once({
        timeoutMs: ONE_FIX_TIMEOUT_MS,
        maximumAgeMs: ONE_FIX_MAXIMUM_AGE_MS,
      });
      return { ...wgs84ToGcj02(raw), time: raw.time };
    } catch (error) {
      log.warn('location', 'no position', error instanceof Error ? error.message : '');
      return undefined;
    }
  }

  private async deliver(fix: TrackFix): Promise<FixTexts | undefined> {
    const texts: FixTexts = { latitude: String(fix.latitude), longitude: String(fix.longitude) };
    if (this.options.address) {
      const address = await (this.options.lookup ?? vendorAddressLookup)(fix);
      if (address !== undefined) texts.address = address;
    }
    if (this.isClosed()) return undefined;
    this.latest = texts;
    this.onFix(texts);
    return texts;
  }
}
