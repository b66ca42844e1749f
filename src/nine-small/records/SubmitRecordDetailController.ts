/*
 * Fits a rectification submission into the shared record page by giving its address and
 * translating its answer. The base class starts the load and, once the answer is in, calls read
 * for the header and then the returned points function for the list.
 */
import { PointRecordController, type PointRecord } from './PointRecordController';
import {
  submitRecordDetailListModelFromJson,
  submitRecordDetailModelFromJson,
  type SubmitRecordDetailListModel,
} from './SubmitRecordDetailModel';

/** One rectification submission: the place, the category, the date and every rectified point. */
export class SubmitRecordDetailController extends PointRecordController<SubmitRecordDetailListModel> {
  protected readonly path = '/jxcs/rectify/RectifyRecordGetDetail';

  protected read(data: unknown): PointRecord<SubmitRecordDetailListModel> {
    const model = submitRecordDetailModelFromJson(data);
    return {
      name: model.name,
      categoryName: model.category_name,
      time: model.u_time,
      // Parsed only when called, after the header is set, so text that cannot be read costs the
      // points alone.
      points: () => submitRecordDetailListModelFromJson(model.rectify_detail),
    };
  }

  networkRequestRectifyRecordGetDetail(): Promise<void> {
    return this.loadRecord();
  }

  loadNewData(): Promise<void> {
    // Emptied before the request because the answer's points are added to what the list holds.
    this.pointList = [];
    this.page = 1;
    return this.networkRequestRectifyRecordGetDetail();
  }
}
