import { Capacitor } from '@capacitor/core';
import { origins } from '@/core/request/origins';
import { log } from '@/framework/log';
import { settings } from '@/settings';

/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One fix of the device, in WGS-84 as the hardware gives it; `time` in ms since the epoch. */
export interface RawFix extends LatLng {
  time: number;
}

// Krasovsky 1940, the ellipsoid of the national datum.
const A = 6378245.0;
const EE = 0.006693421622965943;

function outOfChina({ latitude, longitude }: LatLng): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function transformLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  ret += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return ret;
}

function transformLng(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  ret += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return ret;
}

/** WGS-84 (what the hardware reports) to GCJ-02 (what the maps of China use); unchanged outside China. */
export function wgs84ToGcj02(point: LatLng): LatLng {
  if (outOfChina(point)) return { ...point };
  const x = point.longitude - 105;
  const y = point.latitude - 35;
  const radLat = (point.latitude / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (transformLat(x, y) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (transformLng(x, y) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: point.latitude + dLat, longitude: point.longitude + dLng };
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Where raw fixes come from; `background` keeps them coming with the screen off (phones). */
export interface PositionSource {
  watch(
    onFix: (fix: RawFix) => void,
    onError: (error: unknown) => void,
    options: { background: boolean },
  ): Promise<() => Promise<void>>;
  /** One fix within `timeoutMs` (one at most `maximumAgeMs` old will do); rejects when none comes. */
  once(options: { timeoutMs: number; maximumAgeMs: number }): Promise<RawFix>;
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
}

/** `@capacitor/geolocation` (the browser's geolocation on the web); on phones in background mode `@capgo/background-geolocation`. */
export function capacitorSource(): PositionSource {
  return {
    async watch(onFix, onError, { background }) {
      if (background && Capacitor.isNativePlatform()) {
        const { BackgroundGeolocation } = await import('@capgo/background-geolocation');
        await BackgroundGeolocation.start(
          {
            backgroundTitle: '巡河中',
            backgroundMessage: '正在记录巡河轨迹',
            requestPermissions: true,
            stale: false,
            distanceFilter: 0,
          },
          (position, error) => {
            if (error) onError(error);
            else if (position)
              onFix({
                latitude: position.latitude,
                longitude: position.longitude,
                time: position.time ?? Date.now(),
              });
          },
        );
        return () => BackgroundGeolocation.stop();
      }
      const { Geolocation } = await import('@capacitor/geolocation');
      const id = await Geolocation.watchPosition(
        { enableHighAccuracy: true, maximumAge: 0 },
        (position, error) => {
          if (position) {
            onFix({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              time: position.timestamp,
            });
          } else if (error !== undefined && error !== null) onError(error);
        },
      );
      return () => Geolocation.clearWatch({ id });
    },
    async once({ timeoutMs, maximumAgeMs }) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: timeoutMs,
        maximumAge: maximumAgeMs,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        time: position.timestamp,
      };
    },
    async serviceEnabled() {
      if (!Capacitor.isNativePlatform()) return 'geolocation' in navigator;
      try {
        const { Geolocation } = await import('@capacitor/geolocation');
        // Android answers this with an error while the service is off.
        await Geolocation.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },
  };
}

let source: PositionSource | undefined;

/** Replaces the source of fixes (tests, benchmarks); undefined goes back to the device's. */
export function usePositionSource(next: PositionSource | undefined): void {
  source = next;
}

/** The source of fixes in use: the device's unless a test or benchmark replaced it. */
export function positionSource(): PositionSource {
  return (source ??= capacitorSource());
}

/** Whether the device's location service is on. */
export function locationServiceEnabled(): Promise<boolean> {
  return positionSource().serviceEnabled();
}

/** Looks up the address of a GCJ-02 position; undefined when the service has none or fails. */
export type AddressLookup = (point: LatLng) => Promise<string | undefined>;

/** The map vendor's reverse geocoding web service. */
export const vendorAddressLookup: AddressLookup = async ({ latitude, longitude }) => {
  const url = new URL(`${origins.mapWebService}/v3/geocode/regeo`);
  url.searchParams.set('key', settings.mapWebKey);
  url.searchParams.set('location', `${longitude.toFixed(6)},${latitude.toFixed(6)}`);
  try {
    const response = await fetch(url);
    const body = (await response.json()) as { status?: unknown; regeocode?: { formatted_address?: unknown } };
    const address = body.status === '1' ? body.regeocode?.formatted_address : undefined;
    return typeof address === 'string' && address !== '' ? address : undefined;
  } catch (error) {
    log.warn('location', 'address lookup failed', error instanceof Error ? error.message : '');
    return undefined;
  }
};

/** Movement after which the address is looked up again; nearer fixes keep the last one. */
export const ADDRESS_REFRESH_METRES = 30;

/** The option record of the location client. */
export interface LocationOption {
  needAddress: boolean;
  locationMode: 'hightAccuracy' | 'battery' | 'device';
  onceLocation: boolean;
  locationInterval: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters';
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'reduced' | 'full';
  fullAccuracyPurposeKey: string;
  /** Keep recording with the screen off (phones only; the system shows its notification). */
  background?: boolean;
}

/**
 * One result as a map with text keys: "latitude", "longitude" (GCJ-02), "time" (ms), "accuracy" and,
 * when the address was asked for and is known, "address".
 */
export type LocationResult = Record<string, unknown>;

/** Continuous high-accuracy location every 2 s, without the address. */
export const DEFAULT_LOCATION_OPTION: LocationOption = {
  needAddress: false,
  locationMode: 'hightAccuracy',
  onceLocation: false,
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/**
 * The location client a screen owns: continuous mode hands its listeners the latest position every
 * `locationInterval` ms (the first as soon as one is known), converted to GCJ-02 here and nowhere else.
 */
export class LocationClient {
  private option: LocationOption = { ...DEFAULT_LOCATION_OPTION };
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private stopWatch: Promise<(() => Promise<void>) | undefined> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private latest: LatLng | undefined;
  private address: string | undefined;
  private addressAt: LatLng | undefined;
  private addressLookupRunning: Promise<void> | undefined;
  private run = 0;

  constructor(private readonly lookup: AddressLookup = vendorAddressLookup) {}

  /** Subscribes to results; answers the unsubscription. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setLocationOption(option: Partial<LocationOption>): void {
    this.option = { ...DEFAULT_LOCATION_OPTION, ...option };
  }

  get running(): boolean {
    return this.stopWatch !== undefined;
  }

  /** Starts locating; a second start while running restarts with the current options. */
  startLocation(): void {
    if (this.running) this.stopLocation();
    const run = ++this.run;
    const background = this.option.background === true;
    this.stopWatch = positionSource()
      .watch(
        (fix) => {
          if (run === this.run) this.onRawFix(fix);
        },
        (error) => {
          log.warn('location', 'fix failed', error instanceof Error ? error.message : '');
        },
        { background },
      )
      .catch((error: unknown) => {
        log.warn('location', 'locating did not start', error instanceof Error ? error.message : '');
        return undefined;
      });
  }

  /** Stops locating; harmless when it never started. */
  stopLocation(): void {
    this.run++;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const stopping = this.stopWatch;
    this.stopWatch = undefined;
    this.latest = undefined;
    void stopping?.then((stop) => stop?.()).catch(() => undefined);
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
  }

  private onRawFix(fix: RawFix): void {
    const first = this.latest === undefined;
    this.latest = wgs84ToGcj02(fix);
    if (this.option.needAddress) this.refreshAddress(this.latest);
    if (!first) return;
    const run = this.run;
    void this.emitWhenReady(run);
    if (!this.option.onceLocation) {
      this.timer = setInterval(() => {
        this.emit();
      }, this.option.locationInterval);
    }
  }

  // The first result with an address waits for its lookup, as the vendor's SDK does.
  private async emitWhenReady(run: number): Promise<void> {
    if (this.option.needAddress && this.addressLookupRunning) await this.addressLookupRunning;
    if (run !== this.run) return;
    this.emit();
    if (this.option.onceLocation) this.stopLocation();
  }

  private emit(): void {
    const at = this.latest;
    if (!at) return;
    const result: LocationResult = {
      latitude: at.latitude,
      longitude: at.longitude,
      time: Date.now(),
      locationType: 1,
    };
    if (this.option.needAddress && this.address !== undefined) result.address = this.address;
    for (const listener of [...this.listeners]) listener(result);
  }

  private refreshAddress(at: LatLng): void {
    if (this.addressLookupRunning) return;
    if (
      this.addressAt &&
      this.address !== undefined &&
      distanceMetres(this.addressAt, at) < ADDRESS_REFRESH_METRES
    )
      return;
    this.addressAt = at;
    this.addressLookupRunning = this.lookup(at)
      .then((address) => {
        if (address !== undefined) this.address = address;
      })
      .finally(() => {
        this.addressLookupRunning = undefined;
      });
  }
}
