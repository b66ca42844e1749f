import { log } from '@/framework/log';

export type CameraLensDirection = 'front' | 'back' | 'external';

/** One of the device's cameras, as the camera list names it. */
export interface CameraDescription {
  /** The media device's id; empty while the browser hides ids (before the first permission). */
  id: string;
  name: string;
  lensDirection: CameraLensDirection;
}

/** An open camera: its live picture and the photos it takes. */
export interface OpenCamera {
  /** What the preview shows. */
  readonly stream: MediaStream;
  /** Takes a photo at the camera's full size, as JPEG bytes. */
  takePicture(): Promise<Blob>;
  /** Stops the camera; the preview goes dark. */
  dispose(): void;
}

/** A refusal or failure of the camera, by the code the camera page shows it by. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/** The device's cameras. */
export interface CameraDevice {
  /** The cameras, back ones first; empty when there is none or the list cannot be read. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera at the highest resolution it offers. Fails with a `CameraException`. */
  open(camera: CameraDescription): Promise<OpenCamera>;
}

function lensOf(label: string): CameraLensDirection {
  if (/front|user|前/i.test(label)) return 'front';
  if (/back|rear|environment|后/i.test(label)) return 'back';
  return 'external';
}

const LENS_ORDER: Record<CameraLensDirection, number> = { back: 0, front: 1, external: 2 };

/** The code of a browser's media error, in the camera page's terms. */
export function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error ? error.name : 'CameraError';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError') return new CameraException('CameraAccessDenied', message);
  if (name === 'SecurityError') return new CameraException('CameraAccessRestricted', message);
  return new CameraException(name, message);
}

function jpegOf(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) return Promise.reject(new CameraException('NoFrame', 'no picture yet'));
  context.drawImage(video, 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new CameraException('NoFrame', 'picture not encoded'));
      },
      'image/jpeg',
      0.92,
    );
  });
}

/** Asks the track for the largest frame it can give; a camera that cannot say keeps its own. */
async function raiseResolution(track: MediaStreamTrack): Promise<void> {
  const capabilities = typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
  const width = capabilities.width?.max;
  const height = capabilities.height?.max;
  if (width === undefined || height === undefined) return;
  try {
    await track.applyConstraints({ width: { ideal: width }, height: { ideal: height } });
  } catch (error) {
    log.warn('camera', 'highest resolution refused', error);
  }
}

/** The web camera (getUserMedia); the same in Chromium and both phones' web views. */
export const webCamera: CameraDevice = {
  async availableCameras() {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices
        .filter((device) => device.kind === 'videoinput')
        .map((device, index) => ({
          id: device.deviceId,
          name: device.label || `camera ${String(index)}`,
          lensDirection: lensOf(device.label),
        }))
        .sort((a, b) => LENS_ORDER[a.lensDirection] - LENS_ORDER[b.lensDirection]);
    } catch (error) {
      log.warn('camera', 'camera list unavailable', error);
      return [];
    }
  },

  async open(camera) {
    let stream: MediaStream;
    try {
      // Photos carry no sound, so the microphone is not opened.
      stream = await navigator.mediaDevices.getUserMedia({
        video: camera.id === '' ? true : { deviceId: { exact: camera.id } },
        audio: false,
      });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    const [track] = stream.getVideoTracks();
    if (track) await raiseResolution(track);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    return {
      stream,
      takePicture: () => jpegOf(video),
      dispose() {
        for (const t of stream.getTracks()) t.stop();
        video.srcObject = null;
      },
    };
  },
};

let device: CameraDevice = webCamera;

export function cameraDevice(): CameraDevice {
  return device;
}

/** Tests put a fake camera in. */
export function useCameraDevice(next: CameraDevice): void {
  device = next;
}

/** The device's cameras: what screens that take photos hand to the camera page. */
export function availableCameras(): Promise<CameraDescription[]> {
  return device.availableCameras();
}
