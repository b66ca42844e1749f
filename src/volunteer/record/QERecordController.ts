/*
 * Loads the records of the chosen tab page by page, tags each row with its kind and turns rows
 * into plain card data to draw. Patrols and exchanges have an endpoint each and the other six tabs
 * share one, told apart by a post type; all of them go through loadRows. The shared state is
 * tabIndex: it picks the endpoint, exposes answers that arrive for a tab already left, and decides
 * where a tapped row gets its details. It therefore has to change together with the rows.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { formatDateOfData } from '@/core/utils/date';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { openTrackMap } from './openRecordQuery';
import { XHRecordModel } from './XHRecordModel';

/**
 * The position is the tab number used by openRecordQuery, LOG_TYPES, the two constants below and
 * the detail methods, so moving a label means changing them all.
 */
export const RECORD_TABS = [
  '巡河记录',
  '举报记录',
  '问题记录',
  '美丽河湖',
  '兑换记录',
  '公益活动',
  '建言献策',
  '小手拉大手',
] as const;

/** The post type "/shuili/log/LogList" is asked with, by tab. */
const LOG_TYPES: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 3, 5: 6, 6: 4, 7: 5 };

/**
 * These two tabs have endpoints of their own and so no entry in LOG_TYPES.
 */
export const PATROL_TAB = 0;
export const EXCHANGE_TAB = 4;

/** A row of the list, tagged with its kind so that only its own card draws it. */
export type RecordRow =
  | { kind: 'patrol'; model: XHRecordModel }
  | { kind: 'report'; row: Record<string, unknown> }
  | { kind: 'exchange'; row: Record<string, unknown> };

/** What a card shows: a coloured header and its lines. */
export interface RecordCard {
  headerColor: string;
  /** The address of a patrol, left in the header with the pin; otherwise the date right-aligned. */
  headerText: string;
  headerIcon: boolean;
  lines: { text: string; color?: string; right?: boolean }[];
}

/**
 * Anything but a whole number counts as 0: a missing key, "3" and 1.5 alike. A post without a
 * status is therefore shown as under review.
 */
function int(row: Record<string, unknown>, key: string): number {
  const value = row[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * Numbers are accepted as well, so a score of 120 and one of "120" read the same; null, maps and
 * booleans give an empty string.
 */
function text(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The status codes differ from those of a post: here 1 is amber and 0 green, while
 * buildQuestionRecrodCell has 0 amber and 1 green.
 */
export function buildXhRecrodCell(model: XHRecordModel): RecordCard {
  const lines: RecordCard['lines'] = [
    { text: `开始时间  ${formatDateOfData(model.wTime)}` },
    { text: `结束时间  ${formatDateOfData(model.uTime)}` },
  ];
  if (model.comment !== '') lines.push({ text: model.comment, color: '#E57373' });
  return {
    headerColor: model.reviewStatus === 2 ? '#EF5350' : model.reviewStatus === 1 ? '#FFB74D' : '#81C784',
    headerText: model.address,
    headerIcon: true,
    lines,
  };
}

export function buildQuestionRecrodCell(row: Record<string, unknown>): RecordCard {
  const status = int(row, 'status');
  return {
    headerColor: status === 2 ? '#EF5350' : status === 0 ? '#FFB74D' : '#81C784',
    headerText: formatDateOfData(int(row, 'create_time')),
    headerIcon: false,
    lines: [
      { text: text(row, 'content') },
      {
        text: status === 2 ? '审核拒绝' : status === 1 ? '审核通过' : '审核中',
        color: '#999999',
        right: true,
      },
    ],
  };
}

export function buildDhRecrodCell(row: Record<string, unknown>): RecordCard {
  return {
    headerColor: '#81C784',
    headerText: formatDateOfData(int(row, 'w_time')),
    headerIcon: false,
    lines: [
      { text: `商品名称：${text(row, 'product_name')}` },
      { text: `积分：${text(row, 'product_score')}` },
    ],
  };
}

export function buildCell(row: RecordRow): RecordCard {
  if (row.kind === 'patrol') return buildXhRecrodCell(row.model);
  if (row.kind === 'exchange') return buildDhRecrodCell(row.row);
  return buildQuestionRecrodCell(row.row);
}

/**
 * Undefined means the answer held no list, which loadRows reports as an error; an empty list is a
 * valid page without rows. Entries that are not maps are dropped.
 */
function mapsOf(list: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(list) ? list.filter(isJsonMap) : undefined;
}

/** The record query: eight categories, each a paged list of the user's own records. */
export class QERecordController extends VelRefreshController(Controller) {
  readonly tabs: string[] = [...RECORD_TABS];
  tabIndex = PATROL_TAB;
  rows: RecordRow[] = [];
  private readonly startTab = nav.arguments;
  /**
   * markRaw keeps Vue from wrapping the entry in a proxy, since isShown looks for this very object
   * in the stack.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private detailRunning = false;

  override onInit(): void {
    const start = this.startTab;
    // Any other argument, such as 8, 2.5 or none, leaves the patrol tab selected.
    if (typeof start === 'number' && Number.isInteger(start) && start >= 0 && start < RECORD_TABS.length) {
      this.tabIndex = start;
    }
    void this.loadNewData();
  }

  /** A tap on a label; the rows of the other kind go at once. */
  selectTab(index: number): void {
    // Tapping the current tab does nothing, not even a reload.
    if (index === this.tabIndex || index < 0 || index >= RECORD_TABS.length) return;
    // Set before loading, because load reads it and a running request compares its own tab with
    // it.
    this.tabIndex = index;
    this.rows = [];
    void this.loadNewData();
  }

  loadNewData(): Promise<void> {
    return this.load(false);
  }

  loadMoreData(): Promise<void> {
    return this.load(true);
  }

  private load(more: boolean): Promise<void> {
    const tab = this.tabIndex;
    if (tab === PATROL_TAB) return this.GetInspectList(more);
    if (tab === EXCHANGE_TAB) return this.GetDhList(more);
    return this.GetQuestionList(more);
  }

  GetInspectList(more = false): Promise<void> {
    // The list sits one level down, in data.data. A record that fromJson rejects is skipped, so a
    // page can hold fewer rows than the server sent.
    return this.loadRows(more, PATROL_TAB, '/shuili/inspect/GetInspectList', {}, (data) => {
      const list = isJsonMap(data) ? data.data : undefined;
      if (!Array.isArray(list)) return undefined;
      const rows: RecordRow[] = [];
      for (const entry of list) {
        try {
          rows.push({ kind: 'patrol', model: XHRecordModel.fromJson(entry) });
        } catch (error) {
          // One unreadable record is left out; the others still show.
          log.warn('record', 'patrol record skipped', error instanceof Error ? error.message : '');
        }
      }
      return rows;
    });
  }

  GetDhList(more = false): Promise<void> {
    return this.loadRows(more, EXCHANGE_TAB, '/user/productjf/OrderList', {}, (data) =>
      mapsOf(isJsonMap(data) ? data.orders : undefined)?.map((row) => ({ kind: 'exchange', row })),
    );
  }

  GetQuestionList(more = false): Promise<void> {
    // Captured once, so that the type asked for and the late-answer check in loadRows speak of the
    // same tab. Tab 5, for example, asks for type 6.
    const tab = this.tabIndex;
    return this.loadRows(more, tab, '/shuili/log/LogList', { type: LOG_TYPES[tab] }, (data) => {
      const list = isJsonMap(data) && isJsonMap(data.list) ? data.list.data : undefined;
      return mapsOf(list)?.map((row) => ({ kind: 'report', row }));
    });
  }

  private loadRows(
    more: boolean,
    tab: number,
    path: string,
    filters: Record<string, unknown>,
    read: (data: unknown) => RecordRow[] | undefined,
  ): Promise<void> {
    // The first callback fetches a page; the second takes the answer and returns how many rows it
    // added, or false when it used none.
    return this.loadPage(
      more,
      (page) => {
        MyEasyLoading.show();
        return new VelHTTPRequest({ path, params: { page, ...filters } }).get();
      },
      (answer: ResponseModel, page) => {
        // Undefined covers both a refused answer and one without a readable list.
        const rows = answer.status === 1 ? read(answer.data) : undefined;
        // Example: tab 1 is loading when the user taps tab 4. The answer for 1 arrives, 1 differs
        // from 4, and the rows stay untouched.
        if (!this.isShown() || tab !== this.tabIndex) {
          MyEasyLoading.dismiss();
          return false;
        }
        // The server's text is passed on only for a refusal; an unreadable list has none to show.
        // Rows already loaded remain.
        if (rows === undefined) {
          MyEasyLoading.showError(failureText(answer.status === 1 ? undefined : answer.info));
          return false;
        }
        MyEasyLoading.dismiss();
        // Page 1 replaces the rows, later pages append: 10 rows and then 4 give 14, and 4 is
        // returned. The array is raw, so Vue does not track changes inside it; assign a new one
        // instead of pushing.
        this.rows = markRaw(page === 1 ? rows : [...this.rows, ...rows]);
        return rows.length;
      },
    );
  }

  /** A tap on a row. */
  rowTapped(row: RecordRow): void {
    // An exchange row has no details, so tapping it does nothing.
    if (row.kind === 'patrol') void openTrackMap(row.model.id);
    else if (row.kind === 'report') void this.GetQuestionDetail(int(row.row, 'id'));
  }

  GetQuestionDetail(id: number): Promise<void> {
    const tab = this.tabIndex;
    if (tab === 3 || tab === 5 || tab === 7) return this.GetQuestionDetail1(id);
    // Only tabs 1, 2 and 6 get here. The first two equal their post type; tab 6 has type 4.
    return this.showDetail('/shuili/log/LogInfo', { type: tab === 6 ? 4 : tab, id });
  }

  GetQuestionDetail1(id: number): Promise<void> {
    const tab = this.tabIndex;
    if (tab === 5) return this.showDetail('/shuili/log/ActiveInfo', { id });
    return this.showDetail('/shuili/log/ArtcleInfo', { type: tab === 7 ? 5 : 3, id });
  }

  private async showDetail(path: string, params: Record<string, unknown>): Promise<void> {
    // A second tap while details are loading is ignored, so two quick taps open one article.
    if (this.detailRunning) return;
    this.detailRunning = true;
    MyEasyLoading.show();
    try {
      const answer = await new VelHTTPRequest({ path, params }).get();
      // If the page was closed during the request, no article may be pushed over whatever is shown
      // now.
      if (!this.isShown()) {
        MyEasyLoading.dismiss();
        return;
      }
      if (answer.status !== 1) {
        MyEasyLoading.showError(failureText(answer.info));
        return;
      }
      MyEasyLoading.dismiss();
      // Without a readable map the article still opens, with empty texts and time 0.
      const data = isJsonMap(answer.data) ? answer.data : {};
      const time = data.create_time;
      void nav.toNamed('/ArticleInfoPage', {
        title: text(data, 'title'),
        content: text(data, 'content'),
        user: text(data, 'nickname'),
        time: time === undefined || time === null ? 0 : time,
        img: text(data, 'download_url'),
      });
    } finally {
      // Runs on the early returns and on a throw too; otherwise one failure would block later
      // taps.
      this.detailRunning = false;
    }
  }

  private isShown(): boolean {
    // Without a caller entry there is nothing to look for, and the page counts as shown.
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
