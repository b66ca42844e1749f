/*
 * Drives the shared frame wait with a mocked requestAnimationFrame, so a frame comes only when a
 * case calls the collected callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextFrame } from './frame';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('nextFrame', () => {
  it('resumes all who wait for one frame in one turn, and a later wait at a later frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const order: string[] = [];
    const waits = ['a', 'b', 'c'].map((name) => nextFrame().then(() => order.push(name)));
    // Three waits make one request, because the later calls get the promise that is still pending.
    expect(frames).toHaveLength(1);
    frames[0]?.(0);
    // A change made by the first is not drawn before the others have made theirs.
    await Promise.resolve();
    // The three callbacks were queued when the shared promise resolved, ahead of this
    // continuation, so one microtask turn is enough.
    expect(order).toEqual(['a', 'b', 'c']);
    await Promise.all(waits);
    void nextFrame();
    expect(frames).toHaveLength(2);
  });

  it('resumes after 100 ms where no frame comes (a hidden page)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    let resumed = false;
    void nextFrame().then(() => (resumed = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(resumed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resumed).toBe(true);
  });
});
