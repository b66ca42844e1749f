/*
 * Lists the month's check categories and opens the form of one. Both public loads pass through
 * load, which sends the request, checks the answer and then replaces or extends dataList. supplyId
 * is set in onInit before the first request and is used again as a form argument.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { jsonReader } from '@/core/utils/jsonModel';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { textForm } from '@/core/utils/textForm';
import { ownSupplyId, ShopSubmitCheckBean } from './models';

/** The month's check categories of the own place; a row opens the check-items form in page type 1. */
export class ShopSubmitCheckController extends VelRefreshController(Controller) {
  supplyId: unknown = 0;
  dataList: ShopSubmitCheckBean[] = [];
  total = 0;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    this.supplyId = ownSupplyId();
    void this.loadNewData();
  }

  loadNewData(): Promise<void> {
    // Emptied before the request, so old rows are gone while it runs and stay gone if it fails.
    this.dataList = [];
    this.page = 1;
    return this.load(false);
  }

  /** An empty later page steps back, so the next pull asks for the same page again. */
  loadMoreData(): Promise<void> {
    return this.load(true);
  }

  networkRequestInspectSupplyGet(page: number): Promise<ResponseModel> {
    return new VelHTTPRequest({
      path: '/jxcs/rectify/InspectSupplyGet',
      params: { id: this.supplyId, page },
    }).post();
  }

  private load(more: boolean): Promise<void> {
    return this.loadPage(
      more,
      (page) => this.networkRequestInspectSupplyGet(page),
      (answer, page) => {
        if (!this.isShown()) return false;
        if (answer.status !== 1) {
          MyEasyLoading.showToast(failureText(answer.info));
          return false;
        }
        let rows: ShopSubmitCheckBean[];
        let total: number;
        // Total and rows are both read before any field is assigned: one unreadable row drops the
        // whole page and leaves total and dataList as they were.
        try {
          const list = jsonReader(
            'InspectSupplyGet',
            jsonReader('InspectSupplyGet', answer.data).map('list'),
          );
          total = list.int('total');
          rows = list.list('data').map((row) => ShopSubmitCheckBean.fromJson(row));
        } catch {
          return false;
        }
        // Taken before the empty test, so an empty page still updates the count.
        this.total = total;
        if (rows.length === 0) return 0;
        this.dataList = page === 1 ? rows : [...this.dataList, ...rows];
        return rows.length;
      },
    );
  }

  /** The form in the merchant's mode; the row's new state shows on the return. */
  async open(row: ShopSubmitCheckBean): Promise<void> {
    // Both ids travel as text while pageType stays a number: category 3 of place 1001 gives "3",
    // "1001" and 1. The await lasts until the form is left, so the reload below comes after it.
    await nav.toNamed('/DrowningPreventionPage', {
      category_id: String(row.category_id),
      supply_id: textForm(this.supplyId),
      category_name: row.category_name,
      pageType: 1,
    });
    if (this.isShown()) void this.loadNewData();
  }

  private isShown(): boolean {
    // Without a caller entry there is nothing to look up, and the page counts as shown.
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
