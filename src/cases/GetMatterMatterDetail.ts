/**
 * The one loader of the problem record, shared by every case page controller.
 *
 *   const load = await GetMatterMatterDetail({ id, decode: matterDetailModel.fromJson, isShown });
 *   if (!load) return;                  // failure already shown; the page keeps its opening state
 *   load.record / load.photos / load.log / load.data
 *
 * It shows the overlay, sends GET "/ekel/matter/MatterDetail" {id, role: 3 while stored "is_staff" is
 * "1"}, shows the error toast of a refusal, decodes with the page's class and, unless `filterLog` is
 * false, replaces the record's log by the kept entries (status "3" or "5"). A record that cannot be
 * decoded shows `UNREADABLE_RECORD_TEXT`. Rows: `displayRow` builds one, `fillDisplayRows` fills them
 * from a label -> key table ("w_time" and "heshi_time" as dates, absent or null as "").
 */
import { failureText, VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { MyDate } from '@/core/utils/date';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import type { ItemListTwoTextItem } from '@/kit/fields';
import {
  photosOf,
  secondsOf,
  textOf,
  type MatterKey,
  type MatterLogBase,
  type MatterRecordBase,
} from './models/matterRecord';

export const MATTER_DETAIL_PATH = '/ekel/matter/MatterDetail';

/** Shown when the server's record cannot be read, instead of leaving the page silent. */
export const UNREADABLE_RECORD_TEXT = '问题记录读取失败';

/** The parameters of the record request: the id as the page received it, and the staff role. */
export function matterDetailParams(id: unknown): Record<string, unknown> {
  const params: Record<string, unknown> = { id };
  if (VelTool.getString(StorageKeys.isStaff) === '1') params.role = 3;
  return params;
}

/** The entries the case pages list: status written as text "3" or "5", in log order. */
export function keptLog<L extends MatterLogBase>(log: readonly L[]): L[] {
  return log.filter((entry) => {
    const status = typeof entry.status === 'number' ? String(entry.status) : entry.status;
    return status === '3' || status === '5';
  });
}

/** The report photos of a record: photo1..photo3 without the empty slots. */
export function reportPhotos(record: { photo1: unknown; photo2: unknown; photo3: unknown }): string[] {
  return photosOf(record);
}

/** A time field as the case pages show it: "yyyy-MM-dd", "--" for 0 or none. */
export function dateText(value: unknown): string {
  return MyDate.formatYM(secondsOf(value));
}

/** One read-only display row of a case page. */
export interface DisplayRow extends ItemListTwoTextItem {
  title: string;
  content: string;
  hint: '';
  isReadOnly: true;
  isArrow: boolean;
  itemType: '1';
}

/** A display row with its opening content ("" or " ", per page). */
export function displayRow(title: string, content = '', isArrow = false): DisplayRow {
  return { title, content, hint: '', isReadOnly: true, isArrow, itemType: '1' };
}

const TIME_KEYS: ReadonlySet<MatterKey> = new Set(['w_time', 'heshi_time']);

/** Sets each row whose label the table names to its key's value; rows not in the table keep theirs. */
export function fillDisplayRows(
  rows: DisplayRow[],
  table: Readonly<Record<string, MatterKey>>,
  record: MatterRecordBase<MatterLogBase>,
): void {
  const values = record as unknown as Record<string, unknown>;
  for (const row of rows) {
    const key = table[row.title];
    if (key === undefined) continue;
    row.content = TIME_KEYS.has(key) ? dateText(values[key]) : textOf(values[key]);
  }
}

/** What a successful load hands the controller. */
export interface MatterDetailLoad<M> {
  /** The decoded record; its log is already the kept entries unless `filterLog` was false. */
  record: M;
  /** The report photos in slot order. */
  photos: string[];
  /** The record's log as kept. */
  log: M extends MatterRecordBase<infer L> ? L[] : never;
  /** The reply's data object as it came ("show_button" is read from it). */
  data: Record<string, unknown>;
}

export interface MatterDetailOptions<M> {
  /** The route argument "ID", exactly as it came. */
  id: unknown;
  /** The page's record class: `matterDetailModel.fromJson` or `cityMatterDetailModel.fromJson`. */
  decode: (json: unknown) => M;
  /** False once the page has gone: a late answer is dropped without a message. */
  isShown?: () => boolean;
  /** The verification pages list no log and keep it as it came. */
  filterLog?: boolean;
}

/** Loads the record; undefined after a failure, which has been shown. */
export async function GetMatterMatterDetail<M extends MatterRecordBase<MatterLogBase>>(
  options: MatterDetailOptions<M>,
): Promise<MatterDetailLoad<M> | undefined> {
  const params = matterDetailParams(options.id);
  MyEasyLoading.show();
  const answer = await new VelHTTPRequest({ path: MATTER_DETAIL_PATH, params }).get();
  if (options.isShown && !options.isShown()) return undefined;
  if (answer.status !== 1) {
    MyEasyLoading.showError(failureText(answer.info));
    return undefined;
  }
  MyEasyLoading.dismiss();
  let record: M;
  try {
    record = options.decode(answer.data);
  } catch {
    MyEasyLoading.showError(UNREADABLE_RECORD_TEXT);
    return undefined;
  }
  if (options.filterLog !== false) record.log = keptLog(record.log);
  return {
    record,
    photos: reportPhotos(record),
    log: record.log as MatterDetailLoad<M>['log'],
    data: isJsonMap(answer.data) ? answer.data : {},
  };
}
