import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { LoginKind, StorageKeys, Userinfo, VelTool, VelUserInterface } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { roleText } from '../login/NineSmallSignIn';
import { NavInfoBean, type NavInfoDataBean } from './NavInfoBean';

/** The only group of the menu reply the tab shows. */
const GROUP = '个人中心';

/** The scan button at start: in the module only for "role" "1", elsewhere always. */
export function scanFlagAtStart(loginKey: string, role: string): boolean {
  return loginKey === LoginKind.nineSmall ? role === '1' : true;
}

/** After a profile reply: in the module the reply's role decides; elsewhere the flag stays. */
export function scanFlagAfterProfile(loginKey: string, current: boolean, profileRole: unknown): boolean {
  return loginKey === LoginKind.nineSmall ? roleText(profileRole) === '1' : current;
}

/** The unread-message badge: none below 1, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return count < 100 ? String(count) : '99+';
}

/** The profile tab: the server's menu, the user record, the title and the scan button. */
export class MineController extends Controller {
  itemList: NavInfoDataBean[] = [];
  msgNum = 0;
  title = GROUP;
  loaded = false;
  showScan = false;

  override onInit(): void {
    this.showScan = scanFlagAtStart(
      VelTool.getString(StorageKeys.login),
      VelTool.getString(StorageKeys.role),
    );
    void this.getNavInfo();
  }

  async getNavInfo(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/basic/nav/ListsNew', params: { type: 'user' } }).post();
    try {
      if (answer.status !== 1) {
        MyEasyLoading.showInfo(failureText(answer.info));
      } else {
        const bean = NavInfoBean.fromJson({
          status: answer.status,
          info: answer.info,
          data: answer.data ?? [],
        });
        for (const group of bean.data) {
          if (group.title !== GROUP || group.data.length === 0) continue;
          this.itemList = group.data;
          void this.getUserInfo();
        }
      }
    } catch {
      // A malformed menu changes nothing more; what was applied stays.
    }
    MyEasyLoading.dismiss();
  }

  async getUserInfo(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/user/user/GetUserInfo' }).post();
    try {
      if (answer.status !== 1) {
        MyEasyLoading.showToast(failureText(answer.info));
      } else if (isJsonMap(answer.data)) {
        const data = answer.data;
        await VelUserInterface.instance.putUserinfo(data);
        this.title = '商家中心';
        const loginKey = VelTool.getString(StorageKeys.login);
        this.showScan = scanFlagAfterProfile(loginKey, this.showScan, data.role);
        const record = Userinfo.fromJson(data);
        this.msgNum = record.msg_num;
        await VelTool.setString(String(record.user_info.is_supply), StorageKeys.isSupply);
        this.itemList = [...this.itemList];
        this.loaded = true;
      }
    } catch {
      // A malformed record ends the handling; the steps done stay.
    }
    MyEasyLoading.dismiss();
  }

  /** Reloads unless a profile reply was applied. */
  updatePage(): void {
    if (!this.loaded) void this.getNavInfo();
  }

  async secondWidgetCellClick(index: number): Promise<void> {
    const entry = this.itemList[index];
    if (!entry) return;
    switch (entry.link_in) {
      case 'cljl':
        void nav.toNamed('/CheckLogPage', { category_name: entry.name });
        return;
      case 'xgmm':
        void nav.toNamed('/ModifyPwdPage');
        return;
      case 'logout':
        // The session store's logout forgets the token and the rights flags with it. The shell is the
        // only page; an alert still open above it must not stay behind the choose-login screen.
        await VelUserInterface.instance.logOut();
        void nav.offAllNamed('/chooseLogin');
        return;
      case 'tjjl':
        void nav.toNamed('/SubmitLogPage', { category_name: entry.name });
        return;
      default:
        MyEasyLoading.showToast('敬请期待');
    }
  }

  scan(): void {
    const pageType = VelTool.getString(StorageKeys.login) === LoginKind.nineSmall ? 'nine_small' : 'tolmar';
    void nav.toNamed('/QRScanView', { pageType });
  }

  /** The user card: the personal page; a result back means the profile changed. */
  async openPersonalInfo(): Promise<void> {
    const result = await nav.toNamed('/PersonalInfoPage');
    if (result === undefined || result === null) return;
    this.loaded = false;
    this.updatePage();
  }
}
