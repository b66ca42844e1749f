import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { imageUploadEntityFromJson, type ImageUploadEntity } from '@/core/request/upload';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { qeCountryListModelFromJson, type QeCountryListModel } from '@/kit/area';
import { showVelChouseImage } from '@/kit/camera';
import type { LocalFile } from '@/platform/files';
import { cameraPermissionStatus, requestCameraPermissions } from '@/platform/permissions';

/**
 * What both publishing forms share: the region row and its list, and the one picture, which is
 * uploaded as soon as it is chosen. Only an address the upload answered is ever sent.
 */
export abstract class PublishFormController extends Controller {
  countryList: QeCountryListModel[] = [];
  regionName = '';
  /** '' until a region is chosen. */
  regionCode = '';
  /** The picture: its local path while it uploads, the stored address once uploaded. */
  picture = '';
  /** Empty until an upload succeeds; then one entry, the upload's result list. */
  pictureList: ImageUploadEntity[][] = [];
  protected readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  protected readonly sending = OneAtATime.create();
  /** The upload of the latest pick; an older one's answer is dropped. */
  private upload: Promise<void> | undefined;
  private uploadCount = 0;

  protected isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  override onInit(): void {
    void this.getCountryList();
  }

  override onClose(): void {
    this.uploadCount += 1;
  }

  async getCountryList(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/shuili/log/GetAddr' }).post();
    if (!this.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      this.countryList = qeCountryListModelFromJson(JSON.stringify(answer.data ?? null));
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  chooseRegion(region: QeCountryListModel): void {
    this.regionName = region.name;
    this.regionCode = region.code;
  }

  /** The add image: the permission check (not awaited) and the photo-source sheet. */
  addPicture(): void {
    void this.checkPermissions();
    void this.chooseImageMethod();
  }

  async checkPermissions(): Promise<void> {
    const status = await cameraPermissionStatus();
    if (status.camera === 'granted' && status.microphone === 'granted') return;
    const answer = await requestCameraPermissions();
    log.debug('publish', `camera ${answer.camera}, microphone ${answer.microphone}`);
  }

  async chooseImageMethod(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    await showVelChouseImage({
      albumFlag: true,
      gallery: true,
      labels: { camera: '相机', album: '相册' },
      onPicked: ([file]) => {
        if (file) void this.uploadImage(file);
      },
    });
  }

  /** Uploads a chosen picture; a failure says "上传失败" and leaves no picture. */
  uploadImage(file: LocalFile): Promise<void> {
    this.uploadCount += 1;
    const mine = this.uploadCount;
    this.picture = file.name;
    const run = this.send(file, mine).finally(() => {
      if (this.upload === run) this.upload = undefined;
    });
    this.upload = run;
    return run;
  }

  private async send(file: LocalFile, mine: number): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/user/file/Upload.php.bak', files: [file] }).postFile();
    if (mine !== this.uploadCount) return;
    MyEasyLoading.dismiss();
    let uploaded: ImageUploadEntity[] = [];
    if (answer.status === 1) {
      try {
        uploaded = imageUploadEntityFromJson(JSON.stringify(answer.data ?? null));
      } catch {
        uploaded = [];
      }
    }
    const first = uploaded[0];
    if (!first) {
      // A device path must never go out as the picture.
      this.deletePicture();
      MyEasyLoading.showToast(failureText(answer.status === 1 ? undefined : answer.info, '上传失败'));
      return;
    }
    this.pictureList = [markRaw(uploaded)];
    this.picture = first.src;
  }

  /** The delete badge: the picture is neither shown nor sent. */
  deletePicture(): void {
    this.picture = '';
    this.pictureList = [];
  }

  /** The address to send: only one the upload answered, '' otherwise. */
  /** True while the form is being sent: its button shows so and takes no tap. */
  get submitting(): boolean {
    return this.sending.busy;
  }

  get uploadedPicture(): string {
    return this.pictureList.length > 0 && this.picture.startsWith('http') ? this.picture : '';
  }

  /**
   * Waits for a running upload, with the spinner, so that its picture goes out with the form. False
   * when it failed: the user has seen "上传失败" and chooses again or sends without.
   */
  protected async uploadSettled(): Promise<boolean> {
    let running = this.upload;
    if (running === undefined) return true;
    MyEasyLoading.show();
    // A newer pick may replace the upload meanwhile; each one clears itself when it ends.
    while (running !== undefined) {
      await running;
      running = this.upload;
    }
    return this.uploadedPicture !== '';
  }
}
