import { markRaw } from 'vue';
import { Controller, log } from '@/framework';
import { platformName } from '@/platform/app';
import { openExternal } from '@/platform/launcher';
import { openAppSettings, requestStoragePermission } from '@/platform/permissions';
import { failureText } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { MyCommonPlugin } from './MyCommonPlugin';
import { downloadUpdatePackage, isAcceptedPackageUrl, type PackageDownload } from './packageDownload';
import type { VersionInfoData } from './VersionInfoData';

const POLL_MS = 1000;

/** The update card's state: release notes, the download with its progress, the hand-over to the installer. */
export class VersionUpdatePageController extends Controller {
  versionDesc = '';
  isUpdating = false;
  isForce = false;
  /** The percentage the bar shows; copied from the download once a second. */
  progress = 0;
  /** Closes the card; the page that shows the card sets it. */
  closeCard: () => void = () => undefined;

  private latestProgress = 0;
  private done = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private download: PackageDownload | undefined;

  constructor(readonly content: VersionInfoData) {
    super();
  }

  override onInit(): void {
    this.versionDesc = (this.content.client_tips ?? '').replaceAll('#', '\n');
    this.isForce = (this.content.client_force_update || '0') === '1';
  }

  override onClose(): void {
    this.stopPoll();
    this.download?.cancel();
    this.download = undefined;
  }

  /** "立即升级": the package download on Android, the store or download page elsewhere. */
  async goDownloadApk(): Promise<void> {
    const url = this.content.client_url ?? '';
    if (url === '') {
      MyEasyLoading.showToast('未获取到下载链接');
      return;
    }
    if (platformName() !== 'android') {
      if (!(await openExternal(url))) MyEasyLoading.showToast('下载链接无效');
      return;
    }
    // The package will be installed: only a package from a trusted (https) address is taken.
    if (!isAcceptedPackageUrl(url)) {
      MyEasyLoading.showToast('下载链接无效');
      return;
    }
    const permission = await requestStoragePermission();
    if (permission === 'permanentlyDenied') {
      openAppSettings();
      return;
    }
    if (permission !== 'granted') {
      MyEasyLoading.showToast('权限已拒绝, 请到手机设置页面开启存储权限');
      return;
    }
    this.isUpdating = true;
    this.done = false;
    this.latestProgress = 0;
    this.progress = 0;
    this.timer ??= setInterval(() => {
      void this.poll();
    }, POLL_MS);

    // Raw, so the identity check below compares the object itself and not its reactive proxy.
    const download = markRaw(
      downloadUpdatePackage(url, (received, total) => {
        this.onProgress(received, total);
      }),
    );
    this.download = download;
    const answer = await download.result;
    if (this.download !== download) return; // closed meanwhile
    if (answer.status === 1) {
      // Only the download's own success counts: a byte count that reaches the length proves nothing.
      this.done = true;
      return;
    }
    this.download = undefined;
    MyEasyLoading.showInfo(failureText(answer.info, '下载失败'));
    this.failed();
  }

  onProgress(received: number, total: number): void {
    if (total < 0) return;
    this.latestProgress = Number(((received / total) * 100).toFixed(2));
  }

  private async poll(): Promise<void> {
    if (!this.done) {
      this.progress = this.latestProgress;
      return;
    }
    this.stopPoll();
    MyEasyLoading.showToast('下载完成');
    this.progress = 100;
    const path = this.download?.path;
    this.download = undefined;
    if (path !== undefined) {
      try {
        await MyCommonPlugin.instance.goUpdate(await path);
      } catch (error) {
        log.warn('version', 'update package not handed over', error);
      }
    }
    this.closeCard();
  }

  /** A failed download stops the poll; a forced update keeps its card so the user can try again. */
  private failed(): void {
    this.stopPoll();
    this.done = false;
    if (this.isForce) {
      this.isUpdating = false;
      this.progress = 0;
      return;
    }
    this.closeCard();
  }

  private stopPoll(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The bar's text: the shortest decimal form with at least one decimal (0.0, 45.5, 100.0). */
export function progressText(progress: number): string {
  return Number.isInteger(progress) ? progress.toFixed(1) : String(progress);
}
