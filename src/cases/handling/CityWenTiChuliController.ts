import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { isJsonMap } from '@/core/utils/json';
import { dateText, fillDisplayRows, GetMatterMatterDetail, type DisplayRow } from '../GetMatterMatterDetail';
import { cityMatterDetailModel, type Log } from '../models/cityMatterDetailModel';
import { textOf } from '../models/matterRecord';
import { ReformForm } from '../ReformForm';
import { ReviewForm, type ReviewVerdict } from './ReviewForm';
import { openingRows, rowKeys, withReporter, type RowTable } from './rows';
import { STAFF_REFORM_MATTER_PATH } from './WenTiChuliController';

export const CITY_REVIEW_PATH = '/ekel/city_matter/ReviewMatter';

/** The city page's rows in order, with the key that fills each. */
const CITY_ROWS: RowTable = [
  ['处理网格员', 'staff_name'],
  ['所在区县', 'town'],
  ['所在街道', 'street'],
  ['上报时间', 'w_time'],
  ['上报位置', 'report_address'],
  ['问题详细地址', 'report_address_detail'],
];

/** Which box the city page shows under the log: unlike the shop page, "2" shows none. */
export type CityBox = 'review' | 'none' | 'handling';

export function cityBox(status: string): CityBox {
  if (status === '4') return 'review';
  return status === '1' ? 'handling' : 'none';
}

/**
 * Staff handling of a city problem, and review of its handling. It keeps no copies of heshi_time and
 * show_button: the page reads both from the record.
 */
export class CityWenTiChuliController extends Controller {
  ID: unknown = undefined;
  status = '';
  rows: DisplayRow[] = openingRows(CITY_ROWS);
  /** 1 once the record has arrived. */
  loaded = 0;
  record: cityMatterDetailModel | undefined = undefined;
  photos: string[] = [];
  logs: Log[] = [];
  formShown = false;
  form: ReformForm = new ReformForm({ path: STAFF_REFORM_MATTER_PATH, id: undefined, entry: undefined });
  review: ReviewForm = new ReviewForm({ path: CITY_REVIEW_PATH, id: undefined, entry: undefined });
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  override onInit(): void {
    const args = nav.arguments;
    this.ID = isJsonMap(args) ? args.ID : undefined;
    this.status = isJsonMap(args) && typeof args.status === 'string' ? args.status : '';
    this.form = new ReformForm({ path: STAFF_REFORM_MATTER_PATH, id: this.ID, entry: this.entry });
    this.review = new ReviewForm({ path: CITY_REVIEW_PATH, id: this.ID, entry: this.entry });
    void this.getCameras();
    void this.GetMatterMatterDetail();
  }

  getCameras(): Promise<void> {
    return this.form.getCameras();
  }

  get box(): CityBox {
    return cityBox(this.status);
  }

  /** "核实时间": empty until the record arrives, then its date ("--" for 0, where the shop page shows nothing). */
  get verifyTime(): string {
    return this.record ? dateText(this.record.heshi_time) : '';
  }

  /** The log "处理详情": once the record is there, never for status "1". */
  get showsLog(): boolean {
    return this.loaded === 1 && this.status !== '1';
  }

  /**
   * "去处理" for status "1": from the start (the form needs no record), and once the record is there only
   * while its show_button reads "1", the number or the text.
   */
  get offersButton(): boolean {
    if (this.box !== 'handling' || this.formShown) return false;
    return this.record === undefined || textOf(this.record.show_button) === '1';
  }

  /** "去处理": the form stays open until the page closes. */
  openForm(): void {
    this.formShown = true;
  }

  async GetMatterMatterDetail(): Promise<void> {
    const load = await GetMatterMatterDetail({
      id: this.ID,
      decode: (json) => cityMatterDetailModel.fromJson(json),
      isShown: () => this.isShown(),
    });
    if (!load) return;
    this.loaded = 1;
    this.record = markRaw(load.record);
    withReporter(this.rows, load.record.display_tel);
    fillDisplayRows(this.rows, rowKeys(CITY_ROWS), load.record);
    this.photos = load.photos;
    this.logs = markRaw(load.log);
  }

  /** The review box's buttons. */
  ReviewMatterSubmit(verify: ReviewVerdict): Promise<void> {
    return this.review.ReviewMatterSubmit(verify);
  }

  /** The handling form's "提交". */
  StaffReformMatterSubmit(): Promise<void> {
    return this.form.StaffReformMatterSubmit();
  }
}
