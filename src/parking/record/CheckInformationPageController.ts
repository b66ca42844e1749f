/**
 * The record viewer "/checkInformation" ({"ID", "isSelect", "type"}): one filing read back as filed,
 * its basic rows and its documents; "type" "2" reads a property-management registration instead.
 */
import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { argText } from '../routeArgs';
import { MyEasyLoading } from '@/core/utils/loading';
import { GetParkingRecordModel } from './GetParkingRecordModel';
import {
  applicantRows,
  chargeRow,
  documentSlots,
  natureRows,
  parkingRows,
  readFileDetail,
  rowContent,
  type DocumentSlot,
  type RecordRow,
} from './recordReading';

export class CheckInformationPageController extends Controller {
  id = '';
  type = '';
  /** True shows the basic tab, false the documents. */
  isSelect = true;
  natureRows: RecordRow[] = natureRows();
  applicantRows: RecordRow[] = applicantRows();
  parkingRows: RecordRow[] = parkingRows();
  documentSlots: DocumentSlot[] = documentSlots();
  fileDetailList: unknown[] = [];
  shownDocuments: DocumentSlot[] = [];
  record: GetParkingRecordModel | undefined = undefined;

  override onInit(): void {
    const args: unknown = nav.arguments;
    const map = isJsonMap(args) ? args : {};
    this.id = argText(map.ID);
    this.isSelect = map.isSelect !== false;
    this.type = typeof map.type === 'string' ? map.type : '';
    void this.GetPropertyRecord();
  }

  get isProperty(): boolean {
    return this.type === '2';
  }

  async GetPropertyRecord(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: this.isProperty ? '/ekel/parking_info/GetPropertyRecord' : '/ekel/parking/GetParkingRecord',
      params: { id: this.id },
    }).get();
    if (answer.status !== 1 || !isJsonMap(answer.data)) {
      MyEasyLoading.showError(failureText(answer.status === 1 ? undefined : answer.info));
      return;
    }
    MyEasyLoading.dismiss();
    const record = GetParkingRecordModel.fromJson(answer.data);
    this.record = markRaw(record);
    // The rows stand whatever the documents hold: only the documents tab depends on "file_detail".
    const fill = (rows: RecordRow[], section: 'nature' | 'applicant' | 'parking') =>
      rows.map((row) => ({ ...row, content: rowContent(row.title, section, record) }));
    this.natureRows = fill(natureRows(), 'nature');
    this.applicantRows = fill(applicantRows(), 'applicant');
    this.parkingRows = [...fill(parkingRows(), 'parking'), ...(this.isProperty ? [chargeRow()] : [])];
    const documents = readFileDetail(record.get('file_detail'));
    if (!documents) {
      log.warn('parking', 'record without a readable document list');
      return;
    }
    this.fileDetailList = markRaw(documents.list);
    this.documentSlots = documents.slots;
    this.shownDocuments = documents.slots.filter((slot) => slot.imageList.length > 0);
  }

  /** A header entry's tap: the other tab; the property variant has only the basic one. */
  toggleTab(): void {
    if (this.isProperty) return;
    this.isSelect = !this.isSelect;
  }
}
