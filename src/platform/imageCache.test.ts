/*
 * Exercises the cache from createImageCache end to end, with sql.js behind its index, in-memory
 * files and a fetcher that counts its calls. Most cases build a fresh cache through `setup`, bring
 * photos in with `remember` or `file`, then check `has`, the object URLs from `acquire` and the
 * files left behind. Restarts are played by building a second cache over the storage of the first,
 * so only what was written survives. Sizes and clock values are chosen so that the photo to be
 * evicted is known beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryFiles } from './files';
import { createImageCache, type ImageFetcher } from './imageCache';
import { testSqlite } from './sqliteTesting';

const photo = (size: number, fill = 1) => new Blob([new Uint8Array(size).fill(fill)], { type: 'image/png' });
const A = 'https://img.example.cn/a.png';
const B = 'https://img.example.cn/b.png';
const C = 'https://img.example.cn/c.png';

/** A cache over sql.js and in-memory storage, with a clock that moves one tick per reading. */
function setup(
  options: { maxBytes?: number; fetcher?: ImageFetcher; files?: ReturnType<typeof memoryFiles> } = {},
) {
  // Handing in the files of an earlier setup is how a test restarts the cache over the same
  // storage.
  const { engine, files } = testSqlite(options.files);
  // Default photos are 100 bytes, so a cap of 250 holds two of them and a cap of 50 none.
  const fetcher = vi.fn<ImageFetcher>(options.fetcher ?? (() => Promise.resolve(photo(100))));
  let clock = 1000;
  const cache = createImageCache({
    maxBytes: options.maxBytes ?? 1000,
    files,
    open: () => engine.open('imageCache'),
    fetcher,
    // Two readings never give the same time, so "used" values differ and the oldest photo is
    // unambiguous.
    now: () => (clock += 1),
  });
  const cachedFiles = () => [...files.data.keys()].filter((k) => k.startsWith('imageCache/'));
  return { cache, files, fetcher, cachedFiles };
}

/** The bytes behind an object URL the cache made (happy-dom cannot fetch blob: addresses). */
async function bytesOf(
  objectUrl: string | undefined,
  made: ReturnType<typeof spyObjectUrls>,
): Promise<number[]> {
  // The spy keeps calls and results at the same index, so the result equal to the URL leads to the
  // Blob it was made from. An unknown URL gives -1, hence no Blob, and throws.
  const index = made.mock.results.findIndex((r) => r.value === objectUrl);
  const blob = made.mock.calls[index]?.[0];
  if (!(blob instanceof Blob)) throw new Error('not cached');
  return [...new Uint8Array(await blob.arrayBuffer())];
}

const spyObjectUrls = () => vi.spyOn(URL, 'createObjectURL');

describe('image cache', () => {
  it('downloads a photo once however many images ask, then serves it from its file', async () => {
    const { cache, fetcher } = setup({ fetcher: () => Promise.resolve(photo(3, 7)) });
    const made = spyObjectUrls();
    expect(cache.has(A)).toBe(false);
    // All three calls find no entry yet and share one running download through `inFlight`.
    await Promise.all([cache.remember(A), cache.remember(A), cache.remember(A)]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(cache.has(A)).toBe(true);
    expect(await bytesOf(await cache.acquire(A), made)).toEqual([7, 7, 7]);
    await cache.remember(A);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a host that does not let the app read the bytes', () => Promise.resolve(undefined)],
    ['a failing download', () => Promise.reject(new Error('network down'))],
  ])('leaves out %s without throwing', async (_case, fetcher) => {
    const { cache, cachedFiles } = setup({ fetcher });
    await expect(cache.remember(A)).resolves.toBeUndefined();
    expect(cache.has(A)).toBe(false);
    // `acquire` only reads what is cached; it starts no download.
    expect(await cache.acquire(A)).toBeUndefined();
    expect(cachedFiles()).toEqual([]);
  });

  it('keeps recently released photos for rows scrolling back, and lets the oldest go past sixty', async () => {
    const { cache, files } = setup({ maxBytes: 100_000 });
    const urls = Array.from({ length: 62 }, (_, i) => `https://img.example.cn/${String(i)}.png`);
    for (const url of urls) await cache.remember(url);
    const made = spyObjectUrls();
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const reads = vi.spyOn(files, 'read');
    const first = await cache.acquire(urls[0]!);
    cache.release(urls[0]!);
    expect(await cache.acquire(urls[0]!)).toBe(first);
    // One object URL, one file read, nothing revoked: the second acquire took the released source
    // back.
    expect([made.mock.calls.length, reads.mock.calls.length, revoked.mock.calls.length]).toEqual([1, 1, 0]);
    cache.release(urls[0]!);
    for (const url of urls.slice(1)) {
      await cache.acquire(url);
      cache.release(url);
    }
    // After all 62 are released, numbers 0 and 1 exceed the sixty kept. Revoking happens in a
    // promise callback, so the check has to wait for it.
    await vi.waitFor(() =>
      expect(revoked.mock.calls.map(([u]) => u)).toEqual([first, made.mock.results[1]?.value]),
    );
  });

  it('drops the least recently shown photos past the size cap, and a restart sees the same index', async () => {
    const { cache, files, cachedFiles } = setup({ maxBytes: 250 });
    await cache.remember(A);
    await cache.remember(B);
    // A is shown again, so B is now the oldest
    expect(await cache.acquire(A)).toMatch(/^blob:/);
    cache.release(A);
    // Storing C makes 300 bytes against 250. A was stored with "used" 1002 and B with 1005, but
    // showing A raised it to 1007, so B goes and 200 bytes remain.
    await cache.remember(C);
    expect([cache.has(A), cache.has(B), cache.has(C)]).toEqual([true, false, true]);
    expect(cachedFiles()).toHaveLength(2);

    // Each attempt loads a new cache from the stored files, so nothing comes from the first
    // cache's memory.
    await vi.waitFor(async () => {
      const restarted = setup({ maxBytes: 250, files }).cache;
      await restarted.ready();
      expect([restarted.has(A), restarted.has(B), restarted.has(C)]).toEqual([true, false, true]);
    });
  });

  it('writes a photo shown again to the index once showing pauses, and a restart keeps that order', async () => {
    // Only the timeouts are faked, enough to drive the quiet period by hand; the cache's time
    // comes from `clock`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { engine, files } = testSqlite();
      let clock = 1000;
      const updates = vi.fn();
      const open = async () => {
        const database = await engine.open('imageCache');
        // Bound before `run` is replaced, so the wrapper reaches the original method instead of
        // calling itself.
        const run = database.run.bind(database);
        database.run = (sql, params) => {
          if (sql.startsWith('UPDATE')) updates();
          return run(sql, params);
        };
        return database;
      };
      const make = () =>
        createImageCache({
          maxBytes: 250,
          files,
          open,
          fetcher: () => Promise.resolve(photo(100)),
          now: () => clock,
        });
      const cache = make();
      await cache.remember(A);
      clock += 1;
      await cache.remember(B);
      // A minute later A is shown again: not written while photos keep coming
      clock += 61_000;
      // A was saved at 1000 and is now used at 62001. The difference of 61001 passes the
      // one-minute step, so a write is scheduled.
      await cache.acquire(A);
      cache.release(A);
      expect(updates).not.toHaveBeenCalled();
      // Matches the cache's quiet period of 2000 ms; the async form also lets the queued database
      // write proceed.
      await vi.advanceTimersByTimeAsync(2000);
      expect(updates).toHaveBeenCalledTimes(1);

      const restarted = make();
      // The new cache reads A as 62001 and B as 1001, so C pushes out B. Without the UPDATE, A
      // would still stand at 1000 and be dropped instead.
      await restarted.remember(C);
      expect([restarted.has(A), restarted.has(B), restarted.has(C)]).toEqual([true, false, true]);
    } finally {
      // Fake timeouts left on would stall later tests that wait on real ones.
      vi.useRealTimers();
    }
  });

  it('never keeps a photo larger than the whole cap', async () => {
    const { cache, cachedFiles } = setup({ maxBytes: 50 });
    await cache.remember(A);
    expect(cache.has(A)).toBe(false);
    expect(cachedFiles()).toEqual([]);
  });

  it('drops an entry whose file is gone and lets the photo be fetched anew', async () => {
    const { cache, files, fetcher } = setup();
    await cache.remember(A);
    // The in-memory index still lists A, so the loss only shows when `acquire` tries to read the
    // file.
    files.data.clear();
    expect(await cache.acquire(A)).toBeUndefined();
    expect(cache.has(A)).toBe(false);
    await cache.remember(A);
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(cache.has(A)).toBe(true);
  });

  it('hands the bytes of a photo to a save, downloading it into the cache when needed', async () => {
    const { cache, fetcher } = setup({ fetcher: () => Promise.resolve(photo(2, 5)) });
    expect([...new Uint8Array(await (await cache.file(A)).arrayBuffer())]).toEqual([5, 5]);
    expect(cache.has(A)).toBe(true);
    // Answered from the stored file, so the fetch count stays at one.
    await cache.file(A);
    expect(fetcher).toHaveBeenCalledTimes(1);

    const refused = setup({ fetcher: () => Promise.resolve(undefined) }).cache;
    await expect(refused.file(B)).rejects.toThrow();
  });

  it('goes on showing photos uncached when the index cannot be opened', async () => {
    const cache = createImageCache({
      maxBytes: 1000,
      files: memoryFiles(),
      // The failed open is caught while loading, which leaves no database: `remember` returns
      // without downloading, and `file` goes straight to the fetcher.
      open: () => Promise.reject(new Error('no sqlite here')),
      fetcher: () => Promise.resolve(photo(10)),
    });
    await expect(cache.remember(A)).resolves.toBeUndefined();
    expect(cache.has(A)).toBe(false);
    expect((await cache.file(A)).size).toBe(10);
  });
});
