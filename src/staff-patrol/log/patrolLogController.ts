import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import type { LatLng } from '@/platform/location';
import type { MapMarker, MapPolyline } from '@/platform/map';
import { offThreadReader, type OffThreadData } from '@/core/request/offThread';
import { decimalOf, type GetInspectListBean } from '@/volunteer/patrol/GetInspectListBean';
import { checkPointMarker } from '@/volunteer/patrol/trackLine';
import { monthLabel, pickedDayLabel, todayLabel } from './logDates';
import { InspectLogListModel, reeportLogListModel, rowsOf } from './models';
import { decodeMonth, revivedMonth, type PatrolMonth } from './monthRecord';

export const GET_INSPECT_LIST_PATH = '/shuili/inspect/GetInspectList';
export const INSPECT_LOG_PATH = '/shuili/inspect/InspectLog';
export const REPORT_LOG_PATH = '/ekel/inspect/ReportLog';

/** The month's tracks: the toolkit's red, 10 of the vendor's (phone) pixels, about 4 CSS pixels. */
export const LOG_TRACK_STYLE = { color: '#F44336', width: 4 } as const;

/** The status pills of the problem list, in order; status is the position plus 1. */
export const STATUS_PILLS = ['待整改', '待审核', '已完成'] as const;

const seconds = (ms: number) => Math.floor(ms / 1000);

// A month of tracks is megabytes: it is received as a Blob, and parsed and decoded off the main thread.
const readMonth = offThreadReader(
  () => new Worker(new URL('./monthWorker.ts', import.meta.url), { type: 'module' }),
  decodeMonth,
  { blob: true },
);

/** The patrol log: the month's counters and map, the chosen day's problems and check-ins. */
export class patrolLogController extends VelRefreshController(Controller) {
  dayText = todayLabel(new Date());
  monthText = monthLabel(new Date());
  monthTime = 0;
  monthDate = new Date();
  dayTime = 0;
  status = 1;
  tabIndex = 0;
  countersShown = 0;
  /** The latest month record failed: its counters read "--" until one arrives. */
  monthFailed = false;
  inspectMonthCount = 0;
  signMonthCount = 0;
  polylineMap: Record<string, MapPolyline> = markRaw({});
  markerMap: Record<string, MapMarker> = markRaw({});
  inspectLogList: InspectLogListModel[] = markRaw([]);
  reportLogList: reeportLogListModel[] = markRaw([]);
  /** The month's record; its tracks are kept apart, as coordinate pairs. */
  inspectListBean: GetInspectListBean | undefined;
  monthTracks: readonly Float64Array[] = markRaw([]);
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  /** Only the latest month request, and the latest load of the tab not shown, are taken. */
  private monthTicket = 0;
  private sideTicket = 0;

  /** One page counter for both tabs. */
  get logPage(): number {
    return this.page;
  }

  override onInit(): void {
    const lists = Promise.all([this.GetReportLog(), this.GetInspectLog()]);
    void this.GetInspectList();
    // The rows' pages are loaded while the rows are read, so that a tap on one only builds it.
    void lists.then(() => {
      nav.prepare('/AnjianDetailsPage');
      nav.prepare('/inspectDetailsPage');
    });
  }

  isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }

  async GetInspectList(): Promise<void> {
    const ticket = ++this.monthTicket;
    MyEasyLoading.show();
    const time = this.monthTime === 0 ? seconds(Date.now()) : seconds(this.monthTime);
    const answer = await new VelHTTPRequest({
      path: GET_INSPECT_LIST_PATH,
      params: { time },
      readBody: readMonth,
    }).get();
    // A later month's request is on its way and ends the overlay itself.
    if (ticket !== this.monthTicket) return;
    if (!this.isShown()) {
      MyEasyLoading.dismiss();
      return;
    }
    if (answer.status !== 1) {
      this.monthLost();
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    const read = answer.data as OffThreadData<PatrolMonth>;
    let month: PatrolMonth;
    let polylines: Record<string, MapPolyline>;
    let markers: Record<string, MapMarker>;
    try {
      if (!read.ok) throw new Error(read.reason);
      month = revivedMonth(read.value);
      polylines = this._createPoints(month.tracks);
      markers = this._craeteMark(month.record);
    } catch (error) {
      // What the map and the counters show stays: an unreadable month replaces nothing.
      log.warn('patrolLog', 'month record unreadable', error instanceof Error ? error.message : '');
      this.monthLost();
      MyEasyLoading.showError(failureText(undefined));
      return;
    }
    const bean = month.record;
    MyEasyLoading.dismiss();
    this.monthFailed = false;
    this.inspectListBean = markRaw(bean);
    this.monthTracks = markRaw(month.tracks);
    this.inspectMonthCount = bean.inspectMonth ?? 0;
    this.signMonthCount = bean.signCountMonth ?? 0;
    this.countersShown = 1;
    this.polylineMap = markRaw(polylines);
    this.markerMap = markRaw(markers);
  }

  /** Another month's figures would stand under this month's label: the counters read "--". */
  private monthLost(): void {
    this.monthFailed = true;
    this.countersShown = 1;
  }

  /** One polyline per track segment, a segment without points included; its pairs are drawn as they are. */
  _createPoints(tracks: readonly Float64Array[]): Record<string, MapPolyline> {
    const lines: Record<string, MapPolyline> = {};
    tracks.forEach((pairs, index) => {
      const id = `track-${String(index)}`;
      lines[id] = { id, points: pairs, ...LOG_TRACK_STYLE };
    });
    return lines;
  }

  /** One default marker per check point; throws when a point's position is not a number. */
  _craeteMark(bean: GetInspectListBean): Record<string, MapMarker> {
    const markers: Record<string, MapMarker> = {};
    let count = 0;
    for (const group of bean.list ?? []) {
      for (const point of group) {
        const position: LatLng | undefined = positionOf(point.latitude, point.longitude);
        if (!position) throw new Error(`check point ${String(point.id)} has no readable position`);
        const id = `point-${String(count++)}`;
        markers[id] = checkPointMarker({ id, position });
      }
    }
    return markers;
  }

  GetInspectLog(more = false): Promise<void> {
    return this.loadList(
      1,
      more,
      (page) =>
        new VelHTTPRequest({ path: INSPECT_LOG_PATH, params: { page, time: this.dayTimeSeconds() } }).get(),
      (answer, page) => {
        const rows = this.rowsOfAnswer(answer, (j) => InspectLogListModel.fromJson(j));
        if (rows) this.inspectLogList = markRaw(page === 1 ? rows : [...this.inspectLogList, ...rows]);
        return rows?.length ?? false;
      },
    );
  }

  GetReportLog(more = false): Promise<void> {
    const status = this.status;
    return this.loadList(
      0,
      more,
      (page) =>
        new VelHTTPRequest({
          path: REPORT_LOG_PATH,
          params: { page, time: this.dayTimeSeconds(), status },
        }).get(),
      (answer, page) => {
        const rows = this.rowsOfAnswer(answer, (j) => reeportLogListModel.fromJson(j));
        if (rows) this.reportLogList = markRaw(page === 1 ? rows : [...this.reportLogList, ...rows]);
        return rows?.length ?? false;
      },
    );
  }

  loadNewData(): Promise<void> {
    return this.tabIndex === 1 ? this.GetInspectLog() : this.GetReportLog();
  }

  /** The pull-down: the shown tab's list from page 1, and the month record again, which may have failed. */
  refreshLog(): Promise<void> {
    void this.GetInspectList();
    return this.loadNewData();
  }

  loadMoreData(): Promise<void> {
    return this.tabIndex === 1 ? this.GetInspectLog(true) : this.GetReportLog(true);
  }

  /** The month picker's "确认": the day, its lists, the tab and the status stay. */
  monthChosen(date: Date): void {
    this.monthTime = date.getTime();
    this.monthDate = date;
    this.monthText = monthLabel(date);
    void this.GetInspectList();
  }

  /** A day picked: its lists from page 1, "待整改" marked. */
  dayChosen(date: Date): void {
    const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    this.dayText = pickedDayLabel(midnight);
    this.dayTime = midnight.getTime();
    this.status = 1;
    void this.GetInspectLog();
    void this.GetReportLog();
  }

  statusChosen(status: number): void {
    this.status = status;
    void this.GetReportLog();
  }

  tabChosen(index: number): void {
    this.tabIndex = index;
    this.sideTicket++;
    void this.loadNewData();
  }

  /** A problem row: the case details with the marked pill's status as text. */
  openProblem(row: reeportLogListModel): void {
    void nav.toNamed('/AnjianDetailsPage', { ID: row.id, status: String(this.status) });
  }

  openCheckIn(row: InspectLogListModel): void {
    void nav.toNamed('/inspectDetailsPage', { ID: row.id });
  }

  private dayTimeSeconds(): number {
    return this.dayTime === 0 ? seconds(Date.now()) : seconds(this.dayTime);
  }

  /**
   * The shown tab's list pages through the paging helper (same page again after a failure, the
   * indicators ended on every answer); the other tab's list only ever needs its first page.
   */
  private async loadList(
    tab: number,
    more: boolean,
    request: (page: number) => Promise<ResponseModel>,
    take: (answer: ResponseModel, page: number) => number | false,
  ): Promise<void> {
    if (tab === this.tabIndex) {
      await this.loadPage(
        more,
        (page) => {
          MyEasyLoading.show();
          return request(page);
        },
        take,
      );
      return;
    }
    const ticket = ++this.sideTicket;
    MyEasyLoading.show();
    const answer = await request(1);
    if (ticket === this.sideTicket) take(answer, 1);
  }

  /** The answer's rows, or undefined after its message; an unreadable row keeps what is shown. */
  private rowsOfAnswer<T>(answer: ResponseModel, read: (json: unknown) => T): T[] | undefined {
    if (!this.isShown()) {
      MyEasyLoading.dismiss();
      return undefined;
    }
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return undefined;
    }
    try {
      const rows = rowsOf(answer.data, read);
      MyEasyLoading.dismiss();
      return rows;
    } catch (error) {
      log.warn('patrolLog', 'day rows unreadable', error instanceof Error ? error.message : '');
      MyEasyLoading.showError(failureText(undefined));
      return undefined;
    }
  }
}

function positionOf(latitude: string, longitude: string): LatLng | undefined {
  const lat = decimalOf(latitude);
  const lng = decimalOf(longitude);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}
