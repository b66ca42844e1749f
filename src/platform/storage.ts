import { Preferences } from '@capacitor/preferences';
import { log } from '@/framework/log';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * A key-value box that reads synchronously: every key is loaded into memory once, and writes go to
 * memory at once and to the device in the background, in the order they were made.
 */
export interface KeyValueBox {
  load(): Promise<void>;
  get(key: string): JsonValue | undefined;
  set(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Resolves when every write made so far has reached the device. */
  flushed(): Promise<void>;
}

/** The persistent side of a box. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Capacitor Preferences (SharedPreferences, UserDefaults, localStorage on the web), keys under a prefix. */
export function preferencesBackend(prefix: string): KeyValueBackend {
  return {
    async keys() {
      const { keys } = await Preferences.keys();
      return keys.filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    },
    async read(key) {
      return (await Preferences.get({ key: prefix + key })).value;
    },
    write: (key, text) => Preferences.set({ key: prefix + key, value: text }),
    delete: (key) => Preferences.remove({ key: prefix + key }),
  };
}

/** An in-memory backend for tests; `data` is what a previous run left on the "device". */
export function memoryBackend(
  data: Map<string, string> = new Map(),
): KeyValueBackend & { data: Map<string, string> } {
  return {
    data,
    keys: () => Promise.resolve([...data.keys()]),
    read: (key) => Promise.resolve(data.get(key) ?? null),
    write: (key, text) => {
      data.set(key, text);
      return Promise.resolve();
    },
    delete: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}

export function createBox(backend: KeyValueBackend): KeyValueBox {
  const values = new Map<string, JsonValue>();
  let queue: Promise<void> = Promise.resolve();

  function enqueue(task: () => Promise<void>, what: string): Promise<void> {
    const run = queue.then(task).catch((error: unknown) => {
      log.error('storage', `${what} failed`, error);
    });
    queue = run;
    return run;
  }

  return {
    async load() {
      values.clear();
      for (const key of await backend.keys()) {
        const text = await backend.read(key);
        if (text === null) continue;
        try {
          values.set(key, JSON.parse(text) as JsonValue);
        } catch {
          // written by something else: keep the raw text rather than lose it
          values.set(key, text);
        }
      }
    },
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
      return enqueue(() => backend.write(key, JSON.stringify(value)), 'write');
    },
    remove(key) {
      values.delete(key);
      return enqueue(() => backend.delete(key), 'remove');
    },
    flushed: () => queue,
  };
}

/** The second preferences store: plain texts read and written on demand. */
export const preferences = {
  async getText(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key: `prefs.${key}` })).value ?? undefined;
  },
  async setText(key: string, text: string): Promise<void> {
    await Preferences.set({ key: `prefs.${key}`, value: text });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: `prefs.${key}` });
  },
};
