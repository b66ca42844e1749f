import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { log } from '@/framework/log';
import { settings } from '@/settings';
import { appFiles, blobOfBase64, type AppFiles } from './files';
import { openDatabase, type SqlDatabase } from './sqlite';

/** Fetches a photo's bytes for the cache; undefined when the host refuses them (no CORS, not an image). */
export type ImageFetcher = (url: string) => Promise<Blob | undefined>;

/**
 * Network photos kept on the device: files in the app's storage, indexed in a small SQLite database.
 * The index is mirrored in memory, so `has` answers at once; every write runs in order.
 */
export interface ImageCache {
  /** Whether the photo is cached; false also while the index is still loading. */
  has(url: string): boolean;
  /** An object URL of the cached photo, until `release`; undefined when it is not cached or unreadable. */
  acquire(url: string): Promise<string | undefined>;
  release(url: string): void;
  /** Caches the photo in the background if it is not yet; never throws. */
  remember(url: string): Promise<void>;
  /** The photo's bytes, downloaded into the cache first when needed; throws when it cannot be had. */
  file(url: string): Promise<Blob>;
  /** Drops a cached photo whose file turned out unusable. */
  forget(url: string): Promise<void>;
  /** Loads the index; the first image that needs the cache starts it. */
  ready(): Promise<void>;
}

interface Entry {
  path: string;
  size: number;
  used: number;
  /** The "used" the index holds: written again only once it is a minute old. */
  saved: number;
}

/** Photos let go and kept as object URLs, for the rows that scroll back into view. */
const KEEP_RELEASED = 60;
/** How old the index's "used" of a photo may grow before it is written again. */
const TOUCH_STEP_MS = 60_000;
/** How long no photo is shown again before the index's "used" are written. */
const TOUCH_QUIET_MS = 2000;

const SCHEMA = `CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY NOT NULL,
  path TEXT NOT NULL,
  size INTEGER NOT NULL,
  used INTEGER NOT NULL
)`;

function isNetworkUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function isImage(blob: Blob, type: string): boolean {
  return blob.size > 0 && (type === '' || type.startsWith('image/'));
}

/** The web view's fetch: a host without CORS headers does not let the app read the bytes. */
export const browserFetcher: ImageFetcher = async (url) => {
  let answer: Response;
  try {
    answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    return undefined;
  }
  if (!answer.ok) return undefined;
  const blob = await answer.blob();
  return isImage(blob, answer.headers.get('content-type') ?? '') ? blob : undefined;
};

/** On phones the native HTTP client fetches, as the office's servers answer no cross-origin checks. */
export const nativeFetcher: ImageFetcher = async (url) => {
  const answer = await CapacitorHttp.get({ url, responseType: 'blob' });
  if (answer.status < 200 || answer.status >= 300 || typeof answer.data !== 'string') return undefined;
  const header = Object.entries(answer.headers).find(([k]) => k.toLowerCase() === 'content-type');
  const type = header?.[1] ?? '';
  const blob = blobOfBase64(answer.data, type);
  return isImage(blob, type) ? blob : undefined;
};

export function createImageCache(options: {
  maxBytes: number;
  files?: AppFiles;
  open?: () => Promise<SqlDatabase>;
  fetcher?: ImageFetcher;
  now?: () => number;
}): ImageCache {
  const files = (): AppFiles => options.files ?? appFiles();
  const fetcher = options.fetcher ?? (Capacitor.isNativePlatform() ? nativeFetcher : browserFetcher);
  const now = options.now ?? Date.now;
  const entries = new Map<string, Entry>();
  const inFlight = new Map<string, Promise<Blob | undefined>>();
  const sources = new Map<string, { url: Promise<string | undefined>; count: number }>();
  let total = 0;
  let db: Promise<SqlDatabase | undefined> | undefined;
  let loaded = false;
  let queue: Promise<unknown> = Promise.resolve();
  let counter = 0;

  /** Runs index changes one after another, so memory, database and files agree. */
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  function load(): Promise<SqlDatabase | undefined> {
    db ??= (async () => {
      try {
        const database = await (options.open ?? (() => openDatabase('imageCache')))();
        await database.execute(SCHEMA);
        for (const row of await database.query('SELECT url, path, size, used FROM images')) {
          const used = Number(row.used);
          const entry = { path: String(row.path), size: Number(row.size), used, saved: used };
          entries.set(String(row.url), entry);
          total += entry.size;
        }
        loaded = true;
        return database;
      } catch (error) {
        // Without an index the photos are still shown, only not cached.
        log.warn('imageCache', 'index unavailable; caching is off', error);
        return undefined;
      }
    })();
    return db;
  }

  async function drop(database: SqlDatabase, url: string): Promise<void> {
    forgetReleased(url);
    const entry = entries.get(url);
    if (!entry) return;
    entries.delete(url);
    total -= entry.size;
    await database.run('DELETE FROM images WHERE url = ?', [url]);
    try {
      await files().remove(entry.path);
    } catch (error) {
      log.debug('imageCache', `file already gone: ${String(error)}`);
    }
  }

  // The "used" of photos shown again, written once the cache has been quiet for a moment: a list
  // scrolling by shows photo after photo, and the index need not be written while it moves.
  const touched = new Set<string>();
  let touchTimer: ReturnType<typeof setTimeout> | undefined;

  async function writeTouched(database: SqlDatabase): Promise<void> {
    for (const url of [...touched]) {
      touched.delete(url);
      const entry = entries.get(url);
      if (entry) await database.run('UPDATE images SET used = ? WHERE url = ?', [entry.used, url]);
    }
  }

  function touch(database: SqlDatabase, url: string): void {
    const entry = entries.get(url);
    if (!entry) return;
    entry.used = Math.max(now(), entry.used + 1);
    // The order of eviction needs no finer step than a minute.
    if (entry.used - entry.saved < TOUCH_STEP_MS) return;
    entry.saved = entry.used;
    touched.add(url);
    if (touchTimer !== undefined) clearTimeout(touchTimer);
    touchTimer = setTimeout(() => {
      touchTimer = undefined;
      void serial(() => writeTouched(database));
    }, TOUCH_QUIET_MS);
  }

  async function store(database: SqlDatabase, url: string, blob: Blob): Promise<void> {
    if (entries.has(url) || blob.size > options.maxBytes) return;
    counter += 1;
    const path = `imageCache/${now().toString(36)}-${counter.toString(36)}.img`;
    await files().write(path, blob);
    const entry = { path, size: blob.size, used: now(), saved: now() };
    await database.run('INSERT OR REPLACE INTO images (url, path, size, used) VALUES (?, ?, ?, ?)', [
      url,
      path,
      entry.size,
      entry.used,
    ]);
    entries.set(url, entry);
    total += entry.size;
    // The least recently shown go first, never the photo just stored.
    while (total > options.maxBytes) {
      let oldest: [string, Entry] | undefined;
      for (const item of entries)
        if (item[0] !== url && (!oldest || item[1].used < oldest[1].used)) oldest = item;
      if (!oldest) break;
      await drop(database, oldest[0]);
    }
  }

  // Released sources, oldest first; acquiring one again takes it back without reading the file.
  const released = new Map<string, { url: Promise<string | undefined>; count: number }>();
  function forgetReleased(url: string): void {
    const source = released.get(url);
    if (!source) return;
    released.delete(url);
    void source.url.then((objectUrl) => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    });
  }

  /** Downloads and stores once, however many images ask at the same time. */
  function download(database: SqlDatabase, url: string): Promise<Blob | undefined> {
    let running = inFlight.get(url);
    if (!running) {
      running = (async () => {
        const blob = await fetcher(url);
        if (blob) await serial(() => store(database, url, blob));
        return blob;
      })().finally(() => inFlight.delete(url));
      inFlight.set(url, running);
    }
    return running;
  }

  async function readCached(url: string): Promise<Blob | undefined> {
    const database = await load();
    const entry = entries.get(url);
    if (!database || !entry) return undefined;
    try {
      const blob = await files().read(entry.path);
      touch(database, url);
      return blob;
    } catch (error) {
      log.warn('imageCache', 'cached file unreadable; dropped', error);
      await serial(() => drop(database, url));
      return undefined;
    }
  }

  return {
    has: (url) => loaded && entries.has(url),

    acquire(url) {
      const existing = sources.get(url);
      if (existing) {
        existing.count += 1;
        return existing.url;
      }
      const kept = released.get(url);
      if (kept) {
        released.delete(url);
        kept.count = 1;
        sources.set(url, kept);
        void load().then((database) => {
          if (database) touch(database, url);
        });
        return kept.url;
      }
      const source = {
        url: readCached(url).then((blob) => (blob ? URL.createObjectURL(blob) : undefined)),
        count: 1,
      };
      sources.set(url, source);
      void source.url.then((objectUrl) => {
        if (objectUrl) return;
        if (sources.get(url) === source) sources.delete(url);
        if (released.get(url) === source) released.delete(url);
      });
      return source.url;
    },

    release(url) {
      const source = sources.get(url);
      if (!source) return;
      source.count -= 1;
      if (source.count > 0) return;
      sources.delete(url);
      released.set(url, source);
      const oldest = released.keys().next();
      if (released.size > KEEP_RELEASED && !oldest.done) forgetReleased(oldest.value);
    },

    async remember(url) {
      if (!isNetworkUrl(url)) return;
      try {
        const database = await load();
        if (!database) return;
        if (entries.has(url)) touch(database, url);
        else await download(database, url);
      } catch (error) {
        log.warn('imageCache', 'photo not cached', error);
      }
    },

    async file(url) {
      if (!isNetworkUrl(url)) {
        // A local photo (blob:, data: or the web view's file address) is read as it is.
        return (await fetch(url)).blob();
      }
      const cached = await readCached(url);
      if (cached) return cached;
      const database = await load();
      const blob = database ? await download(database, url) : await fetcher(url);
      if (!blob) throw new Error('photo could not be downloaded');
      return blob;
    },

    async forget(url) {
      const database = await load();
      if (database) await serial(() => drop(database, url));
    },

    ready: async () => {
      await load();
    },
  };
}

let shared: ImageCache | undefined;

/** The app's one image cache, bounded by the size cap setting. */
export function imageCache(): ImageCache {
  shared ??= createImageCache({ maxBytes: settings.imageCacheMaxBytes });
  return shared;
}

/** Replaces the app's cache (tests); `undefined` makes a fresh one at the next use. */
export function useImageCache(next: ImageCache | undefined): void {
  shared = next;
}
