import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { failureText, VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { showAlertDialog } from '@/core/widgets/dialogs';
import { locationServiceEnabled, type LatLng, type LocationResult } from '@/platform/location';
import { requestLocationPermission } from '@/platform/permissions';
import { trackStore } from '@/platform/trackStore';
import { decimalOf, getInspectListFromJson, MovePath, type GetInspectListBean } from './GetInspectListBean';
import { uploadPendingTracks, uploadTrack } from './trackUpload';

/** Seconds a patrol must last to count. */
export const MIN_PATROL_SECONDS = 300;

export const SHORT_PATROL_QUESTION = '您的巡河时间不满足要求，将不做记录， 是否结束巡河？';

/** A check point's marker: id and position. */
export interface CheckPointMarker {
  id: string;
  position: LatLng;
}

/** What the page draws of the track: a full redraw, or one point added at the end. */
export interface TrackView {
  redraw(points: readonly LatLng[]): void;
  extend(point: LatLng): void;
}

function clampLatitude(value: number): number {
  return Math.min(90, Math.max(-90, value));
}

function wrapLongitude(value: number): number {
  return ((((value + 180) % 360) + 360) % 360) - 180;
}

/** The patrol session: start, clock, the live track kept on the device, end and the track upload. */
export class MapPartolController extends Controller {
  inspectId = VelTool.getString(StorageKeys.inspectId);
  second = 0;
  time = '00:00:00';
  /** This visit's points (the device's store holds the whole patrol). */
  track: MovePath[] = markRaw([]);
  isPatrolling = false;
  /** Every point of the line: the server's stored segments, then the device's. */
  points: LatLng[] = markRaw([]);
  markers: Record<string, CheckPointMarker> = {};
  inspectListBean: GetInspectListBean | undefined;
  currentPosition: LatLng | undefined;
  /** The patrols whose track was sent from here. */
  private readonly uploaded = new Set<string>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;
  private busy = false;
  private closed = false;
  /** Fixes of a resumed patrol wait here until its kept points are drawn. */
  private waiting: MovePath[] | undefined;
  private writes: Promise<void> = Promise.resolve();
  private view: TrackView | undefined;

  override onInit(): void {
    void this.requestPermiss();
    void uploadPendingTracks();
  }

  override onClose(): void {
    this.closed = true;
    this._stopTimer();
    this.view = undefined;
  }

  /** The page's map, told of every change of the line. */
  attachView(view: TrackView | undefined): void {
    this.view = view;
    view?.redraw(this.points);
  }

  async requestPermiss(): Promise<void> {
    log.debug('patrol', `location permission: ${await requestLocationPermission()}`);
  }

  /** Opening the page on a running patrol: its clock from its start, its kept points, the server's record. */
  async resume(): Promise<void> {
    if (this.inspectId === '') return;
    const inspectId = this.inspectId;
    this.isPatrolling = true;
    this.waiting = [];
    const store = trackStore();
    const [record, kept] = await Promise.all([
      store.record(inspectId).catch(() => undefined),
      store.points(inspectId).catch(() => []),
    ]);
    if (this.closed || inspectId !== this.inspectId) return;
    // Started elsewhere (another device): the clock can only count from here.
    this.startedAt = record?.startedAt ?? Date.now();
    if (!record) void store.begin({ inspectId, startedAt: this.startedAt }).catch(() => undefined);
    this._startTimer(this.startedAt);
    // Through the reactive proxy once, not once per point: a resumed track has thousands.
    const points = this.points;
    for (const p of kept) points.push({ latitude: p.latitude, longitude: p.longitude });
    const waiting = this.waiting;
    this.waiting = undefined;
    for (const point of waiting) this.record(point);
    this.view?.redraw(this.points);
    await this.GetInspectList();
  }

  async GetInspectList(): Promise<void> {
    const inspectId = this.inspectId;
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/shuili/inspect/GetInspectList',
      params: { inspect_id: inspectId, inspecting: 1 },
    }).get();
    if (this.closed || inspectId !== this.inspectId) {
      MyEasyLoading.dismiss();
      return;
    }
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    let bean: GetInspectListBean;
    try {
      bean = getInspectListFromJson(answer.data);
    } catch (error) {
      log.warn('patrol', 'patrol record unreadable', error instanceof Error ? error.message : '');
      MyEasyLoading.showError(failureText(undefined));
      return;
    }
    MyEasyLoading.dismiss();
    this.inspectListBean = markRaw(bean);
    const stored: LatLng[] = [];
    for (const segment of bean.locusData ?? []) {
      for (const p of segment) {
        stored.push({ latitude: clampLatitude(p.latitude), longitude: wrapLongitude(p.longitude) });
      }
    }
    if (stored.length > 0) {
      this.points.unshift(...stored);
      this.view?.redraw(this.points);
    }
    const markers: Record<string, CheckPointMarker> = {};
    for (const group of bean.list ?? []) {
      for (const point of group) {
        const latitude = decimalOf(point.latitude);
        const longitude = decimalOf(point.longitude);
        // A check point without a readable position is left off the map.
        if (latitude === undefined || longitude === undefined) continue;
        markers[`check-${String(point.id)}`] = {
          id: `check-${String(point.id)}`,
          position: { latitude, longitude },
        };
      }
    }
    this.markers = markers;
  }

  /** The start button. */
  async startTapped(): Promise<void> {
    if (this.busy) return;
    if (!(await locationServiceEnabled())) {
      MyEasyLoading.showToast('定位开关未打开，请打开定位开关');
      return;
    }
    const position = this.currentPosition;
    if (!position) {
      MyEasyLoading.showToast('定位中... 请稍后');
      return;
    }
    if (this.inspectId !== '') return;
    await this.xunChaStart(position);
  }

  async xunChaStart(position: LatLng): Promise<void> {
    this.busy = true;
    MyEasyLoading.show({ dismissOnTap: false });
    try {
      const answer = await new VelHTTPRequest({
        path: '/shuili/inspect/Inspect',
        params: { status: '1', latitude: position.latitude, longitude: position.longitude },
      }).post();
      const id =
        typeof answer.data === 'string' || typeof answer.data === 'number' ? String(answer.data) : '';
      if (answer.status !== 1 || id === '') {
        this.isPatrolling = false;
        MyEasyLoading.dismiss();
        MyEasyLoading.showToast(failureText(answer.status === 1 ? undefined : answer.info));
        return;
      }
      this.startedAt = Date.now();
      this._startTimer(this.startedAt);
      this.inspectId = id;
      this.track = markRaw([]);
      this.points = markRaw([]);
      this.view?.redraw(this.points);
      // The id first: a retry of kept tracks running now must see this patrol as the running one.
      const kept = VelTool.setString(id, StorageKeys.inspectId);
      await Promise.all([kept, trackStore().begin({ inspectId: id, startedAt: this.startedAt })]);
      this.isPatrolling = true;
      MyEasyLoading.dismiss();
    } finally {
      this.busy = false;
    }
  }

  /** Every fix, also when not patrolling. */
  onLocationChanged(result: LocationResult): void {
    const latitude = decimalOf(result.latitude);
    const longitude = decimalOf(result.longitude);
    if (latitude === undefined || longitude === undefined) return;
    if (latitude === 0 && longitude === 0) {
      void locationServiceEnabled().then((on) => {
        if (!on) MyEasyLoading.showToast('定位开关已关闭，请重新打开定位开关');
      });
      return;
    }
    if (this.isPatrolling && this.inspectId !== '') {
      const time = decimalOf(result.time) ?? Date.now();
      const point = new MovePath(longitude, latitude, time, this.inspectId);
      if (this.waiting) this.waiting.push(point);
      else this.record(point);
    }
    this.currentPosition = { latitude, longitude };
  }

  // Kept on the device as it arrives: a crash, a restart or a refused upload loses nothing.
  private record(point: MovePath): void {
    this.track.push(point);
    const at = { latitude: point.latitude, longitude: point.longitude };
    this.points.push(at);
    this.view?.extend(at);
    const { longitude, latitude, w_time } = point;
    this.writes = this.writes
      .then(() => trackStore().append(point.inspect_id, { longitude, latitude, w_time }))
      .catch((error: unknown) => {
        log.error('patrol', 'track point not stored', error instanceof Error ? error.message : '');
      });
  }

  /** The stop button. */
  xunChaEnd(position: LatLng | undefined = this.currentPosition): void {
    if (this.busy) return;
    if (!position) {
      MyEasyLoading.showToast('定位中... 请稍后');
      return;
    }
    if (this.second >= MIN_PATROL_SECONDS) {
      void this.xunChaEndData(position, true);
      return;
    }
    showAlertDialog(
      () => undefined,
      SHORT_PATROL_QUESTION,
      () => void this.xunChaEndData(position, false),
    );
  }

  async xunChaEndData(position: LatLng, longEnough: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const inspectId = this.inspectId;
    MyEasyLoading.show({ dismissOnTap: false });
    try {
      const answer = await new VelHTTPRequest({
        path: '/shuili/inspect/Inspect',
        params: {
          status: '2',
          latitude: position.latitude,
          longitude: position.longitude,
          inspect_id: inspectId,
        },
      }).post();
      if (answer.status !== 1) {
        MyEasyLoading.dismiss();
        MyEasyLoading.showToast(failureText(answer.info));
        return;
      }
      this._stopTimer();
      this.isPatrolling = false;
      this.inspectId = '';
      await VelTool.removeString(StorageKeys.inspectId);
      const accepted = await this.movePath(inspectId);
      if (longEnough) {
        if (accepted) MyEasyLoading.showToast('巡河结束，点击记录查询查看结果');
      } else if (!this.closed) {
        nav.back();
      }
    } finally {
      this.busy = false;
    }
  }

  /** Uploads the patrol's kept track once; answers whether the server took it (refused, it is kept and retried). */
  async movePath(inspectId: string): Promise<boolean> {
    if (this.uploaded.has(inspectId)) {
      MyEasyLoading.dismiss();
      return true;
    }
    this.uploaded.add(inspectId);
    await this.writes;
    const answer = await uploadTrack(inspectId);
    this.track = markRaw([]);
    MyEasyLoading.dismiss();
    if (answer && answer.status !== 1) {
      this.uploaded.delete(inspectId);
      MyEasyLoading.showToast(`${failureText(answer.info)}，轨迹已保存，将稍后重新上传`);
      return false;
    }
    return true;
  }

  /** Counts from the patrol's start, so time away from the page is counted too. */
  _startTimer(startedAt: number): void {
    this._stopTimer();
    const tick = () => {
      this.second = Math.max(0, Math.floor((Date.now() - startedAt) / 1000));
      this.time = this.constructTime(this.second);
    };
    tick();
    this.timer = setInterval(tick, 1000);
  }

  _stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  constructTime(seconds: number): string {
    const hours = Math.floor(seconds / 3600) % 24;
    const minutes = Math.floor((seconds % 3600) / 60);
    return `${this.formatTime(hours)}:${this.formatTime(minutes)}:${this.formatTime(seconds % 60)}`;
  }

  formatTime(value: number): string {
    return value < 10 ? `0${String(value)}` : String(value);
  }
}
