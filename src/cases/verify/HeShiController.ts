/**
 * What the two verification pages share: the report rows, photos and address from the record, the
 * reject reason and the malicious mark the reject dialog writes, and the verdict request.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import {
  displayRow,
  fillDisplayRows,
  GetMatterMatterDetail,
  type DisplayRow,
} from '../GetMatterMatterDetail';
import { cityMatterDetailModel } from '../models/cityMatterDetailModel';
import { textOf, type MatterKey } from '../models/matterRecord';
import { BACK_REFLESH } from '../ReformForm';
import RejectDialog from './RejectDialog.vue';

export const VERIFY_MATTER_PATH = '/ekel/matter/VerifyMatter';
export const EMPTY_REASON_TEXT = '请输入拒绝原因';
/** The content of the row drawn as the report photos. */
export const PHOTO_ROW_MARK = 'png';

/** The rows of a verification page: each label with its key, the photo row last with its mark. */
export function heShiRows(table: Readonly<Record<string, MatterKey>>): DisplayRow[] {
  return [...Object.keys(table).map((title) => displayRow(title)), displayRow('上报图片', PHOTO_ROW_MARK)];
}

/** The reject dialog's answer when "确定" closed it. */
export const REJECT_CONFIRMED = 'confirm';

export abstract class HeShiController extends Controller {
  /** The route argument "ID", sent back as it came. */
  ID: unknown = undefined;
  record: cityMatterDetailModel | undefined = undefined;
  rows: DisplayRow[];
  photos: string[] = [];
  reportAddress = '';
  malicious = false;
  reason = '';
  private readonly verdict = OneAtATime.create();
  protected readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  constructor(private readonly rowKeys: Readonly<Record<string, MatterKey>>) {
    super();
    this.rows = heShiRows(rowKeys);
  }

  protected isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  override onInit(): void {
    const args = nav.arguments;
    this.ID = isJsonMap(args) ? args.ID : undefined;
    void this.GetMatterMatterDetail();
  }

  async GetMatterMatterDetail(): Promise<void> {
    const load = await GetMatterMatterDetail({
      id: this.ID,
      decode: (json) => cityMatterDetailModel.fromJson(json),
      isShown: () => this.isShown(),
      filterLog: false,
    });
    if (!load) return;
    this.record = markRaw(load.record);
    this.reportAddress = textOf(load.record.report_address);
    fillDisplayRows(this.rows, this.rowKeys, load.record);
    this.photos = load.photos;
  }

  /** True while a verdict is on its way: both buttons then do nothing. */
  get sending(): boolean {
    return this.verdict.busy;
  }

  /**
   * "不通过": the reject dialog. Its field opens empty, so the kept reason is cleared too: what "确定"
   * sends is always what the field showed. The mark keeps its value, which its switch shows.
   */
  async showRejectDialog(): Promise<void> {
    if (this.sending) return;
    this.reason = '';
    const answer = await nav.dialog(RejectDialog, { controller: this });
    if (answer === REJECT_CONFIRMED) await this.setVerifyMatterrequest(false);
  }

  /** The reason field: every change keeps its whole text. */
  setReason(text: string): void {
    this.reason = text;
  }

  /** "是否标记为恶意上报". */
  setMalicious(on: boolean): void {
    this.malicious = on;
  }

  /** What a pass sends before "id"; undefined after a check has said why it cannot be sent. */
  protected passParams(): Record<string, unknown> | undefined {
    return { verify: '1' };
  }

  /** The verdict: a pass from the page's button, a reject from the dialog's "确定". */
  setVerifyMatterrequest(pass: boolean): Promise<void> {
    return this.verdict.run(async () => {
      let params: Record<string, unknown> | undefined;
      if (pass) {
        params = this.passParams();
      } else if (this.reason.length === 0) {
        MyEasyLoading.showError(EMPTY_REASON_TEXT);
      } else {
        params = { message: this.reason, verify: this.malicious ? '2' : '3' };
      }
      if (!params) return;
      params.id = this.ID;
      MyEasyLoading.show();
      const answer = await new VelHTTPRequest({ path: VERIFY_MATTER_PATH, params }).get();
      if (!this.isShown()) return;
      if (answer.status !== 1) {
        MyEasyLoading.showError(failureText(answer.info));
        return;
      }
      MyEasyLoading.showSuccess({ text: '提交成功' });
      if (this.entry) nav.close(this.entry, BACK_REFLESH);
    });
  }
}
