import { LocationClient, type LocationResult } from '@/platform/location';
import { AMapLocationUtils } from './AMapLocationUtils';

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

/**
 * One position for a form: a location client of its own, the helper's start (privacy statement,
 * permission), the first result handed to `onFix` and locating stopped; `locate` takes another.
 * `close` stops locating and ends the listening, so nothing runs after the form has gone.
 */
export class OneFix {
  private readonly client = new LocationClient();
  private readonly utils = new AMapLocationUtils(this.client);
  private stopListening: (() => void) | undefined;
  private closed = false;

  constructor(private readonly onFix: (fix: FixTexts) => void) {}

  start(): void {
    if (this.closed || this.stopListening) return;
    this.stopListening = this.client.onLocationChanged((result) => {
      this.client.stopLocation();
      if (!this.closed) this.onFix(fixTexts(result));
    });
    this.utils.init();
  }

  /** Locates again; the next result replaces the last. */
  locate(): void {
    if (!this.closed) this.utils.startLocation();
  }

  close(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = undefined;
    this.client.destroy();
  }
}
