/*
 * Fetches the notices page by page and, for a tapped one, the full record, which it hands to the
 * article route. Answers are parsed before use, and an unreadable one ends in a toast. One that
 * arrives after the page has left the navigation stack changes neither the list nor the route.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { isJsonMap } from '@/core/utils/json';
import { getnoticeListModelList, noticeInfoModel, type noticeListModel } from './noticeListModel';

/** The notices, page by page, from "/basic/notice/Lists"; a tap loads one notice for the article page. */
export class homeNoticeListController extends VelRefreshController(Controller) {
  notices: noticeListModel[] = [];
  /**
   * Captured while the controller is built. markRaw keeps Vue from wrapping it in a proxy, so the
   * stack is searched for this very object.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    void this.GetListInfo();
  }

  loadNewData(): Promise<void> {
    return this.GetListInfo();
  }

  loadMoreData(): Promise<void> {
    return this.GetListInfo(true);
  }

  GetListInfo(more = false): Promise<void> {
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        return new VelHTTPRequest({ path: '/basic/notice/Lists', params: { page } }).post();
      },
      (answer, page) => {
        if (answer.status !== 1) {
          MyEasyLoading.showToast(failureText(answer.info));
          return false;
        }
        let rows: noticeListModel[];
        try {
          // Anything but a list throws here, so a reply without one counts as a failure, while an
          // empty list is a page of 0 rows.
          rows = getnoticeListModelList(isJsonMap(answer.data) ? answer.data.data : undefined);
        } catch {
          MyEasyLoading.showToast(failureText(undefined));
          return false;
        }
        MyEasyLoading.dismiss();
        if (!this.isShown()) return rows.length;
        this.notices = markRaw(page === 1 ? rows : [...this.notices, ...rows]);
        return rows.length;
      },
    );
  }

  /** Loads the notice and opens it as an article. */
  async GetInfo(id: number): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/basic/notice/Info', params: { id } }).post();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    let article;
    try {
      // toArticle belongs inside the try because it throws on an id or time that is no decimal
      // integer: "12" becomes 12, "12a" fails.
      article = noticeInfoModel.fromJson(answer.data).toArticle();
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
      return;
    }
    MyEasyLoading.dismiss();
    if (this.isShown()) void nav.toNamed('/ArticleDetailePage', article);
  }

  private isShown(): boolean {
    // Without a caller entry there is nothing to look for, so the page counts as shown.
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
