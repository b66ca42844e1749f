import { markRaw } from 'vue';
import { Capacitor } from '@capacitor/core';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { ImageUploadEntity } from '@/core/request/upload';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { textForm } from '@/core/utils/textForm';
import { openCameraPage } from '@/kit/camera';
import { availableCameras, type CameraDescription } from '@/platform/camera';
import { appFiles, localFile, type LocalFile } from '@/platform/files';
import {
  cameraPermissionStatus,
  openAppSettings,
  requestCameraPermissions,
  requestStoragePermission,
} from '@/platform/permissions';
import { CheckInfoBean, imageList, type CheckInfoData, detailText } from './CheckInfoData';
import { checkParams, getImgCount, MAX_IMAGE_COUNT, type PageType } from './checkRules';

const PERMISSION_DENIED_TEXT = '权限已拒绝, 请到手机设置页面开启存储权限';

const pageTypeOf = (value: unknown): PageType => (value === 1 || value === 2 ? value : 0);

/**
 * The check-items form: loads a category's check list, takes photos (uploaded as taken), texts and
 * verdicts, and sends the whole list. The merchant's self-check opens it in page type 1.
 */
export class DrowningPreventionController extends VelRefreshController(Controller) {
  itemList: CheckInfoData[] = [];
  pageNumber = 1;
  readonly maxImageCount = MAX_IMAGE_COUNT;
  categoryId = '';
  supplyId = '';
  categoryName = '';
  pageType: PageType = 0;
  cameras: CameraDescription[] = markRaw([]);
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly capture = OneAtATime.create();
  private readonly submission = OneAtATime.create();

  override onInit(): void {
    const args = (nav.arguments ?? {}) as Record<string, unknown>;
    this.categoryId = textForm(args.category_id);
    this.supplyId = textForm(args.supply_id);
    this.categoryName = typeof args.category_name === 'string' ? args.category_name : '';
    this.pageType = pageTypeOf(args.pageType);
    void this.requestListData(1, 1);
  }

  getDataList(): CheckInfoData[] {
    return this.itemList;
  }

  /** After an in-place change of an item. */
  refreshDataList(): void {
    this.itemList = [...this.itemList];
  }

  /** 2 for a group item (one with children), 1 for a single item. */
  getItemType(item: CheckInfoData): 1 | 2 {
    return item.group.length > 0 ? 2 : 1;
  }

  get submitting(): boolean {
    return this.submission.busy;
  }

  async requestListData(page: number, kind: number): Promise<void> {
    MyEasyLoading.show();
    const path = this.pageType === 1 ? '/jxcs/general/InspectExtEkel' : '/jxcs/general/InspectExt';
    const answer = await new VelHTTPRequest({ path, params: { page, category_id: this.categoryId } }).post();
    try {
      if (!this.isShown()) return;
      const bean = CheckInfoBean.fromJson({ status: answer.status, info: answer.info, data: answer.data ?? null });
      if (bean.status !== 1) {
        MyEasyLoading.showInfo(failureText(bean.info));
      } else if (kind === 1) {
        this.itemList = bean.data;
        this.pageNumber = 1;
      } else {
        this.itemList = [...this.itemList, ...bean.data];
        this.pageNumber += 1;
      }
    } catch (error) {
      log.debug('check', 'check list unreadable', error instanceof Error ? error.name : typeof error);
    } finally {
      this.headerEndRefresh();
      this.footerEndRefresh();
      MyEasyLoading.dismiss();
    }
  }

  /** The add tile: the permission road of the platform, then the camera. */
  async selectImg(item: CheckInfoData): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      const [camera, storage] = await Promise.all([requestCameraPermissions(), requestStoragePermission()]);
      const answers = [camera.camera, camera.microphone, storage];
      if (answers.every((answer) => answer === 'granted')) return this._takePhoto(item);
      if (answers.includes('permanentlyDenied')) openAppSettings();
      else MyEasyLoading.showToast(PERMISSION_DENIED_TEXT);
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

  _takePhoto(item: CheckInfoData): Promise<void> {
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
  async _handUpload(files: LocalFile[], item: CheckInfoData): Promise<void> {
    if (files.length === 0) return;
    const existing = getImgCount(item);
    const tooMany = existing + files.length > this.maxImageCount;
    const fitting = files.slice(0, Math.max(this.maxImageCount - existing, 0));
    if (fitting.length > 0) await this.goUploadFile(fitting, item);
    // After the upload's overlay, which would otherwise replace the notice at once.
    if (tooMany) MyEasyLoading.showToast(`最多上传${String(this.maxImageCount)}张`);
  }

  async goUploadFile(files: LocalFile[], item: CheckInfoData): Promise<void> {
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
  removeImage(item: CheckInfoData, index: number): void {
    const list = imageList(item.img);
    list.splice(index, 1);
    item.img = list.join(',');
    this.refreshDataList();
  }

  /** A tap on a verdict option: no way back to none. */
  setResult(item: CheckInfoData, result: '1' | '0'): void {
    if (textForm(item.result) === result) return;
    item.result = result;
    this.refreshDataList();
  }

  setInput(item: CheckInfoData, text: string): void {
    item.setInput(text);
    this.refreshDataList();
  }

  checkParams(): boolean {
    return checkParams(this.pageType, this.itemList);
  }

  /** "提交": one request at a time; a refused one leaves every edit in place. */
  goSubmitCheck(): Promise<void> {
    return this.submission.run(async () => {
      if (this.itemList.length === 0) return;
      if (!this.checkParams()) {
        MyEasyLoading.showToast('有未完成的选项');
        return;
      }
      MyEasyLoading.show({ dismissOnTap: false });
      const path = this.pageType === 1 ? '/jxcs/general/InspectSubmitEkel' : '/jxcs/general/InspectSubmit';
      const answer = await new VelHTTPRequest({
        path,
        params: { detail: detailText(this.itemList), category_id: this.categoryId, supply_id: this.supplyId },
      }).post();
      try {
        if (textForm(answer.data) === 'true') {
          MyEasyLoading.showSuccess({ text: '提交成功' });
          if (this.entry && this.isShown()) nav.close(this.entry);
        } else {
          MyEasyLoading.showInfo(failureText(answer.info));
        }
      } finally {
        MyEasyLoading.dismiss();
      }
    });
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
