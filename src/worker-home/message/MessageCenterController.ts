/*
 * Loads the station messages of the selected status into one growing list. Reloads, load-more
 * pulls and tab taps share one request method, which replaces the list for a reload and appends to
 * it otherwise. The page number advances here only when further rows arrive, so an empty page does
 * not move it on.
 */
import { markRaw } from 'vue';
import { Controller } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { MyMsgInfoBean, type MyMsgData } from './MyMsgInfoBean';

export const RELOAD = 1;
export const LOAD_MORE = 2;

/** The station messages of one status ("0" unread, "1" read), page by page. */
export class MessageCenterController extends VelRefreshController(Controller) {
  messageList: MyMsgData[] = [];
  hasMore = false;
  msgStatus = '0';

  override onInit(): void {
    void this.getMyMsg(1, RELOAD);
  }

  getDataList(): MyMsgData[] {
    return this.messageList;
  }

  refreshDataList(): void {
    // Copies into a new array: markRaw keeps Vue from proxying the list, so a replaced array is
    // noticed but an in-place change is not.
    this.messageList = markRaw([...this.messageList]);
  }

  /** A tab tap: that status from page 1, also when its tab was selected already. */
  selectStatus(status: '0' | '1'): void {
    this.msgStatus = status;
    void this.getMyMsg(1, RELOAD);
  }

  loadNewData(): Promise<void> {
    return this.getMyMsg(1, RELOAD);
  }

  loadMoreData(): Promise<void> {
    return this.getMyMsg(this.page + 1, LOAD_MORE);
  }

  async getMyMsg(page: number, mode: number): Promise<void> {
    const status = this.msgStatus;
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/ekel/stationmsg/GetMsgLists',
      params: { status, page },
    }).post();
    // The other tab was chosen meanwhile: these rows are not the ones it shows.
    if (status !== this.msgStatus) return;
    if (answer.status !== 1) {
      this.pageLoaded(page, false);
      MyEasyLoading.showInfo(failureText(answer.info));
      return;
    }
    let bean: MyMsgInfoBean;
    try {
      bean = MyMsgInfoBean.fromJson(answer.toJson());
    } catch {
      this.refreshDataList();
      this.pageLoaded(page, false);
      MyEasyLoading.showInfo(failureText(undefined));
      return;
    }
    const rows = bean.data.data;
    if (mode === RELOAD) {
      this.messageList = markRaw([...rows]);
      this.page = 1;
      // Assumed even after a short or empty first page; only an empty later page can clear it.
      this.hasMore = true;
    } else if (rows.length === 0) {
      // With a total of 12 and 12 rows held, an empty page ends the list; with 10 held, hasMore
      // stays true. A missing total counts as 0, so then any empty page ends it.
      if (this.messageList.length >= (bean.data.total ?? 0)) {
        this.hasMore = false;
        MyEasyLoading.showToast('没有更多数据了');
      }
    } else {
      this.messageList = markRaw([...this.messageList, ...rows]);
      this.page += 1;
    }
    this.pageLoaded(page, true);
    MyEasyLoading.dismiss();
  }
}
