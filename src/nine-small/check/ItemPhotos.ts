import { markRaw } from 'vue';
import { Capacitor } from '@capacitor/core';
import { log } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { ImageUploadEntity } from '@/core/request/upload';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { openCameraPage } from '@/kit/camera';
import { availableCameras, type CameraDescription } from '@/platform/camera';
import { appFiles, localFile, type LocalFile } from '@/platform/files';
import {
  cameraPermissionStatus,
  openAppSettings,
  requestCameraPermissions,
  requestStoragePermission,
} from '@/platform/permissions';
import { imageList } from './CheckInfoData';
import { MAX_IMAGE_COUNT } from './checkRules';

const PERMISSION_DENIED_TEXT = '权限已拒绝, 请到手机设置页面开启存储权限';

/** An item whose photos travel as URLs joined by ",". */
export interface PhotoItem {
  img: string | null;
}

/**
 * The photo road of the check forms (the check-items form and the rectification form): permissions per
 * platform, the camera page, the limit of three, the upload as each photo is taken, and deletion.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin constructor form TS requires
export function ItemPhotos<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class ItemPhotosMixin extends Base {
    readonly maxImageCount = MAX_IMAGE_COUNT;
    cameras: CameraDescription[] = markRaw([]);
    private readonly capture = OneAtATime.create();

    /** After an in-place change of an item. */
    abstract refreshDataList(): void;
    /** Whether the form is still on the stack, so a late answer may change it. */
    protected abstract isShown(): boolean;

    /** The add tile: the permission road of the platform, then the camera. */
    async selectImg(item: PhotoItem): Promise<void> {
      if (Capacitor.getPlatform() === 'android') {
        const [camera, storage] = await Promise.all([requestCameraPermissions(), requestStoragePermission()]);
        const answers = [camera.camera, camera.microphone, storage];
        if (answers.every((answer) => answer === 'granted')) return this._takePhoto(item);
        // Where the settings page does not open, the user still learns why the camera did not.
        if (!answers.includes('permanentlyDenied') || !(await openAppSettings())) {
          MyEasyLoading.showToast(PERMISSION_DENIED_TEXT);
        }
        return;
      }
      void this._requestPermission();
      return this._takePhoto(item);
    }

    /** Other systems: asks when anything is denied, without waiting. */
    async _requestPermission(): Promise<void> {
      try {
        const status = await cameraPermissionStatus();
        if (status.camera !== 'granted' || status.microphone !== 'granted') {
          await Promise.all([requestCameraPermissions(), requestStoragePermission()]);
        }
      } catch {
        // The camera page asks again when it opens.
      }
    }

    async getCameras(): Promise<void> {
      this.cameras = markRaw(await availableCameras());
    }

    _takePhoto(item: PhotoItem): Promise<void> {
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
          MyEasyLoading.showToast('拍照失败');
          return;
        }
        await this._handUpload([file], item);
      });
    }

    /** Keeps the photos within the limit before they go up. */
    async _handUpload(files: LocalFile[], item: PhotoItem): Promise<void> {
      if (files.length === 0) return;
      const existing = imageList(item.img).length;
      const tooMany = existing + files.length > this.maxImageCount;
      const fitting = files.slice(0, Math.max(this.maxImageCount - existing, 0));
      if (fitting.length > 0) await this.goUploadFile(fitting, item);
      // After the upload's overlay, which would otherwise replace the notice at once.
      if (tooMany) MyEasyLoading.showToast(`最多上传${String(this.maxImageCount)}张`);
    }

    /** Merges the URLs into the item's photos as they stand when the answer comes, so deletions meanwhile hold. */
    async goUploadFile(files: LocalFile[], item: PhotoItem): Promise<void> {
      MyEasyLoading.show({ text: '上传中', dismissOnTap: false });
      const answer = await new VelHTTPRequest({ files }).postFile();
      MyEasyLoading.dismiss();
      if (!this.isShown()) return;
      if (answer.status !== 1) {
        MyEasyLoading.showToast(failureText(answer.info, '上传失败'));
        return;
      }
      let sources: string[];
      try {
        sources = (Array.isArray(answer.data) ? (answer.data as unknown[]) : []).map(
          (entry) => ImageUploadEntity.fromJson(entry).src,
        );
      } catch {
        MyEasyLoading.showToast('上传失败');
        return;
      }
      if (sources.length === 0) return;
      item.img = [...imageList(item.img), ...sources].slice(0, this.maxImageCount).join(',');
      this.refreshDataList();
    }

    /** A photo's delete mark: the URL leaves the item only, the server keeps the file. */
    removeImage(item: PhotoItem, index: number): void {
      const list = imageList(item.img);
      list.splice(index, 1);
      item.img = list.join(',');
      this.refreshDataList();
    }
  }
  return ItemPhotosMixin;
}
