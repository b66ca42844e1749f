import { markRaw } from 'vue';
import { Capacitor } from '@capacitor/core';
import { log } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { availableCameras, type CameraDescription } from '@/platform/camera';
import { appFiles, localFile, type LocalFile } from '@/platform/files';
import {
  cameraPermissionStatus,
  requestCameraPermissions,
  type CameraPermissionStatus,
} from '@/platform/permissions';
import { openCameraPage } from './openCameraPage';

let picked = 0;

/** At most this many photos: the grid draws three tiles and the camera tile is one of them. */
export const MAX_DRAFT_PHOTOS = 3;

/**
 * The photos of a form that sends them only on submission: file paths in app storage, newest first,
 * then "" (the camera tile). `tiles` are what the grid shows (a preview address per photo).
 */
export class PhotoDraft {
  photoPaths: string[] = [''];
  cameras: CameraDescription[] = markRaw([]);
  private previews: Record<string, string> = {};

  /** The grid's entries: a preview per photo, "" for the camera tile. */
  get tiles(): string[] {
    return this.photoPaths.map((path) => (path === '' ? '' : (this.previews[path] ?? path)));
  }

  get photoCount(): number {
    return this.photoPaths.filter((path) => path !== '').length;
  }

  async getCameras(): Promise<void> {
    const cameras = await availableCameras();
    this.cameras = markRaw(cameras);
    log.debug('camera', `cameras = ${String(cameras.length)}`);
  }

  /** Whether the camera can open now; otherwise the list loads again and the user is told so. */
  camerasReady(): boolean {
    if (this.cameras.length > 0) return true;
    void this.getCameras();
    MyEasyLoading.showToast('相机获取中');
    return false;
  }

  /** The camera page; a photo it hands back goes first. `stillOpen` is false once the form has gone. */
  async takeWithCamera(stillOpen: () => boolean): Promise<void> {
    const path = await openCameraPage(this.cameras);
    if (path === undefined || path === '' || !stillOpen()) return;
    try {
      this.add(path, await appFiles().read(path));
    } catch (error) {
      log.warn('camera', 'photo file unreadable', error);
      MyEasyLoading.showToast('拍照失败');
    }
  }

  /** A picked picture, kept in app storage like a camera photo. */
  async addPicked(file: LocalFile): Promise<void> {
    const ending = /\.(png|gif|webp|jpe?g)$/i.exec(file.name)?.[0] ?? '.jpg';
    // Two picks within one millisecond must not share a file.
    picked += 1;
    const path = `gallery/IMG_${String(Date.now())}_${String(picked)}${ending.toLowerCase()}`;
    try {
      await appFiles().write(path, file.blob);
      this.add(path, file.blob);
    } catch (error) {
      log.warn('camera', 'picked picture not kept', error);
      MyEasyLoading.showToast('图片读取失败');
    }
  }

  private add(path: string, blob: Blob): void {
    if (this.photoCount >= MAX_DRAFT_PHOTOS) return;
    this.previews[path] = URL.createObjectURL(blob);
    this.photoPaths.unshift(path);
  }

  /** A photo tile's close icon; the camera tile stays. */
  remove(index: number): void {
    const path = this.photoPaths[index];
    if (path === undefined || path === '') return;
    this.photoPaths.splice(index, 1);
    this.forget(path);
  }

  /** The photos as files to upload, newest first. */
  async files(): Promise<LocalFile[]> {
    const paths = this.photoPaths.filter((path) => path !== '');
    return Promise.all(paths.map(async (path) => localFile(path, await appFiles().read(path), 'image/jpeg')));
  }

  /** Back to the camera tile alone; the files stay where they are. */
  reset(): void {
    for (const path of Object.keys(this.previews)) this.forget(path);
    this.photoPaths.splice(0, this.photoPaths.length, '');
  }

  private forget(path: string): void {
    const preview = this.previews[path];
    if (preview !== undefined) URL.revokeObjectURL(preview);
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
    delete this.previews[path];
  }
}

/**
 * The camera and microphone before the photo sheet of a form: granted, or asked once and granted
 * then. The web's camera asks for itself when it opens, so there the sheet always opens.
 */
export async function photoPermissionsGranted(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  const granted = (s: CameraPermissionStatus) => s.camera === 'granted' && s.microphone === 'granted';
  if (granted(await cameraPermissionStatus())) return true;
  await requestCameraPermissions();
  return granted(await cameraPermissionStatus());
}
