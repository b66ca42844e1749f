import { markRaw } from 'vue';
import { log } from '@/framework/log';
import { MyEasyLoading } from '@/core/utils/loading';
import type { PlatformName } from '@/platform/app';
import {
  cameraExceptionOf,
  type CameraDescription,
  type CameraDevice,
  type CameraLensDirection,
  type OpenCamera,
} from '@/platform/camera';
import type { AppFiles } from '@/platform/files';
import type { CameraPermissionStatus } from '@/platform/permissions';

/** How long the lens switch stays locked after each switch. */
export const SWITCH_LOCK_MS = 1500;

/** The toast of a camera error, by its code. */
export function cameraErrorText(code: string, description: string): string {
  switch (code) {
    case 'CameraAccessDenied':
      return 'You have denied camera access.';
    case 'CameraAccessDeniedWithoutPrompt':
      return 'Please go to Settings app to enable camera access.';
    case 'CameraAccessRestricted':
      return 'Camera access is restricted.';
    case 'AudioAccessDenied':
      return 'You have denied audio access.';
    case 'AudioAccessDeniedWithoutPrompt':
      return 'Please go to Settings app to enable audio access.';
    case 'AudioAccessRestricted':
      return 'Audio access is restricted.';
    default:
      return `Error: ${code}\n${description}`;
  }
}

export interface CameraPageDeps {
  device: CameraDevice;
  files: AppFiles;
  platform: PlatformName;
  permissions: () => Promise<CameraPermissionStatus>;
  /** Closes the page with its answer. */
  close: (result: string) => void;
}

/** The camera page's state: the open camera, the lens switch and the shutter. */
export class MyCameraPage2State {
  /** The open camera; none while opening, switching, or when it could not be opened. */
  controller: OpenCamera | undefined = undefined;
  canSwitch = true;
  lensDirection: CameraLensDirection = 'front';
  private taking = false;
  private closed = false;
  /** Counts the opens, so that a camera arriving after a newer switch or the page's end is let go. */
  private generation = 0;
  private unlock: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly cameras: readonly CameraDescription[],
    private readonly deps: CameraPageDeps,
  ) {}

  /** A switch needs a second camera to go to. */
  get showSwitch(): boolean {
    return this.cameras.length >= 2;
  }

  async start(): Promise<void> {
    if (this.deps.platform === 'android') {
      const status = await this.deps.permissions();
      if (this.closed) return;
      if (status.camera !== 'granted' || status.microphone !== 'granted') {
        log.debug('camera', '请打开应用的相机和录音权限');
        MyEasyLoading.showToast('请打开应用的相机和录音权限');
        this.deps.close('');
        return;
      }
    }
    await this.openEntry(0);
  }

  /** The lens switch: locked for a moment after each use. */
  switchCamera(): void {
    if (!this.canSwitch) {
      MyEasyLoading.showToast('操作过于频繁');
      return;
    }
    this.canSwitch = false;
    const direction = this.lensDirection;
    this.lensDirection = direction === 'back' ? 'front' : 'back';
    this.unlock = setTimeout(() => {
      this.canSwitch = true;
    }, SWITCH_LOCK_MS);
    void this.openEntry(direction === 'back' ? 0 : 1);
  }

  /** Takes the photo into app storage and closes the page with its path. */
  async takePicture(): Promise<void> {
    const camera = this.controller;
    if (!camera || this.taking) return;
    this.taking = true;
    try {
      const blob = await camera.takePicture();
      const path = `camera/IMG_${String(Date.now())}.jpg`;
      await this.deps.files.write(path, blob);
      log.debug('camera', `文件路径===${path}`);
      log.debug('camera', `文件大小==${String(blob.size)}`);
      if (!this.closed) this.deps.close(path);
    } catch (error) {
      log.warn('camera', 'photo not taken', error);
      MyEasyLoading.showToast('拍照失败');
    } finally {
      this.taking = false;
    }
  }

  /** The page has gone: the camera is let go. */
  dispose(): void {
    this.closed = true;
    this.generation++;
    clearTimeout(this.unlock);
    this.controller?.dispose();
    this.controller = undefined;
  }

  private async openEntry(index: number): Promise<void> {
    const generation = ++this.generation;
    this.controller?.dispose();
    this.controller = undefined;
    const camera = this.cameras[index];
    if (!camera) {
      log.warn('camera', `no camera at entry ${String(index)}`);
      return;
    }
    try {
      const opened = await this.deps.device.open(camera);
      if (generation !== this.generation) {
        opened.dispose();
        return;
      }
      // Kept raw: a reactive proxy of the stream is not a MediaStream to the video element.
      this.controller = markRaw(opened);
    } catch (error) {
      if (generation !== this.generation) return;
      const failure = cameraExceptionOf(error);
      log.warn('camera', 'camera not opened', failure);
      MyEasyLoading.showToast(cameraErrorText(failure.code, failure.description));
    }
  }
}
