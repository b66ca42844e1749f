import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';

type Status = { camera: PermissionState; microphone: PermissionState };
const android = vi.hoisted(() => ({
  check: undefined as (() => Promise<Status>) | undefined,
  native: true,
  openSettings: undefined as (() => Promise<void>) | undefined,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, getPlatform: () => 'android', isNativePlatform: () => android.native },
    registerPlugin: () => ({ checkPermissions: () => android.check?.() }),
  };
});

vi.mock('@capgo/background-geolocation', () => ({
  BackgroundGeolocation: { openSettings: () => android.openSettings?.() },
}));

const { cameraPermissionStatus, openAppSettings } = await import('./permissions');

describe('cameraPermissionStatus on Android', () => {
  it.each([
    [
      { camera: 'granted', microphone: 'granted' },
      { camera: 'granted', microphone: 'granted' },
    ],
    [
      { camera: 'granted', microphone: 'prompt' },
      { camera: 'granted', microphone: 'denied' },
    ],
    [
      { camera: 'prompt-with-rationale', microphone: 'granted' },
      { camera: 'denied', microphone: 'granted' },
    ],
    // The system no longer asks: only the settings page can give it.
    [
      { camera: 'denied', microphone: 'granted' },
      { camera: 'permanentlyDenied', microphone: 'granted' },
    ],
  ] as const)('reads %j as %j', async (status, answer) => {
    android.check = () => Promise.resolve(status);
    expect(await cameraPermissionStatus()).toEqual(answer);
  });

  it('counts a status it cannot read as refused', async () => {
    android.check = () => Promise.reject(new Error('plugin missing'));
    expect(await cameraPermissionStatus()).toEqual({ camera: 'denied', microphone: 'denied' });
  });
});

describe('openAppSettings', () => {
  const opened = vi.fn<() => Promise<void>>();
  beforeEach(() => {
    android.native = true;
    opened.mockReset();
    android.openSettings = opened;
  });

  it('opens the app settings page on a phone', async () => {
    opened.mockResolvedValue(undefined);
    expect(await openAppSettings()).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('answers false when the phone does not open it', async () => {
    opened.mockRejectedValue(new Error('No link to settings available'));
    expect(await openAppSettings()).toBe(false);
  });

  it('leaves the plugin alone in a browser, whose stand-in would raise an alert', async () => {
    android.native = false;
    expect(await openAppSettings()).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });
});
