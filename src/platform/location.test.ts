/*
 * Checks the datum conversion against known points, then drives a location client through a
 * hand-moved position source under a fake clock. Each client test installs its source before
 * starting, moves it, and advances time to collect results. The source is module-wide state, so it
 * is reset after every test, along with the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  distanceMetres,
  LocationClient,
  usePositionSource,
  wgs84ToGcj02,
  type LocationResult,
} from './location';
import { fakePositionSource } from './locationTesting';

afterEach(() => {
  usePositionSource(undefined);
  vi.useRealTimers();
});

describe('wgs84ToGcj02', () => {
  it.each([
    // Tiananmen: the national datum lies some 500 m east and north of WGS-84 here.
    [
      { latitude: 39.908823, longitude: 116.39747 },
      { latitude: 39.910225, longitude: 116.403714 },
    ],
    // Outside China nothing moves.
    [
      { latitude: 48.8584, longitude: 2.2945 },
      { latitude: 48.8584, longitude: 2.2945 },
    ],
  ])('%j becomes %j', (wgs, gcj) => {
    const converted = wgs84ToGcj02(wgs);
    expect(distanceMetres(converted, gcj)).toBeLessThan(2);
  });
});

describe('LocationClient', () => {
  it('hands over the latest position every 2 s, converted once, and nothing after the stop', async () => {
    vi.useFakeTimers();
    const source = fakePositionSource();
    usePositionSource(source);
    const client = new LocationClient(() => Promise.resolve(undefined));
    const results: LocationResult[] = [];
    client.onLocationChanged((r) => results.push(r));
    client.setLocationOption({ locationInterval: 2000 });
    client.startLocation();
    await vi.advanceTimersByTimeAsync(0);
    source.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toHaveLength(1);
    const gcj = wgs84ToGcj02({ latitude: 30.2741, longitude: 120.1551 });
    // Exact equality: a second conversion would shift the point by hundreds of metres.
    expect(results[0]).toMatchObject(gcj);
    source.move(30.275, 120.156);
    await vi.advanceTimersByTimeAsync(4000);
    // One result came at once with the first fix; ticks at 2000 and 4000 ms add two.
    expect(results).toHaveLength(3);
    expect(results[2]).toMatchObject(wgs84ToGcj02({ latitude: 30.275, longitude: 120.156 }));
    client.stopLocation();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(results).toHaveLength(3);
    // The watch is released through a promise, so this count relies on the awaited advance above.
    expect(source.watching).toBe(0);
  });

  it('looks the address up again only after some metres of movement; every result carries the latest', async () => {
    vi.useFakeTimers();
    const source = fakePositionSource();
    usePositionSource(source);
    const lookup = vi.fn((at: { latitude: number }) => Promise.resolve(`地址${at.latitude.toFixed(4)}`));
    const client = new LocationClient(lookup);
    const results: LocationResult[] = [];
    client.onLocationChanged((r) => results.push(r));
    // Unset options take their defaults, here a 2000 ms interval in continuous mode.
    client.setLocationOption({ needAddress: true });
    client.startLocation();
    await vi.advanceTimersByTimeAsync(0);
    source.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 1; i <= 5; i++) {
      source.move(30.2741 + i * 0.00001, 120.1551); // about a metre a step
      await vi.advanceTimersByTimeAsync(2000);
    }
    // Distance is measured from the last looked-up point, so five steps total about 5.6 m, under
    // the 30 m threshold.
    expect(lookup).toHaveBeenCalledTimes(1);
    source.move(30.2751, 120.1551); // some 110 m on
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lookup).toHaveBeenCalledTimes(2);
    // Even the first result has an address, because it waits for the lookup in progress.
    expect(results.every((r) => typeof r.address === 'string')).toBe(true);
    expect(results.at(-1)?.address).not.toBe(results[0]?.address);
    client.destroy();
  });
});
