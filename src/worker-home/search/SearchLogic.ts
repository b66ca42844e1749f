import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { OneAtATime } from '@/core/utils/busy';
import {
  searcheResultFromJson,
  tabInfoFromJson,
  type Article,
  type Nav,
  type TabInfo,
} from './SearcheResult';

const SEARCH = '/ekel/index/SearchThings';

/** The worker home's search: hot words, then navigation groups and article hits for a keyword. */
export class SearchLogic extends Controller {
  hotWords: TabInfo[] = [];
  navList: Nav[] = [];
  infoList: Article[] = [];
  /** The keyword of the results shown, which the titles highlight. */
  resultKeyword = '';
  /** Counts searches; only the latest one's answer is shown. */
  private searchTicket = 0;
  private readonly applying = OneAtATime.create();

  override onInit(): void {
    void this.getTabInfo();
  }

  getDataList(): TabInfo[] {
    return this.hotWords;
  }

  getNavList(): Nav[] {
    return this.navList;
  }

  getInfoList(): Article[] {
    return this.infoList;
  }

  async getTabInfo(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: SEARCH }).get();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      this.hotWords = markRaw(tabInfoFromJson(answer.data));
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  async getArticleLists(keyword: string): Promise<void> {
    const ticket = ++this.searchTicket;
    MyEasyLoading.show({ text: '', dismissOnTap: false });
    const answer = await new VelHTTPRequest({ path: SEARCH, params: { content: keyword } }).get();
    // An older keyword's answer arriving late must not replace the newer one's.
    if (ticket !== this.searchTicket) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      const result = searcheResultFromJson(answer.data);
      MyEasyLoading.dismiss();
      this.resultKeyword = keyword;
      this.infoList = markRaw(result.article);
      this.navList = markRaw(result.nav);
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  /** Back to the hot words; a search still on its way is dropped. */
  clearData(): void {
    this.searchTicket += 1;
    MyEasyLoading.dismiss();
    if (this.infoList.length > 0) this.infoList = [];
    if (this.navList.length > 0) this.navList = [];
  }

  /** "申请商家": the form opens only while no application is pending. */
  getShopAuthStatus(): Promise<void> {
    return this.applying.run(async () => {
      MyEasyLoading.show();
      const answer = await new VelHTTPRequest({ path: '/ekel/supply/ApplyOnce', params: {} }).post();
      if (answer.status !== 1) MyEasyLoading.showToast(failureText(answer.info));
      else if (answer.data === true) void nav.toNamed('/ShopAuthPage');
      else if (answer.data === false) MyEasyLoading.showToast('已经提交过了, 请耐心等待');
      else MyEasyLoading.showToast(failureText(undefined));
      MyEasyLoading.dismiss();
    });
  }

  /** A shortcut's tap, by its navigation key. */
  async secondWidgetCellClick(key: string): Promise<void> {
    switch (key) {
      case 'wdxx':
        void nav.toNamed('/MessageCenterPage');
        return;
      case 'wdjf':
        void nav.toNamed('/MyScorespage');
        return;
      case 'yjfk':
        void nav.toNamed('/Feedbackpage');
        return;
      case 'wdhd':
      case 'tjhy':
      case 'zyzrz':
        return;
      case 'sqsj':
        await this.getShopAuthStatus();
        return;
      case 'dpgl':
        void nav.toNamed('/ShopManagerPage');
        return;
      case 'wdpq':
        void nav.toNamed('/MyAreaPage');
        return;
      case 'logout':
        await VelTool.removeString(StorageKeys.guid);
        await VelUserInterface.instance.logOut();
        void nav.off('/chooseLogin');
        return;
      default:
        MyEasyLoading.showToast('敬请期待');
    }
  }
}
