/*
 * Runs a box over `deviceBackend`, with Preferences kept in `localStorage` and the secure store
 * played by a map, and compares the raw texts in both. The platform is asked when the backend is
 * made, so a test sets its `isNativePlatform` spy before calling `deviceBackend`.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks, type LogRecord } from '@/framework/log';
import { createBox, deviceBackend } from './storage';

// The phone's secure store, as the plugin keeps it: prefixed keys, raw texts.
const keychain = new Map<string, string>();
const access: number[] = [];
let unreadable = false;

// Vitest hoists this mock above the constants; that works because its functions touch them only
// when called.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 },
  SecureStorage: {
    setDefaultKeychainAccess: (value: number) => {
      access.push(value);
      return Promise.resolve();
    },
    keys: () => Promise.resolve([...keychain.keys()].map((k) => k.slice('capacitor-storage_'.length))),
    getItem: (key: string) =>
      unreadable
        ? Promise.reject(Object.assign(new Error('Invalid data'), { name: 'StorageError' }))
        : Promise.resolve(keychain.get(`capacitor-storage_${key}`) ?? null),
    setItem: (key: string, value: string) => {
      keychain.set(`capacitor-storage_${key}`, value);
      return Promise.resolve();
    },
    removeItem: (key: string) => {
      keychain.delete(`capacitor-storage_${key}`);
      return Promise.resolve();
    },
  },
}));

beforeEach(() => {
  localStorage.clear();
  keychain.clear();
  access.length = 0;
  unreadable = false;
});

afterEach(() => setLogSinks([]));

describe('the device backend of a box with a secret key', () => {
  it('keeps everything in Preferences in the web build', async () => {
    const box = createBox(deviceBackend('box.', ['token']));
    await box.load();
    await box.set('token', 'abc');
    await box.set('name', 'zhangsan');
    // The box stores JSON, so the text carries its own quotes.
    expect(localStorage.getItem('CapacitorStorage.box.token')).toBe('"abc"');
    expect(localStorage.getItem('CapacitorStorage.box.name')).toBe('"zhangsan"');
    expect(keychain.size).toBe(0);
  });

  it('keeps the secret in the secure store on phones, on this device only, and the rest in Preferences', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Opening the backend moves this text: the secure store has no `box.token` yet, so it is
    // written there and then deleted from Preferences.
    localStorage.setItem('CapacitorStorage.box.token', '"from-before"');
    const box = createBox(deviceBackend('box.', ['token']));
    await box.load();
    expect(box.get('token')).toBe('from-before');
    expect(localStorage.getItem('CapacitorStorage.box.token')).toBeNull();

    await box.set('token', 'abc');
    await box.set('name', 'zhangsan');
    expect(keychain.get('capacitor-storage_box.token')).toBe('"abc"');
    expect(localStorage.getItem('CapacitorStorage.box.name')).toBe('"zhangsan"');
    // One backend has been made so far, hence one entry; the one for `next` adds another.
    expect(access).toEqual([3]);

    // `box.name` is still in Preferences, so this opening doesn't count as a new install, which
    // would delete the token.
    const next = createBox(deviceBackend('box.', ['token']));
    await next.load();
    expect(next.get('token')).toBe('abc');
  });

  it('starts signed out, without the secret in the log, when the secure store cannot decrypt it', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // With no plain key under `box.`, opening would delete the token before the box tried to read
    // it.
    localStorage.setItem('CapacitorStorage.box.name', '"zhangsan"');
    keychain.set('capacitor-storage_box.token', '"abc"');
    unreadable = true;
    const records: LogRecord[] = [];
    setLogSinks([(record) => records.push(record)]);
    const box = createBox(deviceBackend('box.', ['token']));
    await box.load();
    expect(box.get('token')).toBeUndefined();
    expect(box.get('name')).toBe('zhangsan');
    // Makes sure the failed read was logged; with no records the check below would pass without
    // proving anything.
    expect(records).not.toHaveLength(0);
    expect(JSON.stringify(records)).not.toContain('abc');
  });
});
