import { markRaw } from 'vue';
import { Controller, nav, type StackEntry } from '@/framework';
import { log } from '@/framework/log';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { PhotoDraft } from '@/kit/camera/PhotoDraft';
import { openCameraPage } from '@/kit/camera/openCameraPage';
import { appFiles, localFile } from '@/platform/files';
import type { LatLng } from '@/platform/location';

export const SIGN_TEM_PATH = '/sharebike/worker_sign/SignTem';
export const SIGN_PATH = '/sharebike/worker_sign/Sign';
export const DRAFT_FAILED_TEXT = '打卡草稿加载失败，请稍后再试';
export const AFTER_PHOTO_NEEDED = '请拍照整改后照片';

/** The Sign parameters: each list joined whole, its camera-tile entry included. */
export function signParams(
  at: LatLng,
  before: readonly string[],
  after: readonly string[],
  memo: string,
  doSubmit: 0 | 1,
): Record<string, unknown> {
  return {
    longitude: at.longitude,
    latitude: at.latitude,
    pre_image: before.join(','),
    after_image: after.join(','),
    memo,
    do_submit: doSubmit,
  };
}

/** A list after the draft loaded: the photos taken meanwhile, the draft's newest first, the camera tile. */
export function withDraft(list: readonly string[], draft: unknown): string[] {
  const taken = list.filter((url) => url !== '');
  const loaded: string[] = [];
  if (Array.isArray(draft)) {
    for (const url of draft) if (typeof url === 'string' && url !== '') loaded.unshift(url);
  }
  return [...taken, ...loaded, ''];
}

function latLngOf(value: unknown): LatLng {
  const latitude = isJsonMap(value) ? Number(value.latitude) : NaN;
  const longitude = isJsonMap(value) ? Number(value.longitude) : NaN;
  return {
    latitude: Number.isFinite(latitude) ? latitude : 0,
    longitude: Number.isFinite(longitude) ? longitude : 0,
  };
}

/**
 * One bicycle check-in: a server-side draft saved after every photo change and submitted by "完成".
 * Nothing is saved over a draft that never loaded: each save first loads it again.
 */
export class XunChaDaKaBicycleController extends Controller {
  readonly mLatLng: LatLng;
  beforeList: string[] = [''];
  afterList: string[] = [''];
  memo = '';
  draftLoaded = false;
  /** The camera list of the page. */
  readonly camera = new PhotoDraft();
  private readonly entry: StackEntry | undefined = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private loading: Promise<boolean> | undefined;
  private saves: Promise<unknown> = Promise.resolve();
  private readonly submission = OneAtATime.create();

  constructor() {
    super();
    const args = nav.arguments;
    this.mLatLng = latLngOf(isJsonMap(args) ? args.mLatLng : undefined);
  }

  override onInit(): void {
    void this.GetInfo();
  }

  override onClose(): void {
    this.beforeList = [''];
    this.memo = '';
  }

  isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  /** Loads the draft (once it succeeded, never again); true when it is loaded. */
  GetInfo(): Promise<boolean> {
    if (this.draftLoaded) return Promise.resolve(true);
    this.loading ??= this.loadDraft().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async loadDraft(): Promise<boolean> {
    MyEasyLoading.show({ dismissOnTap: false });
    const answer = await new VelHTTPRequest({ path: SIGN_TEM_PATH, params: {} }).post();
    if (answer.status !== 1 || !isJsonMap(answer.data)) {
      MyEasyLoading.showError(DRAFT_FAILED_TEXT);
      return false;
    }
    MyEasyLoading.dismiss();
    this.beforeList = withDraft(this.beforeList, answer.data.pre_image);
    this.afterList = withDraft(this.afterList, answer.data.after_image);
    this.draftLoaded = true;
    return true;
  }

  /** "相机" of the sheet of a list; true when a photo was added (the sheet then closes). */
  async takePhoto(list: 'before' | 'after'): Promise<boolean> {
    if (!this.camera.camerasReady()) return false;
    const path = await openCameraPage(this.camera.cameras);
    if (path === undefined || path === '' || !this.isShown()) return false;
    let blob: Blob;
    try {
      blob = await appFiles().read(path);
    } catch (error) {
      log.warn('bicycle', 'photo file unreadable', error instanceof Error ? error.message : '');
      MyEasyLoading.showError('上传失败');
      return false;
    }
    const url = await this.uploadSign(localFile(path, blob, 'image/jpeg'));
    if (url === '') {
      MyEasyLoading.showError('上传失败');
      return false;
    }
    if (list === 'before') this.beforeList.unshift(url);
    else this.afterList.unshift(url);
    void this.save();
    return true;
  }

  chooseImageMethod(): Promise<boolean> {
    return this.takePhoto('before');
  }

  chooseImageMethod2(): Promise<boolean> {
    return this.takePhoto('after');
  }

  /** One photo per call; the URL, or "" when it did not go up. */
  async uploadSign(file: ReturnType<typeof localFile>): Promise<string> {
    MyEasyLoading.show({ text: '上传中', dismissOnTap: false });
    const answer = await new VelHTTPRequest({ files: [file] }).postFile();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return '';
    }
    const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
    if (!isJsonMap(first) || typeof first.src !== 'string') {
      MyEasyLoading.dismiss();
      return '';
    }
    MyEasyLoading.showSuccess({ text: '上传成功' });
    return first.src;
  }

  /** A photo tile's tap: the photo goes and the draft is saved at once. */
  remove(list: 'before' | 'after', index: number): void {
    const photos = list === 'before' ? this.beforeList : this.afterList;
    if (photos[index] === undefined || photos[index] === '') return;
    photos.splice(index, 1);
    void this.save();
  }

  /** Saves the draft; saves go one after another, so the last change is the one the server keeps. */
  save(): Promise<unknown> {
    this.saves = this.saves.then(async () => {
      if (await this.GetInfo()) await this.report(0);
    });
    return this.saves;
  }

  async report(doSubmit: 0 | 1): Promise<ResponseModel> {
    const params = signParams(this.mLatLng, this.beforeList, this.afterList, this.memo, doSubmit);
    MyEasyLoading.show({ dismissOnTap: false });
    const answer = await new VelHTTPRequest({ path: SIGN_PATH, params }).post();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return answer;
    }
    MyEasyLoading.dismiss();
    if (doSubmit === 1) {
      MyEasyLoading.showToast('打卡成功');
      if (this.isShown() && this.entry) nav.close(this.entry);
    }
    return answer;
  }

  /** "完成": a tap while it runs does nothing. */
  xunChaDaka(): Promise<void> {
    return this.submission.run(async () => {
      if (!this.afterList.some((url) => url !== '')) {
        MyEasyLoading.showToast(AFTER_PHOTO_NEEDED);
        return;
      }
      await this.saves;
      if (!(await this.GetInfo())) return;
      await this.report(1);
    });
  }
}
