/*
 * Checks webCamera against a stubbed `navigator`: how it filters, orders and names the listed
 * devices, and which error codes a failed open gives. Each test stubs the global before calling
 * the camera, and the hook below removes the stub so that none reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webCamera } from './camera';

afterEach(() => {
  vi.unstubAllGlobals();
});

function device(kind: MediaDeviceKind, deviceId: string, label: string): MediaDeviceInfo {
  return { kind, deviceId, label, groupId: '', toJSON: () => ({}) };
}

describe('webCamera', () => {
  it('lists the video inputs only, back cameras first, and names unlabelled ones', async () => {
    const enumerateDevices = vi.fn(() =>
      Promise.resolve([
        device('audioinput', 'mic', 'Microphone'),
        device('videoinput', 'f', 'camera2 1, facing front'),
        device('videoinput', 'u', ''),
        device('videoinput', 'b', 'camera2 0, facing back'),
      ]),
    );
    vi.stubGlobal('navigator', { mediaDevices: { enumerateDevices } });
    // The fallback name takes its number after the microphone is filtered out but before sorting:
    // 'f' has index 0 and 'u' index 1, hence 'camera 1' although it ends up third.
    expect(await webCamera.availableCameras()).toEqual([
      { id: 'b', name: 'camera2 0, facing back', lensDirection: 'back' },
      { id: 'f', name: 'camera2 1, facing front', lensDirection: 'front' },
      { id: 'u', name: 'camera 1', lensDirection: 'external' },
    ]);
  });

  it('answers an empty list where the browser has no media devices', async () => {
    // With no `mediaDevices`, the property access itself throws inside the try block, which yields
    // the empty list.
    vi.stubGlobal('navigator', {});
    expect(await webCamera.availableCameras()).toEqual([]);
  });

  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['SecurityError', 'CameraAccessRestricted'],
    ['NotFoundError', 'NotFoundError'],
  ])('a refused open (%s) fails with the code %s', async (name, code) => {
    const getUserMedia = () => Promise.reject(new DOMException('no', name));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    await expect(webCamera.open({ id: 'b', name: 'b', lensDirection: 'back' })).rejects.toMatchObject({
      code,
    });
  });
});
