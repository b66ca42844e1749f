import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { isJsonMap } from '@/core/utils/json';
import {
  dateText,
  displayRow,
  fillDisplayRows,
  GetMatterMatterDetail,
  type DisplayRow,
} from '../GetMatterMatterDetail';
import { matterDetailModel, type Log } from '../models/matterDetailModel';
import type { MatterKey } from '../models/matterRecord';

type Layout = readonly (readonly [title: string, key: MatterKey, arrow: boolean])[];

/** A shop problem's rows (record "is_supply" the number 1). */
export const SHOP_LAYOUT: Layout = [
  ['店铺名称', 'supply_name', false],
  ['负责人', 'legal_man', false],
  ['负责人电话', 'legal_man_tel', false],
  ['网格员', 'staff_name', false],
  ['所在县区', 'town', false],
  ['店铺具体位置', 'address', true],
  ['上报时间', 'w_time', false],
  ['上报位置', 'report_address', false],
];

/** Any other problem's rows. */
export const CITY_LAYOUT: Layout = [
  ['网格员', 'staff_name', false],
  ['所在县区', 'town', false],
  ['具体位置', 'report_address_detail', true],
  ['上报时间', 'w_time', false],
  ['上报位置', 'report_address', false],
];

/**
 * How long the page waits for a quick answer before it shows its empty rows: its slide-in. A quick
 * answer's rows are drawn once, in the record's layout, instead of the shop rows drawn to be replaced.
 */
const QUICK_ANSWER_MS = 250;

const rowsOf = (layout: Layout): DisplayRow[] =>
  layout.map(([title, , arrow]) => displayRow(title, '', arrow));
const keysOf = (layout: Layout): Record<string, MatterKey> =>
  Object.fromEntries(layout.map(([title, key]) => [title, key]));

/** The read-only details of one case, "/AnjianDetailsPage" {"ID", "status"}. */
export class AnjianDetailController extends Controller {
  ID: unknown = undefined;
  status = '';
  /** 1 once the record has arrived. */
  loaded = 0;
  record: matterDetailModel | undefined = undefined;
  // Replaced as a whole, never changed in place: the card redraws on the new list alone.
  rows: DisplayRow[] = markRaw(rowsOf(SHOP_LAYOUT));
  photos: string[] = [];
  /** False while a quick answer is awaited: the page then shows its bar alone. */
  drawn = false;
  private quickWait: ReturnType<typeof setTimeout> | undefined;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    const args = nav.arguments;
    this.ID = isJsonMap(args) ? args.ID : undefined;
    this.status = isJsonMap(args) && typeof args.status === 'string' ? args.status : '';
    this.quickWait = setTimeout(() => this.draw(), QUICK_ANSWER_MS);
    void this.GetMatterMatterDetail();
  }

  override onClose(): void {
    clearTimeout(this.quickWait);
  }

  private draw(): void {
    clearTimeout(this.quickWait);
    this.drawn = true;
  }

  /** "核实时间" is left out for a case not verified yet ("0") or from the end-of-patrol list ("-1"). */
  get showsVerifyTime(): boolean {
    return this.status !== '0' && this.status !== '-1';
  }

  get verifyTime(): string {
    return this.record ? dateText(this.record.heshi_time) : '';
  }

  /** The rectification log is shown for status "8" only. */
  get logs(): Log[] | undefined {
    if (this.status !== '8') return undefined;
    return this.record?.log ?? [];
  }

  async GetMatterMatterDetail(): Promise<void> {
    const load = await GetMatterMatterDetail({
      id: this.ID,
      decode: (json) => matterDetailModel.fromJson(json),
      isShown: () => this.entry === undefined || nav.stack.includes(this.entry),
    });
    // A failure shows the empty shop rows.
    this.draw();
    if (!load) return;
    this.loaded = 1;
    // Only the number 1 is a shop problem: the text "1" gets the city rows.
    const layout = load.record.is_supply === 1 ? SHOP_LAYOUT : CITY_LAYOUT;
    const rows = rowsOf(layout);
    fillDisplayRows(rows, keysOf(layout), load.record);
    this.record = markRaw(load.record);
    this.rows = markRaw(rows);
    this.photos = load.photos;
  }
}
