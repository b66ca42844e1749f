/*
 * Loads the items of one entry, lets the user fill them in and submits them. Opening stores the
 * entry's id first, because both the load and the submission send it. Edits change the item
 * objects in place and then replace the array around them; the submission checks those same
 * objects and turns them into text. Both requests may answer after the user has left, so each
 * looks at the navigation stack before it touches the form.
 */
import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { textForm } from '@/core/utils/textForm';
import { ItemPhotos } from '../check/ItemPhotos';
import { RectifyDetailInfoBean, rectifyDetailText, type RectifyDetailData } from './RectifyDetailData';
import { checkRectifyParams, isShowSelect, usesMorvekRule } from './rectifyRules';

/**
 * The rectification form of one entry: photos of the rectified state, texts, verdicts unless the user
 * is marked non-staff, and an optional description. Each opening has a controller of its own.
 */
export class ShopRectifyController extends ItemPhotos(VelRefreshController(Controller)) {
  itemList: RectifyDetailData[] = [];
  pageNumber = 1;
  rectifyId = '';
  desc = '';
  /**
   * Marked raw so that Vue does not hand the entry back as a proxy: the stack lookups below
   * compare by identity.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly submission = OneAtATime.create();

  override onInit(): void {
    this.rectifyId = textForm(((nav.arguments ?? {}) as Record<string, unknown>).rectify_id);
    void this.getCameras().then(() => {
      log.debug('rectify', 'cameras', this.cameras.length);
    });
    void this.requestListData(1);
  }

  refreshDataList(): void {
    // The items were changed in place, so a new array is what signals the change; the item objects
    // stay the same.
    this.itemList = [...this.itemList];
  }

  /** 2 for a group item, 1 for a single item; sub-items of sub-items are not shown. */
  getItemType(item: RectifyDetailData): 1 | 2 {
    return item.group.length > 0 ? 2 : 1;
  }

  isShowSelect(): boolean {
    return isShowSelect();
  }

  get submitting(): boolean {
    return this.submission.busy;
  }

  async requestListData(page: number): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/jxcs/rectify/RectifyListGetDetail',
      params: { page, id: this.rectifyId },
    }).post();
    try {
      // The form may have closed while the request ran. The return still passes through finally,
      // so the refresh indicators and the loading display end.
      if (!this.isShown()) return;
      const bean = RectifyDetailInfoBean.fromJson({ status: answer.status, info: answer.info, data: answer.data ?? null });
      if (bean.status === 1) {
        // A successful load replaces the items, and with them every verdict, photo and text not
        // yet sent.
        this.itemList = bean.data;
        this.pageNumber = 1;
      } else {
        MyEasyLoading.showInfo(failureText(bean.info));
      }
    } catch (error) {
      log.debug('rectify', 'items unreadable', error instanceof Error ? error.name : typeof error);
    } finally {
      this.headerEndRefresh();
      this.footerEndRefresh();
      MyEasyLoading.dismiss();
    }
  }

  /** A tap on a verdict option: no way back to none. */
  setResult(item: RectifyDetailData, result: '1' | '0'): void {
    if (item.result === result) return;
    item.result = result;
    this.refreshDataList();
  }

  setInput(item: RectifyDetailData, text: string): void {
    item.setInput(text);
    this.refreshDataList();
  }

  setDesc(text: string): void {
    this.desc = text;
  }

  checkParams(): boolean {
    const morvek = usesMorvekRule();
    log.debug('rectify', morvek ? 'Morvek' : '九小');
    return checkRectifyParams(this.itemList, morvek, this.isShowSelect());
  }

  /** "提交": one request at a time; a refused one leaves every photo, verdict and text in place. */
  goSubmitRectify(): Promise<void> {
    return this.submission.run(async () => {
      // An empty list would pass the completeness check, since "every" is true for no items, so it
      // is stopped here.
      if (this.itemList.length === 0) return;
      if (!this.checkParams()) {
        MyEasyLoading.showToast('有未完成的选项');
        return;
      }
      MyEasyLoading.show({ dismissOnTap: false });
      const answer = await new VelHTTPRequest({
        path: '/jxcs/rectify/RectifySubmit',
        params: { rectify_detail: rectifyDetailText(this.itemList), id: this.rectifyId, desc: this.desc },
      }).post();
      try {
        // Acceptance is read from the data, not the status: status 1 with data false goes to the
        // else branch.
        if (textForm(answer.data) === 'true') {
          MyEasyLoading.showSuccess({ text: '提交成功' });
          // Closes this form's own entry, and only while it is still on the stack, so a late
          // answer closes no other page.
          if (this.entry && this.isShown()) nav.close(this.entry);
        } else {
          MyEasyLoading.showInfo(failureText(answer.info));
        }
      } finally {
        MyEasyLoading.dismiss();
      }
    });
  }

  protected isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
