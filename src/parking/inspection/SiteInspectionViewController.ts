/**
 * The site inspection "/siteInspection" ({"ID", "type"}): type 1 shows the recorded inspection, any
 * other records one (a description, photos of seven parts, "通过" or "未通过"). Each photo is uploaded
 * as soon as it is taken.
 */
import { markRaw } from 'vue';
import { Controller, log, nav, type StackEntry } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { argText } from '../routeArgs';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import type { LocalFile } from '@/platform/files';
import { TextFieldController } from '../TextFieldController';
import { detailEntry, fileEntry, PART_TITLES, partKey, recordedPhotos } from './inspectionRecord';

export const DECLARE_MISSING_TEXT = '请输入现场勘验说明';
export const PHOTO_MISSING_TEXT = '请至少上传一张照片';

/**
 * Returns new objects on each call, one per part with an empty text, such as `{ part1: '' }`
 * first. `CheckRecord` writes into the list, so a shared constant would carry entries over from an
 * earlier attempt.
 */
const emptyDetail = (): Record<string, string>[] => PART_TITLES.map((_, i) => ({ [partKey(i + 1)]: '' }));

export class SiteInspectionViewController extends Controller {
  filingId = '';
  /** 1 shows a recorded inspection; any other value records one. */
  type = 0;
  /**
   * Held by index from 0, while `addPhoto` and `removePhoto` count parts from 1: part 3 is
   * `partPhotos[2]`.
   */
  partPhotos: string[][] = PART_TITLES.map(() => []);
  shownDeclare = '';
  readonly partTitles: readonly string[] = PART_TITLES;
  fileDetail: Record<string, string>[] = emptyDetail();
  recordedDetail: unknown[] = [];
  fileEntries: Record<string, string>[] = PART_TITLES.map(() => ({}));
  declare = '';
  result = '';
  readonly declareController = TextFieldController.create();
  /**
   * Taken when the controller is created, so that after the request this page's own entry is
   * closed, whatever lies on top by then. `markRaw` keeps Vue from wrapping it, which preserves
   * its identity.
   */
  private readonly entry: StackEntry | undefined = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private readonly sending = OneAtATime.create();

  constructor() {
    super();
    const args: unknown = nav.arguments;
    // Arguments that are not a map count as empty. A missing `type` becomes NaN and then 0, which
    // means recording; "1" as text becomes 1 and shows the record.
    const map = isJsonMap(args) ? args : {};
    this.filingId = argText(map.ID);
    const type = Number(map.type);
    this.type = Number.isInteger(type) ? type : 0;
  }

  override onInit(): void {
    if (this.type === 1) void this.GetCheckRecord();
  }

  get showMode(): boolean {
    return this.type === 1;
  }

  /** True while a record is being sent: the buttons do nothing meanwhile. */
  get submitting(): boolean {
    return this.sending.busy;
  }

  setDeclare(text: string): void {
    this.declareController.set(text);
    this.declare = text;
  }

  addPhoto(part: number, url: string): void {
    this.partPhotos[part - 1]?.push(url);
  }

  /**
   * `index` must be an existing position, since `splice` counts a negative one from the end. An
   * unknown part is ignored.
   */
  removePhoto(part: number, index: number): void {
    this.partPhotos[part - 1]?.splice(index, 1);
  }

  /** "通过" ("1") or "未通过" ("2"): checks the entry and sends one record. */
  CheckRecord(result: '1' | '2'): Promise<void> {
    // The checks run inside the guarded task as well, so a second tap during a request neither
    // sends nor shows a message.
    return this.sending.run(async () => {
      this.result = result;
      const params: Record<string, string> = { id: this.filingId };
      if (this.declare === '') {
        MyEasyLoading.showError(DECLARE_MISSING_TEXT);
        return;
      }
      params.declare = this.declare;
      params.result = this.result;
      // Checks and builds in one pass and stops at the first part without photos. If part 3 is
      // empty, parts 1 and 2 have already been written, so `fileDetail` is reset. `fileEntries`
      // can keep them, because a complete pass overwrites every slot before anything is sent.
      for (let n = 1; n <= PART_TITLES.length; n += 1) {
        const urls = this.partPhotos[n - 1] ?? [];
        if (urls.length === 0) {
          MyEasyLoading.showError(PHOTO_MISSING_TEXT);
          this.fileDetail = emptyDetail();
          return;
        }
        this.fileDetail[n - 1] = detailEntry(n, urls);
        this.fileEntries[n - 1] = fileEntry(n, urls);
      }
      params.file_detail = JSON.stringify(this.fileDetail);
      params.file = JSON.stringify(this.fileEntries);
      log.debug('parking', 'inspection sent');
      const answer = await new VelHTTPRequest({ path: '/ekel/parking/CheckRecord', params }).post();
      if (answer.status !== 1) {
        MyEasyLoading.showError(failureText(answer.info));
        return;
      }
      MyEasyLoading.showSuccess({ text: '上传成功' });
      // Reached only when the server has accepted the record; a refusal returns earlier and leaves
      // the description and photos on the page for another try.
      if (this.entry) nav.close(this.entry, true);
    });
  }

  async GetCheckRecord(): Promise<void> {
    const answer = await new VelHTTPRequest({
      path: '/ekel/parking/GetCheckRecord',
      params: { id: this.filingId },
    }).post();
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    const data = isJsonMap(answer.data) ? answer.data : {};
    let detail: unknown;
    try {
      // An absent `file_detail` is parsed as an empty text, which `JSON.parse` rejects, so missing
      // and malformed records both end as undefined.
      detail = JSON.parse(typeof data.file_detail === 'string' ? data.file_detail : '');
    } catch {
      detail = undefined;
    }
    this.recordedDetail = Array.isArray(detail) ? markRaw(detail as unknown[]) : [];
    const { parts, complete } = recordedPhotos(detail);
    this.partPhotos = parts;
    // The parts read before the gap stay visible, but the description is not shown.
    if (!complete) {
      log.warn('parking', 'recorded inspection incomplete');
      return;
    }
    this.shownDeclare = typeof data.declare === 'string' ? data.declare : '';
  }

  /** One photo up; its URL, or "" when it did not go up (the overlay has ended either way). */
  async uploadSign(files: LocalFile[]): Promise<string> {
    MyEasyLoading.show({ text: '上传中', dismissOnTap: false });
    const answer = await new VelHTTPRequest({ files }).postFile();
    // Only the first element of the answer is used, so a call should pass one photo. The URL is
    // merely returned; it joins a part only when the caller hands it to `addPhoto`.
    const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
    if (answer.status !== 1 || !isJsonMap(first) || typeof first.src !== 'string') {
      if (answer.status !== 1) log.warn('parking', 'photo upload refused');
      MyEasyLoading.dismiss();
      return '';
    }
    MyEasyLoading.showSuccess({ text: '上传成功' });
    return first.src;
  }
}
