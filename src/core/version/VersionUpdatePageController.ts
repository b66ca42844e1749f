import { markRaw } from 'vue';
import { Controller, log } from '@/framework';
import { platformName } from '@/platform/app';
import { openExternal } from '@/platform/launcher';
import { openAppSettings, requestStoragePermission } from '@/platform/permissions';
import { failureText } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { MyCommonPlugin, type InstallAnswer } from './MyCommonPlugin';
import { downloadUpdatePackage, isAcceptedPackageUrl, type PackageDownload } from './packageDownload';
import type { VersionInfoData } from './VersionInfoData';

const POLL_MS = 1000;

/** What the card says after a hand-over to the installer that did not start an installation. */
export const INSTALL_FAILURE_TEXTS: Record<Exclude<InstallAnswer, 'started'>, string> = {
  notAllowed: '未获得安装权限：请在系统设置中允许本应用“安装未知应用”，然后再点“立即升级”',
  notStarted: '安装程序未能启动，请再点“立即升级”重试',
  packageMissing: '安装包已失效，请再点“立即升级”重新下载',
};

/** The update card's state: release notes, the download with its progress, the hand-over to the installer. */
export class VersionUpdatePageController extends Controller {
  versionDesc = '';
  isUpdating = false;
  isForce = false;
  /** The percentage the bar shows; copied from the download once a second. */
  progress = 0;
  /** Why the last hand-over to the installer failed and what to do; "" when it did not fail. */
  installFailure = '';
  /** Closes the card; the page that shows the card sets it. */
  closeCard: () => void = () => undefined;

  private latestProgress = 0;
  private done = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private download: PackageDownload | undefined;
  /** The package this card downloaded completely: a second try hands it over again without a download. */
  private packagePath: string | undefined;
  private closed = false;

  constructor(readonly content: VersionInfoData) {
    super();
  }

  override onInit(): void {
    this.versionDesc = (this.content.client_tips ?? '').replaceAll('#', '\n');
    this.isForce = (this.content.client_force_update || '0') === '1';
  }

  override onClose(): void {
    this.closed = true;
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
      void openAppSettings();
      return;
    }
    if (permission !== 'granted') {
      MyEasyLoading.showToast('权限已拒绝, 请到手机设置页面开启存储权限');
      return;
    }
    this.installFailure = '';
    if (this.packagePath !== undefined) {
      this.isUpdating = true;
      this.progress = 100;
      await this.install(this.packagePath);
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
    let packagePath: string | undefined;
    try {
      packagePath = await path;
    } catch (error) {
      log.warn('version', 'update package path unknown', error);
    }
    if (this.closed) return;
    if (packagePath === undefined) {
      this.installFailed('packageMissing');
      return;
    }
    this.packagePath = packagePath;
    await this.install(packagePath);
  }

  /**
   * Hands the package to the installer. An optional card closes once the installer runs; a forced one
   * stays, since the user may still cancel the installation. A failure stays on the card with what to do.
   */
  private async install(path: string): Promise<void> {
    const answer = await MyCommonPlugin.instance.goUpdate(path);
    if (this.closed) return;
    if (answer !== 'started') {
      this.installFailed(answer);
      return;
    }
    if (!this.isForce) {
      this.closeCard();
      return;
    }
    this.isUpdating = false;
    this.progress = 0;
  }

  private installFailed(answer: Exclude<InstallAnswer, 'started'>): void {
    if (answer === 'packageMissing') this.packagePath = undefined;
    this.installFailure = INSTALL_FAILURE_TEXTS[answer];
    this.isUpdating = false;
    this.progress = 0;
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
