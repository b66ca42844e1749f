import type { PositionSource, RawFix } from './location';

/** A phone whose position a test moves; every watch sees each move. `watching` counts open watches. */
export function fakePositionSource(): PositionSource & {
  move(latitude: number, longitude: number): void;
  watching: number;
} {
  const watchers = new Set<(fix: RawFix) => void>();
  const source = {
    watching: 0,
    move(latitude: number, longitude: number) {
      for (const w of watchers) w({ latitude, longitude, time: Date.now() });
    },
    watch(onFix: (fix: RawFix) => void) {
      watchers.add(onFix);
      source.watching++;
      return Promise.resolve(() => {
        watchers.delete(onFix);
        source.watching--;
        return Promise.resolve();
      });
    },
    serviceEnabled: () => Promise.resolve(true),
  };
  return source;
}
