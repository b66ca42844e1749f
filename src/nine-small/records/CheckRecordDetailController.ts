import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { imageList } from '../check/CheckInfoData';
import {
  checkRecordDetailModelFromJson,
  recorddetailListModelFromJson,
  type RecorddetailListModel,
} from './CheckRecordDetailModel';

/** One check record: the place, the category, the date and every point with its verdict. */
export class CheckRecordDetailController extends VelRefreshController(Controller) {
  name = '';
  categoryName = '';
  time = 0;
  pointList: RecorddetailListModel[] = [];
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
    return this.networkRequestGeneralInspectRecordDetail();
  }

  async networkRequestGeneralInspectRecordDetail(): Promise<void> {
    MyEasyLoading.show({ text: '' });
    const answer = await new VelHTTPRequest({
      path: '/jxcs/general/InspectRecordDetail',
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
      const model = checkRecordDetailModelFromJson(answer.data);
      this.name = model.name;
      this.categoryName = model.category_name;
      this.time = model.w_time;
      this.pointList = [...this.pointList, ...recorddetailListModelFromJson(model.detail)];
    } catch {
      // A record whose points cannot be read keeps its header.
    }
  }

  /** A photo text split at ","; the rectification records show theirs the same way. */
  getImgList(text: string | null | undefined): string[] {
    return imageList(text);
  }
}
