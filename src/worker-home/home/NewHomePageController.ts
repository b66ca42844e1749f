/*
 * Loads everything the worker home shows and turns its taps into navigation. On start it sends
 * seven independent requests, and each answer fills its own fields, which the page draws from.
 * Most answers pass through `handle`, which turns a refusal or an unreadable reply into a message
 * and leaves the rest of the home working. The user record goes its own way: it is stored first,
 * then extends the first menu and may raise a dialog. Both dialogs check that the home is still on
 * the navigation stack before they open.
 */
import { markRaw } from 'vue';
import { container, Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { StorageKeys, Userinfo, VelTool, VelUserInterface } from '@/core/session';
import { MyDate } from '@/core/utils/date';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { textForm } from '@/core/utils/textForm';
import { articleInfoModelFromJson, type ArticleInfoModel } from '@/kit/article';
import { intOf, KnowledgeBaseController, QUESTION_TAGS } from '../knowledge/KnowledgeBaseController';
import { noticeInfoModel } from '../notice/noticeListModel';
import {
  menuOther,
  menuRoute,
  menuType1,
  menuType2,
  PARKING_ENTRY,
  VERIFY_ENTRY,
  type MenuEntry,
} from './menu';
import NoticeDialog from './NoticeDialog.vue';
import StationMessage from './StationMessage.vue';

/** Article types of the two tabs. */
export const REGULATIONS = 4;
export const REWARDS = 7;

/** The worker home: menus, badges, banner, ticker, the two article tabs and the two dialogs. */
export class NewHomePageController extends Controller {
  /**
   * menuType1 builds a new array on each call, so the entries that applyUserRecord adds stay with
   * this controller and do not reach the next one.
   */
  menuListType1: MenuEntry[] = menuType1();
  menuListType2: MenuEntry[] = menuType2();
  menuListOther: MenuEntry[] = menuOther();
  type = REGULATIONS;
  readonly limit = 3;
  rewardArticles: ArticleInfoModel[] = [];
  regulationArticles: ArticleInfoModel[] = [];
  noticeTitles: string[] = [];
  bannerList: Record<string, unknown>[] = [];
  matterTotal = 0;
  shopTotal = 0;
  infomodel: noticeInfoModel | undefined = undefined;
  /**
   * Remembered at construction so that isShown can later look for this very object on the stack.
   * markRaw keeps Vue from wrapping it in a reactive proxy, which would be a different object.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    // None of these is awaited, so the answers may arrive in any order and no loader may count on
    // the result of another.
    void this.GetAdImage();
    void this.GetMatterTotal();
    void this.GetShopTotal();
    void this.getekelInfArticleInfo();
    void this.getekelNoticeInfo();
    void this.getUserInfo();
    void this.networkRequestGetNoticeInfo();
  }

  /** Runs `take` on a successful reply; a failed one, or one `take` cannot read, shows its message. */
  private handle(answer: ResponseModel, take: (data: Record<string, unknown>) => void): void {
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      // Thrown into the catch below on purpose, so that missing data and data `take` cannot read
      // end in the same message. Whatever `take` assigned before it threw stays assigned.
      if (!isJsonMap(answer.data)) throw new Error('no data');
      take(answer.data);
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  async GetAdImage(): Promise<void> {
    const answer = await post('/basic/atvert/Lists', { flag_str: 'mobile_index_slide' });
    this.handle(answer, (data) => {
      const list = data.mobile_index_slide;
      // A reply without the list leaves the banner as it was and shows no message, unlike the
      // ticker's loader, which throws.
      if (!Array.isArray(list)) return;
      this.bannerList = list.filter(isJsonMap);
    });
  }

  async GetMatterTotal(): Promise<void> {
    const answer = await post('/ekel/matter/Total', {});
    this.handle(answer, (data) => {
      // All three counts are checked before the assignment: 2, 3 and 1 give 6, but a single "3"
      // sent as text throws and the former total stays.
      this.matterTotal = integer(data.in_process) + integer(data.reviewed) + integer(data.pending);
    });
  }

  async GetShopTotal(): Promise<void> {
    const answer = await post('/ekel/supply/GetApplySupply', {});
    this.handle(answer, (data) => {
      this.shopTotal = integer(data.approveSupply_sum);
    });
  }

  /** The first articles of the selected type; the answer goes to the list of the type it was asked for. */
  async getekelInfArticleInfo(): Promise<void> {
    // Read before the await, because selectTab may change `type` meanwhile: asked for 4 and
    // switched to 7, the answer must still go to the regulations.
    const asked = this.type;
    MyEasyLoading.show({ text: '', dismissOnTap: false });
    const answer = await post('/ekel/inf/ArticleInfo', { type: asked, limit: this.limit });
    if (answer.status === 1) MyEasyLoading.dismiss();
    this.handle(answer, (data) => {
      // JSON.stringify(undefined) gives undefined rather than a text; the null makes it "null", so
      // the parser gets a string in every case.
      const articles = articleInfoModelFromJson(JSON.stringify(data.data ?? null));
      // An empty answer keeps the articles already on screen.
      if (articles.length === 0) return;
      // markRaw leaves the articles unobserved, so a redraw comes from replacing the whole array;
      // changing it in place would not be noticed.
      if (asked === REGULATIONS) this.regulationArticles = markRaw(articles);
      else if (asked === REWARDS) this.rewardArticles = markRaw(articles);
    });
  }

  async getekelNoticeInfo(): Promise<void> {
    const answer = await post('/basic/notice/Lists', undefined);
    this.handle(answer, (data) => {
      const rows = data.data;
      if (!Array.isArray(rows)) throw new Error('no rows');
      // An empty list still gives the ticker one line to show. Titles are appended, so a second
      // call would add to the lines already there.
      if (rows.length === 0) this.noticeTitles.push('暂无数据');
      // A row that is no object becomes an empty line instead of failing the whole list.
      for (const row of rows) this.noticeTitles.push(isJsonMap(row) ? textForm(row.title ?? '') : '');
    });
  }

  async getUserInfo(): Promise<void> {
    MyEasyLoading.show();
    const answer = await post('/user/user/GetUserInfo', {});
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
    } else if (isJsonMap(answer.data)) {
      try {
        // The await is needed for the catch: without it a rejection would escape this try.
        await this.applyUserRecord(answer.data);
      } catch {
        // A record of the wrong shape ends here; the steps done stay.
      }
    }
    MyEasyLoading.dismiss();
  }

  private async applyUserRecord(data: Record<string, unknown>): Promise<void> {
    // Stored before it is parsed, so a record that fromJson rejects has still been saved.
    await VelUserInterface.instance.putUserinfo(data);
    const record = Userinfo.fromJson(data);
    await VelTool.setString(String(record.user_info.is_supply), StorageKeys.isSupply);
    // Only the integer 1 adds an entry; the text "1" does not.
    if (record.tcc === 1) this.menuListType1.unshift(PARKING_ENTRY);
    // Parking goes to the front and this one to the end, so with both flags the four fixed entries
    // stand between them.
    if (record.wths === 1) this.menuListType1.push(VERIFY_ENTRY);
    const waiting = record.wubao_num;
    if (waiting >= 1) {
      const matterId = record.matter_id;
      this.showStationMessage(`你有${String(waiting)}条新的店铺问题待理，请立即处理，请立即处理`, () => {
        // A single problem opens directly by its id; from two on the list opens, and matter_id
        // plays no part.
        if (waiting === 1) void nav.toNamed('/SupplyWtPage', { ID: String(matterId), status: '1' });
        else void nav.toNamed('/myCase');
      });
    }
  }

  /** The pending shop-problem dialog, over the home only while the home is there. */
  private showStationMessage(text: string, onPressed: () => void): void {
    // The reply may come after the user has left, and the dialog would then cover some other page.
    if (!this.isShown()) return;
    void nav.dialog(StationMessage, { text, onPressed });
  }

  async networkRequestGetNoticeInfo(): Promise<void> {
    MyEasyLoading.show({ text: '' });
    const answer = await post('/basic/notice/Info', undefined);
    if (answer.status === 1) MyEasyLoading.dismiss();
    // Success without data means there is no notice. Passed on to `handle`, it would count as
    // unreadable and show a failure message.
    if (answer.status === 1 && (answer.data === undefined || answer.data === null)) return;
    this.handle(answer, (data) => {
      this.infomodel = noticeInfoModel.fromJson(data);
      // The dialog waits for the next frame, so the notice and the home's presence are checked
      // again at that moment.
      requestAnimationFrame(() => this._showDialogWithInfo());
    });
  }

  /** The popup notice as plain text with its date; nothing when it has no content. */
  _showDialogWithInfo(): void {
    const notice = this.infomodel;
    if (!notice || notice.content === '' || !this.isShown()) return;
    // No time gives no date at all, while "0" does go through the formatter. intOf turns the text
    // into a number first, "1798243200" giving 2026年12月26日.
    const date = notice.wTime === '' ? '' : MyDate.formatYMD(intOf(notice.wTime), 'yyyy年MM月dd日');
    // `||` rather than `??`, so an empty title gets the general heading too.
    void nav.dialog(NoticeDialog, { title: notice.title || '系统公告', content: notice.content, date });
  }

  changeTabs(): void {
    void this.getekelInfArticleInfo();
  }

  /** The tab bar's selection: the first tab is 办事条例, the second 奖励办法. */
  selectTab(index: number): void {
    // Set before changeTabs, which asks for whatever `type` holds then. Each selection asks again,
    // and the list loaded earlier stays up until the answer comes.
    this.type = index === 0 ? REGULATIONS : REWARDS;
    this.changeTabs();
  }

  jumpToArtcleListView(): void {
    void nav.toNamed('/HomeArticleListPage', { type: this.type });
  }

  /** A menu cell's tap, dispatched on its title. */
  async menuWidgetClick(index: number, list: readonly MenuEntry[]): Promise<void> {
    const title = list[index]?.title;
    if (title === undefined) return;
    if (title === '退出') {
      // Both steps are awaited before the route changes, so the login choice opens with the
      // session already ended.
      await VelTool.removeString(StorageKeys.guid);
      await VelUserInterface.instance.logOut();
      void nav.offAllNamed('/chooseLogin');
      return;
    }
    if (title === '每日一题') {
      // The first tap registers it; later taps get the one the container keeps.
      const daily = container.put(new KnowledgeBaseController(), { tag: QUESTION_TAGS.daily });
      // The controller opens the question page itself once the question has been read. Type 1
      // leads that page to the same `daily` tag used here, so both work with one controller.
      void daily.networkRequestGetQuestions({ type: 1 });
      return;
    }
    const route = menuRoute(title);
    if (route) void nav.toNamed(route);
  }

  private isShown(): boolean {
    // Without a remembered entry there is nothing to look for, and the home counts as shown.
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}

function post(path: string, params: Record<string, unknown> | undefined): Promise<ResponseModel> {
  return new VelHTTPRequest({ path, params }).post();
}

function integer(value: unknown): number {
  // Texts such as "3", fractions and missing values are refused rather than converted; the throw
  // ends in the catch of `handle`.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error('not an integer');
  return value;
}
