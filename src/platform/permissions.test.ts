import { describe, expect, it, vi } from 'vitest';

type Status = { camera: PermissionState; microphone: PermissionState };
const android = vi.hoisted(() => ({ check: undefined as (() => Promise<Status>) | undefined }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, getPlatform: () => 'android' },
    registerPlugin: () => ({ checkPermissions: () => android.check?.() }),
  };
});

const { cameraPermissionStatus } = await import('./permissions');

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
      { camera: 'denied', microphone: 'granted' },
      { camera: 'denied', microphone: 'granted' },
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
