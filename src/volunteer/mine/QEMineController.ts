import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { VelUserInterface } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { dial } from '@/platform/launcher';
import { shareText } from '@/platform/share';
import { openAddressAdmin } from '@/kit/address';

export interface MineRow {
  title: string;
  vc: string;
  showPhone?: '1';
}

/** The rows of the mine tab's card, in order; their icons are "images/qem/h_m_" + (index + 1). */
export const MINE_ROWS: readonly MineRow[] = [
  { title: '个人资料', vc: 'PersonalInfoPage' },
  { title: '地址管理', vc: 'AddressAdmin' },
  { title: '客服', vc: 'kf', showPhone: '1' },
  { title: '分享', vc: 'share' },
];

/** The mine tab: the user information and the row actions. */
export class QEMineController extends Controller {
  userInfo: Record<string, unknown> = {};
  /** The share request runs: its row shows so, and a second tap does nothing. */
  sharing = false;

  override onInit(): void {
    void this.requestData();
  }

  /** A key of the user information as a text; an absent value is empty. */
  text(key: string): string {
    const value = this.userInfo[key];
    if (typeof value === 'string') return value;
    return typeof value === 'number' ? String(value) : '';
  }

  async requestData(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/user/user/GetUserInfo' }).post();
    if (answer.status === 1 && isJsonMap(answer.data)) this.userInfo = answer.data;
  }

  async rowTap(row: MineRow): Promise<void> {
    switch (row.vc) {
      case 'PersonalInfoPage':
        await nav.toNamed('/PersonalInfoPage');
        // A log-out there leaves no session to reload with.
        if ((await VelUserInterface.instance.guid) !== '') await this.requestData();
        return;
      case 'AddressAdmin':
        await openAddressAdmin();
        return;
      case 'kf':
        this.callService();
        return;
      case 'share':
        await this.shareData();
        return;
    }
  }

  callService(): void {
    const number = this.text('kf');
    if (number === '' || !dial(number)) MyEasyLoading.showToast('拨打电话失败');
  }

  async shareData(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      const answer = await new VelHTTPRequest({
        path: '/user/share/GetShareData',
        params: { type: 'app' },
      }).post();
      const link = answer.status === 1 && isJsonMap(answer.data) ? answer.data.link : undefined;
      // A tap that leads nowhere says why, rather than nothing.
      if (typeof link !== 'string' || link === '') {
        MyEasyLoading.showToast(failureText(answer.status === 1 ? undefined : answer.info));
        return;
      }
      await this.share(link);
    } finally {
      this.sharing = false;
    }
  }

  /** The share sheet; where there is none the link is copied. */
  async share(text: string): Promise<void> {
    const outcome = await shareText(text);
    if (outcome === 'copied') MyEasyLoading.showToast('链接已复制');
    else if (outcome === 'failed') MyEasyLoading.showToast('分享失败');
  }
}
