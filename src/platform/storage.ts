import { Capacitor } from '@capacitor/core';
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
  /** Makes the backend ready before the box reads it (moves what an older version left). */
  open?(): Promise<void>;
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

/**
 * The phone's secure store (Keystore on Android, Keychain on iOS), keys under a prefix. Its items stay on
 * this device: readable after the first unlock (a patrol recorded behind the lock screen still uploads)
 * and never carried to another device by a backup. An item it cannot decrypt reads as absent.
 */
export function secureBackend(prefix: string): KeyValueBackend {
  const plugin = import('@aparajita/capacitor-secure-storage').then(async (module) => {
    await module.SecureStorage.setDefaultKeychainAccess(module.KeychainAccess.afterFirstUnlockThisDeviceOnly);
    return module.SecureStorage;
  });
  return {
    async keys() {
      const keys = await (await plugin).keys();
      return keys.filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    },
    async read(key) {
      try {
        return await (await plugin).getItem(prefix + key);
      } catch (error) {
        // A key lost with a restored backup: the item is gone for good. Its value never reaches the log.
        log.warn('storage', `secure item ${key} unreadable`, errorKind(error));
        return null;
      }
    },
    write: async (key, text) => (await plugin).setItem(prefix + key, text),
    delete: async (key) => (await plugin).removeItem(prefix + key),
  };
}

/**
 * Keeps `secretKeys` in `secure` and every other key in `plain`. Opening it moves a secret that an older
 * version left in `plain` across, so that an update signs nobody out; one the secure store cannot take
 * stays where it was and is read from there. With `plain` empty (a new install) it forgets the secrets.
 */
export function splitBackend(
  plain: KeyValueBackend,
  secure: KeyValueBackend,
  secretKeys: readonly string[],
): KeyValueBackend {
  const isSecret = (key: string): boolean => secretKeys.includes(key);
  return {
    async open() {
      await plain.open?.();
      await secure.open?.();
      const plainKeys = await plain.keys();
      if (plainKeys.length === 0) {
        // A new install: iOS keeps Keychain items past an uninstall, and an earlier install's token
        // must not sign the next person in.
        for (const key of secretKeys) await secure.delete(key).catch(() => undefined);
        return;
      }
      for (const key of plainKeys.filter(isSecret)) {
        try {
          const text = await plain.read(key);
          // A copy already there is newer: only this version writes the secure store.
          if (text !== null && (await secure.read(key)) === null) await secure.write(key, text);
          await plain.delete(key);
        } catch (error) {
          log.warn('storage', `${key} not moved to the secure store`, errorKind(error));
        }
      }
    },
    async keys() {
      return [...new Set([...(await plain.keys()), ...secretKeys])];
    },
    async read(key) {
      if (!isSecret(key)) return plain.read(key);
      return (await secure.read(key)) ?? plain.read(key);
    },
    write: (key, text) => (isSecret(key) ? secure : plain).write(key, text),
    async delete(key) {
      // The plain copy goes first: a secure store that fails must not leave an old token to sign in with.
      await plain.delete(key);
      if (isSecret(key)) await secure.delete(key);
    },
  };
}

/**
 * The backend of a box whose `secretKeys` must not sit in plain preferences: on phones those go to the
 * secure store and the rest to Preferences; the web build keeps them all in Preferences.
 */
export function deviceBackend(prefix: string, secretKeys: readonly string[]): KeyValueBackend {
  const plain = preferencesBackend(prefix);
  return Capacitor.isNativePlatform() ? splitBackend(plain, secureBackend(prefix), secretKeys) : plain;
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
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
      await backend.open?.();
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
