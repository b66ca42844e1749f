/*
 * Supplies what is particular to a check record: its address and how its answer maps to the shared
 * header and points. A load empties the list, then runs loadRecord of the base class, which posts
 * to the address and calls back into read.
 */
import { PointRecordController, type PointRecord } from './PointRecordController';
import {
  recorddetailListModelFromJson,
  checkRecordDetailModelFromJson,
  type RecorddetailListModel,
} from './CheckRecordDetailModel';

/** One check record: the place, the category, the date and every point with its verdict. */
export class CheckRecordDetailController extends PointRecordController<RecorddetailListModel> {
  protected readonly path = '/jxcs/general/InspectRecordDetail';

  protected read(data: unknown): PointRecord<RecorddetailListModel> {
    const model = checkRecordDetailModelFromJson(data);
    return {
      name: model.name,
      categoryName: model.category_name,
      time: model.w_time,
      // Stays a function so that the detail text is parsed only after loadRecord has set the
      // header.
      points: () => recorddetailListModelFromJson(model.detail),
    };
  }

  networkRequestGeneralInspectRecordDetail(): Promise<void> {
    return this.loadRecord();
  }

  loadNewData(): Promise<void> {
    // loadRecord appends to pointList, so a reload without this would show the points twice.
    this.pointList = [];
    this.page = 1;
    return this.networkRequestGeneralInspectRecordDetail();
  }
}
