/**
 * The handling form's state and actions, shared by the staff handling pages and the merchant's
 * rectification page; the page gives the submission path.
 *
 *   form = new ReformForm({ path: '/ekel/matter/ReformMatter', id, entry: nav.callerEntry })
 *   form.photos      URLs newest first, then "" (the camera tile)
 *   form.content     the typed content (`setContent` from the field)
 *   form.getCameras() / form.takePhoto() / form.uploadSign(file) / form.removePhoto(i)
 *   form.photoText() every URL followed by a comma
 *   form.StaffReformMatterSubmit()  checks "请输入整改内容", "请选择照片", then GET path {id, content,
 *                    photo}; "提交成功" and the page closed with "backReflesh", or the error toast
 * One capture and one submission run at a time.
 */
import { markRaw } from 'vue';
import { log, nav, type StackEntry } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { ImageUploadEntity } from '@/core/request/upload';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { openCameraPage } from '@/kit/camera';
import { availableCameras, type CameraDescription } from '@/platform/camera';
import { appFiles, localFile, type LocalFile } from '@/platform/files';
import { cameraPermissionStatus, requestCameraPermissions } from '@/platform/permissions';

/** The result the case pages close with after a successful submission. */
export const BACK_REFLESH = 'backReflesh';

/** At most this many photos: the grid draws three tiles and the camera tile is one of them. */
export const MAX_FORM_PHOTOS = 3;

/** The photo text the server expects: each URL followed by a comma, in list order. */
export function photoText(photos: readonly string[]): string {
  return photos
    .filter((photo) => photo !== '')
    .map((photo) => `${photo},`)
    .join('');
}

/** Asks for the camera and microphone when either is not granted; nobody waits for the answer. */
async function askCameraPermissions(): Promise<void> {
  const status = await cameraPermissionStatus();
  if (status.camera !== 'granted' || status.microphone !== 'granted') await requestCameraPermissions();
}

export class ReformForm {
  photos: string[] = [''];
  content = '';
  cameras: CameraDescription[] = [];
  private readonly path: string;
  private readonly id: unknown;
  private readonly entry: StackEntry | undefined;
  private readonly capture = OneAtATime.create();
  private readonly submission = OneAtATime.create();

  constructor(options: { path: string; id: unknown; entry: StackEntry | undefined }) {
    this.path = options.path;
    this.id = options.id;
    this.entry = options.entry ? markRaw(options.entry) : undefined;
  }

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  async getCameras(): Promise<void> {
    const cameras = await availableCameras();
    this.cameras = markRaw(cameras);
    log.debug('camera', `cameras = ${String(cameras.length)}`);
  }

  /** The camera tile: take a photo, upload it, put its URL first. */
  takePhoto(): Promise<void> {
    void askCameraPermissions().catch(() => undefined);
    return this.capture.run(async () => {
      if (this.cameras.length === 0) {
        void this.getCameras();
        MyEasyLoading.showToast('相机获取中');
        return;
      }
      const path = await openCameraPage(this.cameras);
      if (path === undefined || path === '' || !this.isShown()) return;
      let file: LocalFile;
      try {
        file = localFile(path, await appFiles().read(path), 'image/jpeg');
      } catch (error) {
        log.warn('camera', 'photo file unreadable', error);
        MyEasyLoading.showError('上传失败');
        return;
      }
      const url = await this.uploadSign(file);
      if (!this.isShown()) return;
      if (url === '') {
        MyEasyLoading.showError('上传失败');
        return;
      }
      this.photos.unshift(url);
    });
  }

  /** Uploads one photo; its stored URL, or "" after a failure. */
  async uploadSign(file: LocalFile): Promise<string> {
    MyEasyLoading.show({ text: '上传中', dismissOnTap: false });
    const answer = await new VelHTTPRequest({ files: [file] }).postFile();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info, '上传失败'));
      return '';
    }
    const list = Array.isArray(answer.data) ? (answer.data as unknown[]) : [];
    let src: string;
    try {
      src = list.length > 0 ? ImageUploadEntity.fromJson(list[0]).src : '';
    } catch {
      src = '';
    }
    if (src === '') {
      MyEasyLoading.dismiss();
      return '';
    }
    MyEasyLoading.showSuccess({ text: '上传成功' });
    return src;
  }

  /** The content field: every change replaces the typed content. */
  setContent(text: string): void {
    this.content = text;
  }

  /** The close icon of a photo tile. */
  removePhoto(index: number): void {
    if (this.photos[index] !== '') this.photos.splice(index, 1);
  }

  photoText(): string {
    return photoText(this.photos);
  }

  /** "提交": a tap while the request runs does nothing. */
  StaffReformMatterSubmit(): Promise<void> {
    return this.submission.run(async () => {
      MyEasyLoading.show();
      const params: Record<string, unknown> = { id: this.id };
      if (this.content === '') {
        MyEasyLoading.showError('请输入整改内容');
        return;
      }
      params.content = this.content;
      const photo = this.photoText();
      if (photo === '') {
        MyEasyLoading.showError('请选择照片');
        return;
      }
      params.photo = photo;
      const answer = await new VelHTTPRequest({ path: this.path, params }).get();
      if (!this.isShown()) return;
      if (answer.status !== 1) {
        MyEasyLoading.showError(failureText(answer.info));
        return;
      }
      MyEasyLoading.showSuccess();
      if (this.entry) nav.close(this.entry, BACK_REFLESH);
    });
  }
}
