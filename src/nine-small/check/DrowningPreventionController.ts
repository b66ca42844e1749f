/*
 * Drives one check form from loading to submission. Opening it reads the route arguments and
 * requests the list; each edit then changes an item in place and republishes the array, and
 * submission turns that same array into one text once the completeness rule passes. The page type
 * picks the endpoints and the rule. The page's own stack entry, taken at construction, tells a
 * late answer whether the form is still open.
 */
import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { textForm } from '@/core/utils/textForm';
import { CheckInfoBean, type CheckInfoData, detailText } from './CheckInfoData';
import { checkParams, type PageType } from './checkRules';
import { ItemPhotos } from './ItemPhotos';

/**
 * Compares strictly with numbers, so 2 stays 2 while the text "2" or a missing argument becomes 0.
 */
const pageTypeOf = (value: unknown): PageType => (value === 1 || value === 2 ? value : 0);

/**
 * The check-items form: loads a category's check list, takes photos (uploaded as taken), texts and
 * verdicts, and sends the whole list. The merchant's self-check opens it in page type 1.
 */
export class DrowningPreventionController extends ItemPhotos(VelRefreshController(Controller)) {
  itemList: CheckInfoData[] = [];
  pageNumber = 1;
  categoryId = '';
  supplyId = '';
  categoryName = '';
  pageType: PageType = 0;
  /**
   * markRaw keeps Vue from wrapping the entry in a proxy, so isShown and nav.close work with the
   * very object callerEntry gave.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly submission = OneAtATime.create();

  override onInit(): void {
    const args = (nav.arguments ?? {}) as Record<string, unknown>;
    this.categoryId = textForm(args.category_id);
    this.supplyId = textForm(args.supply_id);
    this.categoryName = typeof args.category_name === 'string' ? args.category_name : '';
    this.pageType = pageTypeOf(args.pageType);
    // Must come after the assignments above: the request reads pageType and categoryId before its
    // first await.
    void this.requestListData(1, 1);
  }

  getDataList(): CheckInfoData[] {
    return this.itemList;
  }

  /** After an in-place change of an item. */
  refreshDataList(): void {
    // The copy holds the same item objects, so a reference to an item stays valid across
    // refreshes.
    this.itemList = [...this.itemList];
  }

  /** 2 for a group item (one with children), 1 for a single item. */
  getItemType(item: CheckInfoData): 1 | 2 {
    return item.group.length > 0 ? 2 : 1;
  }

  get submitting(): boolean {
    return this.submission.busy;
  }

  /**
   * Kind 1 replaces the list and resets the page number; another kind appends and counts one page
   * further, whatever page was asked for.
   */
  async requestListData(page: number, kind: number): Promise<void> {
    MyEasyLoading.show();
    const path = this.pageType === 1 ? '/jxcs/general/InspectExtEkel' : '/jxcs/general/InspectExt';
    const answer = await new VelHTTPRequest({ path, params: { page, category_id: this.categoryId } }).post();
    try {
      // Returning here still runs the finally block, so the overlay goes away even after the form
      // has closed.
      if (!this.isShown()) return;
      const bean = CheckInfoBean.fromJson({ status: answer.status, info: answer.info, data: answer.data ?? null });
      if (bean.status !== 1) {
        MyEasyLoading.showInfo(failureText(bean.info));
      } else if (kind === 1) {
        this.itemList = bean.data;
        this.pageNumber = 1;
      } else {
        this.itemList = [...this.itemList, ...bean.data];
        this.pageNumber += 1;
      }
    } catch (error) {
      log.debug('check', 'check list unreadable', error instanceof Error ? error.name : typeof error);
    } finally {
      this.headerEndRefresh();
      this.footerEndRefresh();
      MyEasyLoading.dismiss();
    }
  }

  /** A tap on a verdict option: no way back to none. */
  setResult(item: CheckInfoData, result: '1' | '0'): void {
    if (textForm(item.result) === result) return;
    item.result = result;
    this.refreshDataList();
  }

  setInput(item: CheckInfoData, text: string): void {
    item.setInput(text);
    this.refreshDataList();
  }

  checkParams(): boolean {
    // The bare name is the imported rule, not this method, so there is no recursion.
    return checkParams(this.pageType, this.itemList);
  }

  /** "提交": one request at a time; a refused one leaves every edit in place. */
  goSubmitCheck(): Promise<void> {
    return this.submission.run(async () => {
      // An empty list would pass the completeness rule, since every() is true for no items, and an
      // empty detail would be sent.
      if (this.itemList.length === 0) return;
      if (!this.checkParams()) {
        MyEasyLoading.showToast('有未完成的选项');
        return;
      }
      MyEasyLoading.show({ dismissOnTap: false });
      const path = this.pageType === 1 ? '/jxcs/general/InspectSubmitEkel' : '/jxcs/general/InspectSubmit';
      const answer = await new VelHTTPRequest({
        path,
        params: { detail: detailText(this.itemList), category_id: this.categoryId, supply_id: this.supplyId },
      }).post();
      try {
        // The data decides, not the status: status 1 with data false is a refusal.
        if (textForm(answer.data) === 'true') {
          MyEasyLoading.showSuccess({ text: '提交成功' });
          // Skipped when the user has already left the form, which would leave nothing to close.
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
