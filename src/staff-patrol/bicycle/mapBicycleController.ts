import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import type { LatLng } from '@/platform/location';
import { recordPatrol, recordVisit, type TrackRecorder } from '@/kit/track/TrackRecorder';
import { uploadPendingTracks, uploadTrack } from '@/kit/track/trackUpload';
import type { TrackView } from '@/volunteer/patrol/MapPartolController';

export const LOCATING_TEXT = '定位中... 请稍后';

/**
 * The bicycle inspection map. During a patrol it shows the patrol's own recorder, which goes on after
 * the map closes and whose track is sent when the patrol ends; outside a patrol the visit records a
 * track of its own, sent when the map closes (refused, it waits for the next try).
 */
export class mapBicycleController extends Controller {
  readonly inspectId = VelTool.getString(StorageKeys.inspectId);
  uploaded = false;
  lastFix: LatLng | undefined;
  /** The track's positions, drawn through. */
  points: LatLng[] = markRaw([]);
  private recorder: TrackRecorder | undefined;
  private unlisten: (() => void) | undefined;
  private view: TrackView | undefined;
  private closed = false;

  override onInit(): void {
    void uploadPendingTracks();
  }

  override onClose(): void {
    this.closed = true;
    this.view = undefined;
    this.unlisten?.();
    void this.movePath();
  }

  /** Starts showing (and, outside a patrol, recording) once the map is there. */
  async start(): Promise<void> {
    if (this.recorder || !this.isShown()) return;
    const recorder = this.inspectId === '' ? recordVisit() : await recordPatrol(this.inspectId);
    if (!this.isShown()) {
      if (recorder.inspectId === '') void recorder.stop();
      return;
    }
    this.recorder = markRaw(recorder);
    this.unlisten = recorder.listen({
      onFix: (fix) => {
        if (fix.latitude === 0 && fix.longitude === 0) return;
        const at = { latitude: fix.latitude, longitude: fix.longitude };
        this.lastFix = at;
        this.view?.follow?.(at);
      },
      onPoint: (point) => {
        this.points.push(point);
        this.view?.extend(point);
      },
    });
    await recorder.ready;
    if (!this.isShown()) return;
    this.points = markRaw([...recorder.points]);
    this.view?.redraw(this.points);
  }

  // A method, not the field: the map may close while a step awaits.
  private isShown(): boolean {
    return !this.closed;
  }

  attachView(view: TrackView | undefined): void {
    this.view = view;
    view?.redraw(this.points);
  }

  /** "巡查打卡": the check-in at the last fix; the map keeps recording underneath. */
  xunChaDaKa(): void {
    if (!this.lastFix) {
      MyEasyLoading.showToast(LOCATING_TEXT);
      return;
    }
    void nav.toNamed('/XunChaDaKaBicyclePage', { mLatLng: { ...this.lastFix } });
  }

  /** A visit outside a patrol sends its track once (also an empty one); a patrol's goes when it ends. */
  async movePath(): Promise<void> {
    if (this.uploaded) return;
    this.uploaded = true;
    const recorder = this.recorder;
    if (!recorder || recorder.inspectId !== '') return;
    await recorder.stop();
    const answer = await uploadTrack(recorder.key, true).catch(() => undefined);
    if (answer && answer.status !== 1) MyEasyLoading.showToast(failureText(answer.info));
  }
}
