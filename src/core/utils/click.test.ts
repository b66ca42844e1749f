import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let Util: typeof import('./click').Util;

describe('Util.checkClick', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    // A fresh module under the fake clock, so its reference time (app start) is "now".
    vi.resetModules();
    ({ Util } = await import('./click'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses taps within the first second after start', () => {
    expect(Util.checkClick()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(Util.checkClick()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(Util.checkClick()).toBe(true);
  });

  it('accepts one tap of a burst, then waits a full second after it', () => {
    vi.advanceTimersByTime(5000);
    expect(Util.checkClick()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(Util.checkClick()).toBe(false);
    // Refused taps do not move the reference: 1000 ms after the accepted one is still too soon.
    vi.advanceTimersByTime(500);
    expect(Util.checkClick()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(Util.checkClick()).toBe(true);
    expect(Util.checkClick()).toBe(false);
  });
});
