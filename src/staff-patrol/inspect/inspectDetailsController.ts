/*
 * Loads one check-in by the ID in the route arguments and turns it into page state: labelled rows,
 * the decoded record and photo URLs. The rows exist from construction with blank contents, so the
 * labels are there before the answer. onInit starts the request; its answer must then find the
 * page still open, have status 1 and decode, in that order, before any of that state changes.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyDate } from '@/core/utils/date';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import type { ItemListTwoTextItem } from '@/kit/fields/types';
import { inspectDetailsModel } from './inspectDetailsModel';

export const INSPECT_DETAILS_PATH = '/ekel/inspect/GetInspectDetails';

/** A read-only row of the information card. */
export type InfoRow = ItemListTwoTextItem & { itemType: string };

/**
 * Position ties each reader to its row in infoRows, so an entry moved here moves title and content
 * together.
 */
const ROWS: readonly [string, (d: inspectDetailsModel) => string][] = [
  ['店铺名称', (d) => d.values.name],
  ['网格员', (d) => d.values.staff_name],
  ['所在区县', (d) => d.values.town],
  ['所在街道', (d) => d.values.street],
  ['店铺具体位置', (d) => d.values.address],
  ['打卡时间', (d) => checkInDay(Number(d.values.time))],
];

/** The check-in's local day; "--" for a time of 0. */
export function checkInDay(seconds: number): string {
  // Date takes milliseconds, hence the factor 1000; NaN fails the comparison too and gives "--".
  return seconds > 0 ? MyDate.format('yyyy-MM-dd', new Date(seconds * 1000)) : '--';
}

/** One check-in: its shop, staff member, place, day, photos and log. */
export class inspectDetailsController extends Controller {
  infoRows: InfoRow[] = ROWS.map(([title]) => ({
    title,
    content: ' ',
    hint: '',
    isReadOnly: true,
    isArrow: false,
    itemType: '1',
  }));
  readonly logId: unknown;
  details: inspectDetailsModel | undefined;
  photoUrls: string[] = [];
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  constructor() {
    super();
    const args = nav.arguments;
    this.logId = isJsonMap(args) ? args.ID : undefined;
  }

  override onInit(): void {
    void this.GetinspectDetails();
  }

  async GetinspectDetails(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: INSPECT_DETAILS_PATH,
      params: { inspect_log_id: this.logId },
    }).get();
    // The page was left during the request: the overlay is still ended, but neither rows nor an
    // error message follow.
    if (this.entry && !nav.stack.includes(this.entry)) {
      MyEasyLoading.dismiss();
      return;
    }
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    let details: inspectDetailsModel;
    try {
      details = inspectDetailsModel.fromJson(answer.data);
    } catch (error) {
      log.warn('inspectDetails', 'check-in unreadable', error instanceof Error ? error.message : '');
      MyEasyLoading.showError(failureText(undefined));
      return;
    }
    MyEasyLoading.dismiss();
    this.details = markRaw(details);
    this.infoRows = this.infoRows.map((row, index) => ({
      ...row,
      content: ROWS[index]?.[1](details) ?? row.content,
    }));
    const photos = details.values.photo1;
    // Splitting an empty text would give [''], a list with one blank URL, so photoUrls then stays
    // [].
    if (photos !== '') this.photoUrls = photos.split(',');
  }
}
