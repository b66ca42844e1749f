import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { textForm } from '@/core/utils/textForm';
import { InspectionItemsRectifiedModel, rectifyListPage } from './InspectionItemsRectifiedModel';

/** A place's entries awaiting rectification, every page of them, reloaded after each rectification form. */
export class InspectionItemsRectifiedController extends VelRefreshController(Controller) {
  readonly supplyId: string;
  pageNumber = 1;
  dataList: InspectionItemsRectifiedModel[] = [];
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  /** Counts loads; a reload drops the pages of the one before. */
  private load = 0;

  constructor() {
    super();
    this.supplyId = textForm(((nav.arguments ?? {}) as Record<string, unknown>).supply_id);
  }

  override onInit(): void {
    void this.networkRequestRectifyListGet();
  }

  /** `quiet`: without the overlay, which would replace a message still on screen ("提交成功"). */
  loadNewData(quiet = false): Promise<void> {
    this.dataList = [];
    this.pageNumber = 1;
    return this.networkRequestRectifyListGet(quiet);
  }

  /** Asks page after page until the entries shown reach "total", so none is out of reach. */
  async networkRequestRectifyListGet(quiet = false): Promise<void> {
    const ticket = ++this.load;
    if (!quiet) MyEasyLoading.show({ text: '' });
    try {
      for (let page = 1; ; page += 1) {
        const answer = await new VelHTTPRequest({
          path: '/jxcs/rectify/RectifyListGet',
          params: { page, id: this.supplyId },
        }).post();
        if (ticket !== this.load || !this.isShown()) return;
        if (answer.status !== 1) {
          MyEasyLoading.showToast(failureText(answer.info));
          return;
        }
        let list: ReturnType<typeof rectifyListPage>;
        try {
          list = rectifyListPage(answer.data);
        } catch {
          return;
        }
        this.dataList = [...this.dataList, ...list.rows];
        this.pageNumber = page;
        if (list.rows.length === 0 || this.dataList.length >= list.total) return;
      }
    } finally {
      if (ticket === this.load) {
        if (!quiet) MyEasyLoading.dismiss();
        this.headerEndRefresh();
        this.footerEndRefresh();
      }
    }
  }

  /** The form takes the id as a number; whatever happened there, the list is asked again. */
  async open(row: InspectionItemsRectifiedModel): Promise<void> {
    await nav.toNamed('/ShopRectifyPage', { rectify_id: row.id });
    if (this.isShown()) void this.loadNewData(true);
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
