import type { PositionSource, RawFix } from './location';

/**
 * A phone whose position a test moves; every watch sees each move, stamped with `time` (the clock's
 * now when absent). `once` answers the last move, or waits for the next. `watching` counts open watches.
 */
export function fakePositionSource(): PositionSource & {
  move(latitude: number, longitude: number, time?: number): void;
  watching: number;
  backgroundWatches: number;
} {
  const watchers = new Set<(fix: RawFix) => void>();
  let last: RawFix | undefined;
  const source = {
    watching: 0,
    backgroundWatches: 0,
    move(latitude: number, longitude: number, time = Date.now()) {
      last = { latitude, longitude, time };
      for (const w of [...watchers]) w(last);
    },
    watch(onFix: (fix: RawFix) => void, _onError: unknown, options: { background: boolean }) {
      watchers.add(onFix);
      source.watching++;
      if (options.background) source.backgroundWatches++;
      return Promise.resolve(() => {
        watchers.delete(onFix);
        source.watching--;
        if (options.background) source.backgroundWatches--;
        return Promise.resolve();
      });
    },
    once({ timeoutMs }: { timeoutMs: number }) {
      if (last) return Promise.resolve({ ...last });
      return new Promise<RawFix>((resolve, reject) => {
        const timer = setTimeout(() => {
          watchers.delete(next);
          reject(new Error('timeout'));
        }, timeoutMs);
        const next = (fix: RawFix) => {
          clearTimeout(timer);
          watchers.delete(next);
          resolve({ ...fix });
        };
        watchers.add(next);
      });
    },
    serviceEnabled: () => Promise.resolve(true),
  };
  return source;
}
