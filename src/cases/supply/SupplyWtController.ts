import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { isJsonMap } from '@/core/utils/json';
import { dateText, GetMatterMatterDetail } from '../GetMatterMatterDetail';
import { matterDetailModel, type Log } from '../models/matterDetailModel';
import { ReformForm } from '../ReformForm';

export const REFORM_MATTER_PATH = '/ekel/matter/ReformMatter';

/** Whether the rectification page offers "去处理": never for show_button 0, else for status "4" and "1". */
export function offersRectification(showButton: number, status: string): boolean {
  return showButton !== 0 && (status === '4' || status === '1');
}

/** The merchant's rectification of one problem found at their shop. */
export class SupplyWtController extends Controller {
  ID: unknown = undefined;
  status = '';
  record: matterDetailModel | undefined = undefined;
  /** The report photos of the record. */
  photos: string[] = [];
  /** The listed rectification entries. */
  logs: Log[] = [];
  showButton = 0;
  formShown = false;
  form: ReformForm = new ReformForm({ path: REFORM_MATTER_PATH, id: undefined, entry: undefined });
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  override onInit(): void {
    const args = nav.arguments;
    this.ID = isJsonMap(args) ? args.ID : undefined;
    this.status = isJsonMap(args) && typeof args.status === 'string' ? args.status : '';
    this.form = new ReformForm({ path: REFORM_MATTER_PATH, id: this.ID, entry: this.entry });
    void this.form.getCameras();
    void this.GetMatterMatterDetail();
  }

  /** "核实时间": empty until the record arrives, then the date ("--" for 0). */
  get verifyTime(): string {
    return this.record ? dateText(this.record.heshi_time) : '';
  }

  get offersButton(): boolean {
    return offersRectification(this.showButton, this.status);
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
    this.record = markRaw(load.record);
    this.photos = load.photos;
    const showButton = load.data.show_button;
    if (typeof showButton === 'number' && Number.isInteger(showButton)) this.showButton = showButton;
    this.logs = markRaw(load.log);
  }
}
