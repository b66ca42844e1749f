import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { isJsonMap } from '@/core/utils/json';
import { dateText, fillDisplayRows, GetMatterMatterDetail, type DisplayRow } from '../GetMatterMatterDetail';
import { matterDetailModel, type Log } from '../models/matterDetailModel';
import { ReformForm } from '../ReformForm';
import { ReviewForm, type ReviewVerdict } from './ReviewForm';
import { openingRows, rowKeys, withReporter, type RowTable } from './rows';

export const SHOP_REVIEW_PATH = '/ekel/matter/ReviewMatter';
/** The staff's handling of either kind of problem goes here. */
export const STAFF_REFORM_MATTER_PATH = '/ekel/matter/StaffReformMatter';

/** The shop page's rows in order, with the key that fills each. */
const SHOP_ROWS: RowTable = [
  ['店铺名称', 'supply_name'],
  ['负责人电话', 'legal_man_tel'],
  ['网格员', 'staff_name'],
  ['所在区县', 'town'],
  ['所在街道', 'street'],
  ['店铺具体位置', 'address'],
  ['上报时间', 'w_time'],
  ['上报位置', 'report_address'],
];

/** An integer the server sent, or the value kept so far for anything else (absent included). */
function integerOr(value: unknown, kept: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : kept;
}

/** Which box the shop page shows under the log, by the status argument. */
export type ShopBox = 'review' | 'none' | 'handling';

export function shopBox(status: string): ShopBox {
  if (status === '4' || status === '2') return 'review';
  return status === '3' ? 'none' : 'handling';
}

/** Staff handling of a shop problem, and review of its rectification. */
export class WenTiChuliController extends Controller {
  ID: unknown = undefined;
  status = '';
  rows: DisplayRow[] = openingRows(SHOP_ROWS);
  /** 1 once the record has arrived. */
  loaded = 0;
  record: matterDetailModel | undefined = undefined;
  photos: string[] = [];
  /** The record's heshi_time; 0 shows nothing. */
  heshiTime = 0;
  showButton = 1;
  logs: Log[] = [];
  formShown = false;
  form: ReformForm = new ReformForm({ path: STAFF_REFORM_MATTER_PATH, id: undefined, entry: undefined });
  review: ReviewForm = new ReviewForm({ path: SHOP_REVIEW_PATH, id: undefined, entry: undefined });
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  override onInit(): void {
    const args = nav.arguments;
    this.ID = isJsonMap(args) ? args.ID : undefined;
    this.status = isJsonMap(args) && typeof args.status === 'string' ? args.status : '';
    this.form = new ReformForm({ path: STAFF_REFORM_MATTER_PATH, id: this.ID, entry: this.entry });
    this.review = new ReviewForm({ path: SHOP_REVIEW_PATH, id: this.ID, entry: this.entry });
    void this.getCameras();
    void this.GetMatterMatterDetail();
  }

  getCameras(): Promise<void> {
    return this.form.getCameras();
  }

  get box(): ShopBox {
    return shopBox(this.status);
  }

  /** "核实时间": empty while heshi_time is 0 (also before the record arrives). */
  get verifyTime(): string {
    return this.heshiTime === 0 ? '' : dateText(this.heshiTime);
  }

  /** "去处理": only once the record is there, while the form is closed and show_button is 1. */
  get offersButton(): boolean {
    return this.box === 'handling' && this.loaded === 1 && !this.formShown && this.showButton === 1;
  }

  /** "去处理": the form stays open until the page closes. */
  openForm(): void {
    this.formShown = true;
  }

  async GetMatterMatterDetail(): Promise<void> {
    const load = await GetMatterMatterDetail({
      id: this.ID,
      decode: (json) => matterDetailModel.fromJson(json),
      isShown: () => this.isShown(),
    });
    if (!load) return;
    this.loaded = 1;
    this.record = markRaw(load.record);
    withReporter(this.rows, load.record.display_tel);
    fillDisplayRows(this.rows, rowKeys(SHOP_ROWS), load.record);
    this.heshiTime = integerOr(load.data.heshi_time, this.heshiTime);
    this.showButton = integerOr(load.data.show_button, this.showButton);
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
