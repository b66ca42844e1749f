import { Controller } from '@/framework';
import { newerAppVersion, type NewerVersion } from '@/core/version/newerVersion';
import { UpdateDialog } from '@/core/version/UpdateDialog';
import { alertWhenOffline, ExitWindow } from '@/core/widgets/shellStart';
import { requestLocationIfAgreed } from '@/kit/location/privacyConsent';
import { openExternal } from '@/platform/launcher';

/** One item of the bottom bar. */
export interface NineSmallTab {
  title: string;
  icon: string;
  activeIcon: string;
}

/** The bar's item as the page draws it. */
export interface BottomTabItem extends NineSmallTab {
  index: number;
}

/** Only a web address is handed to the launcher: the reply names it. */
export function isWebAddress(url: string | undefined): url is string {
  return url !== undefined && /^https?:\/\//i.test(url);
}

/** The module's shell: the selected tab, the start-up checks and the back key. */
export class NineSmallMainController extends Controller {
  currentIndex = 0;
  readonly tabs: readonly NineSmallTab[] = [
    { title: '首页', icon: 'images/nine/nine_home_no.png', activeIcon: 'images/nine/nine_home_yes.png' },
    { title: '个人中心', icon: 'images/nine/nine_mine_no.png', activeIcon: 'images/nine/nine_mine_yes.png' },
  ];
  /** The update dialog once a newer version was offered. */
  updateDialog: UpdateDialog | undefined;
  private readonly exit: ExitWindow;

  constructor(now?: () => number) {
    super();
    this.exit = new ExitWindow(now);
  }

  override onInit(): void {
    void requestLocationIfAgreed();
    void this.netListener();
    void this._getVersion();
  }

  netListener(): Promise<void> {
    return alertWhenOffline();
  }

  async _getVersion(): Promise<void> {
    const newer = await newerAppVersion();
    if (newer) this._showVersion(newer);
  }

  /** The forced dialog: no close button, no dismissal; "更新" opens the download page and it stays. */
  _showVersion(newer: NewerVersion): void {
    const dialog = UpdateDialog.showUpdate(
      true,
      () => dialog.dismiss(),
      () => {
        if (isWebAddress(newer.url)) void openExternal(newer.url);
      },
      `是否升级到${newer.versionNo}`,
      newer.description,
      window.innerWidth - 100,
    );
    this.updateDialog = dialog;
  }

  onWillPop(): boolean {
    return this.exit.onWillPop();
  }

  selectTab(index: number): void {
    this.currentIndex = index;
  }

  getBottomTab(): BottomTabItem[] {
    return this.tabs.map((tab, index) => this.bottomTab(tab, index));
  }

  bottomTab(tab: NineSmallTab, index: number): BottomTabItem {
    return { ...tab, index };
  }
}
