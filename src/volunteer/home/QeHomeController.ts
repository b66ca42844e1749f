/*
 * Runs the volunteer home tab: three independent loads fill the points, the banner and the news,
 * and menu taps are turned into navigation. Opening the tab and pulling it down take the same path
 * through onLoadNewData. Answers that arrive after the tab has closed are dropped, and a refused
 * banner or news request ends in a toast.
 */
import { bindController, Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { EasyRefreshController } from '@/core/utils/refresh';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { Datum, QeHomeNewsDynamicModel } from '../news/QeHomeNewsDynamicModel';
import { openLazyPage } from '../pendingPage';
import { openPublishPage } from '../publish/openPublishPage';
import { openRecordQuery } from '../record/openRecordQuery';
import { getMyScore } from '../score/QEScoreController';
import { openScoreShop } from '../shop/openScoreShop';

/**
 * The title is the label and also the key into MENU_ACTIONS, so a title changed in one place only
 * leaves its entry without an action.
 */
export interface MenuEntry {
  image: string;
  title: string;
}

/** The nine menu entries, three a row; the icons lie under "images/tessal/". */
export const HOME_MENU: readonly MenuEntry[] = [
  { image: 'qe_icon_menu_xunhe.png', title: '巡河' },
  { image: 'qe_icon_menu_jibao.png', title: '有奖举报' },
  { image: 'qe_icon_menu_wentifankui.png', title: '问题反馈' },
  { image: 'qe_icon_menu_jiangliduihuan.png', title: '兑换奖励' },
  { image: 'qe_icon_menu_jiluchaxun.png', title: '记录查询' },
  { image: 'qe_icon_menu_meilihehu.png', title: '美丽河湖' },
  { image: 'qe_icon_menu_gongyihuodong.png', title: '公益活动' },
  { image: 'qe_icon_menu_xianyanxiance.png', title: '建言献策' },
  { image: 'qe_icon_menu_xiaoshoudashou.png', title: '小手拉大手' },
];

/**
 * Returns a function, so building the action table opens nothing; the page opens on the tap.
 */
function publish(title: string, hint: string, btnText: string): () => void {
  return () => void openPublishPage({ title, hint, btnText });
}

/**
 * The page and its controller are imported on the first use, not with the home tab. The type
 * travels as the page's navigation argument: 美丽河湖 passes 3, the full list 0.
 */
export function openNewsList(type: number): Promise<unknown> {
  return openLazyPage(
    'QeHomeNewsDynamicPage',
    () => import('../news/QeHomeNewsDynamicPage.vue'),
    type,
    undefined,
    bindController(
      async () => (await import('../news/QeHomeNewsDynamicController')).QeHomeNewsDynamicController,
    ),
  );
}

function newsList(type: number): () => void {
  return () => void openNewsList(type);
}

// Decided by the title, not by the position.
const MENU_ACTIONS: Readonly<Record<string, () => void>> = {
  巡河: () => void nav.toNamed('/mapPatrolPage'),
  有奖举报: publish('有奖举报', '请填写举报内容', '提交举报'),
  问题反馈: publish('问题反馈', '请填写反馈内容', '提交反馈'),
  兑换奖励: () => void openScoreShop(),
  记录查询: () => void openRecordQuery(),
  美丽河湖: newsList(3),
  公益活动: newsList(1),
  建言献策: publish('建言献策', '请填写建言献策', '提交'),
  小手拉大手: newsList(2),
};

/** The home tab: points total, banner, menu and the first page of the news. */
export class QeHomeController extends Controller {
  readonly refreshController = new EasyRefreshController();
  /**
   * Copies, so a change to an entry here does not reach the shared HOME_MENU.
   */
  menuList: MenuEntry[] = HOME_MENU.map((entry) => ({ ...entry }));
  bannerList: Record<string, unknown>[] = [];
  newsList: Datum[] = [];
  score = '0';
  /**
   * Requests are not cancelled on close; each load checks this flag once its answer is there.
   */
  private closed = false;

  override onInit(): void {
    this.onLoadNewData();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The pull-down: the three loads again, none waiting for another. */
  onLoadNewData(): void {
    void this.getMyScore();
    void this.getBannerList();
    void this.getNewsDynamicList();
  }

  getMyScore(): Promise<void> {
    // This is the imported function, not a call of the method itself. The score keeps its value
    // when the callback is not run, so a failed first load leaves "0".
    return getMyScore((balance) => {
      if (!this.closed) this.score = balance;
    });
  }

  async getBannerList(): Promise<void> {
    // Emptied before asking, so old slides go at once and stay away if the request fails. The news
    // does the opposite and keeps its rows until new ones are read.
    this.bannerList = [];
    const answer = await new VelHTTPRequest({
      path: '/basic/atvert/Lists',
      params: { flag_str: 'mobile_index_slide' },
    }).post();
    if (this.closed) return;
    // Comes before the status check, so a refused answer ends the pull-down too. The news load
    // does the same, and the first of the two to answer ends it.
    this.refreshController.finishRefresh();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    // An accepted answer without an array of slides leaves the banner empty and shows no message;
    // entries that are not maps are dropped.
    const slides = isJsonMap(answer.data) ? answer.data.mobile_index_slide : undefined;
    if (Array.isArray(slides)) this.bannerList.push(...slides.filter(isJsonMap));
  }

  async getNewsDynamicList(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/user/content/NewsList' }).post();
    if (this.closed) return;
    this.refreshController.finishRefresh();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      // The assignment happens only after the whole answer has been read. If reading throws, the
      // former list stays and the general failure text is shown.
      this.newsList = QeHomeNewsDynamicModel.fromJson(answer.data).list.data;
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  menuWidgetClick(index: number): void {
    // An index outside the list gives no title and an unknown title no action; both do nothing.
    // Index 3 gives 兑换奖励, which opens the score shop.
    const title = this.menuList[index]?.title;
    if (title !== undefined) MENU_ACTIONS[title]?.();
  }

  /** "全部": the full news list. */
  openAllNews(): void {
    void openNewsList(0);
  }

  /**
   * The article page gets its own key names: wTime is passed as time and image as img.
   */
  openNews(item: Datum): void {
    void nav.toNamed('/ArticleInfoPage', {
      title: item.title,
      content: item.content,
      time: item.wTime,
      img: item.image,
    });
  }
}
