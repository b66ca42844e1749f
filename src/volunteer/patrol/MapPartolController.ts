import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { failureText, VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { showAlertDialog } from '@/core/widgets/dialogs';
import { locationServiceEnabled, type LatLng, type LocationResult } from '@/platform/location';
import { requestLocationPermission } from '@/platform/permissions';
import { endPatrol, recordPatrol, runningPatrolId, type TrackRecorder } from '@/kit/track/TrackRecorder';
import { uploadPendingTracks, uploadTrack } from '@/kit/track/trackUpload';
import { decimalOf, getInspectListFromJson, type GetInspectListBean } from './GetInspectListBean';

/** Seconds a patrol must last to count. */
export const MIN_PATROL_SECONDS = 300;

export const SHORT_PATROL_QUESTION = '您的巡河时间不满足要求，将不做记录， 是否结束巡河？';

/** A check point's marker: id and position. */
export interface CheckPointMarker {
  id: string;
  position: LatLng;
}

/** What a page draws of the track: a full redraw, one point added at the end, the device's position. */
export interface TrackView {
  redraw(points: readonly LatLng[]): void;
  extend(point: LatLng): void;
  follow?(at: LatLng): void;
}

function clampLatitude(value: number): number {
  return Math.min(90, Math.max(-90, value));
}

function wrapLongitude(value: number): number {
  return ((((value + 180) % 360) + 360) % 360) - 180;
}

/**
 * The patrol session: start, clock, end and the track upload. The running patrol's recorder keeps the
 * track (below the pages); this controller shows it, on however many pages show the patrol.
 */
export class MapPartolController extends Controller {
  inspectId = VelTool.getString(StorageKeys.inspectId);
  second = 0;
  time = '00:00:00';
  isPatrolling = false;
  /** Every point of the line: the server's stored segments, then the device's. */
  points: LatLng[] = markRaw([]);
  markers: Record<string, CheckPointMarker> = {};
  inspectListBean: GetInspectListBean | undefined;
  currentPosition: LatLng | undefined;
  /** The patrols whose track was sent from here. */
  private readonly uploaded = new Set<string>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private busy = false;
  private closed = false;
  /** Settles once a patrol that was running on opening is known (recovered from the store if need be). */
  private resumed: Promise<void> = Promise.resolve();
  private recorder: TrackRecorder | undefined;
  private unlisten: (() => void) | undefined;
  /** The server's stored segments of the running patrol. */
  private stored: LatLng[] = [];
  private readonly views = new Set<TrackView>();

  override onInit(): void {
    void this.requestPermiss();
    void uploadPendingTracks();
  }

  // The recorder goes on: the patrol runs until it is ended, whichever page is open.
  override onClose(): void {
    this.closed = true;
    this._stopTimer();
    this.unlisten?.();
    this.unlisten = undefined;
    this.views.clear();
  }

  /** A page's map, told of every change of the line; answers its detachment. */
  attachView(view: TrackView): () => void {
    this.views.add(view);
    view.redraw(this.points);
    return () => this.views.delete(view);
  }

  async requestPermiss(): Promise<void> {
    log.debug('patrol', `location permission: ${await requestLocationPermission()}`);
  }

  /**
   * Opening the page on a running patrol: its recorder (started again when none runs), its clock from
   * its start, its kept points and the server's record. The patrol is also found in the track store
   * when its stored id was lost.
   */
  resume(): Promise<void> {
    const opening = (async () => {
      const inspectId = this.inspectId !== '' ? this.inspectId : await runningPatrolId();
      if (this.closed || inspectId === '' || (this.inspectId !== '' && this.inspectId !== inspectId)) return;
      this.inspectId = inspectId;
      this.isPatrolling = true;
      await this.follow(await recordPatrol(inspectId));
    })();
    this.resumed = opening.catch(() => undefined);
    return opening.then(() => {
      if (!this.closed && this.isPatrolling) return this.GetInspectList();
    });
  }

  /** Shows the recorder's track and follows its fixes; once per recorder, however many pages call it. */
  private async follow(recorder: TrackRecorder): Promise<void> {
    if (this.recorder === recorder) return;
    this.unlisten?.();
    this.recorder = markRaw(recorder);
    this._startTimer(recorder.startedAt);
    this.unlisten = recorder.listen({
      onFix: (fix) => {
        this.onLocationChanged({ ...fix });
      },
      onPoint: (point) => {
        this.points.push(point);
        for (const view of this.views) view.extend(point);
      },
      onStop: () => {
        // Ended from another page of the same patrol.
        if (this.recorder === recorder) this.patrolEnded();
      },
    });
    await recorder.ready;
    if (this.recorder === recorder) this.redrawLine();
  }

  private redrawLine(): void {
    this.points = markRaw([...this.stored, ...(this.recorder?.points ?? [])]);
    for (const view of this.views) view.redraw(this.points);
  }

  private patrolEnded(): void {
    this._stopTimer();
    this.isPatrolling = false;
    this.inspectId = '';
    this.unlisten?.();
    this.unlisten = undefined;
    this.recorder = undefined;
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
    if (stored.length > 0 || this.stored.length > 0) {
      this.stored = stored;
      this.redrawLine();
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
    // A patrol found on opening is the one that runs: no second one is started meanwhile.
    await this.resumed;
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
      this.inspectId = id;
      this.stored = [];
      this.points = markRaw([]);
      for (const view of this.views) view.redraw(this.points);
      // The id and the store's record both before recording: either one finds the patrol again.
      await VelTool.setString(id, StorageKeys.inspectId);
      const recorder = await recordPatrol(id, Date.now());
      await this.follow(recorder);
      this.isPatrolling = true;
      MyEasyLoading.dismiss();
    } finally {
      this.busy = false;
    }
  }

  /** Every fix, also when not patrolling: the current position and the camera. */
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
    const at = { latitude, longitude };
    this.currentPosition = at;
    for (const view of this.views) view.follow?.(at);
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
      this.patrolEnded();
      // Noted as ended before the id goes: a patrol is never lost between the two, nor sent while it runs.
      await endPatrol(inspectId);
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
    const answer = await uploadTrack(inspectId);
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
