import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { imageList } from '../check/CheckInfoData';
import {
  submitRecordDetailListModelFromJson,
  submitRecordDetailModelFromJson,
  type SubmitRecordDetailListModel,
} from './SubmitRecordDetailModel';

/** One rectification submission: the place, the category, the date and every rectified point. */
export class SubmitRecordDetailController extends VelRefreshController(Controller) {
  name = '';
  categoryName = '';
  time = 0;
  pointList: SubmitRecordDetailListModel[] = [];
  private readonly logId: unknown;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  constructor() {
    super();
    this.logId = ((nav.arguments ?? {}) as Record<string, unknown>).log_id;
  }

  override onInit(): void {
    void this.loadNewData();
  }

  loadNewData(): Promise<void> {
    this.pointList = [];
    this.page = 1;
    return this.networkRequestRectifyRecordGetDetail();
  }

  async networkRequestRectifyRecordGetDetail(): Promise<void> {
    MyEasyLoading.show({ text: '' });
    const answer = await new VelHTTPRequest({
      path: '/jxcs/rectify/RectifyRecordGetDetail',
      params: { id: this.logId, page: 1 },
    }).post();
    MyEasyLoading.dismiss();
    this.headerEndRefresh();
    this.footerEndRefresh();
    if (this.entry !== undefined && !nav.stack.includes(this.entry)) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      const model = submitRecordDetailModelFromJson(answer.data);
      this.name = model.name;
      this.categoryName = model.category_name;
      this.time = model.u_time;
      this.pointList = [...this.pointList, ...submitRecordDetailListModelFromJson(model.rectify_detail)];
    } catch {
      // A submission whose points cannot be read keeps its header.
    }
  }

  getImgList(text: string | null | undefined): string[] {
    return imageList(text);
  }
}
