import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { failureText } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import type { LatLng, LocationResult } from '@/platform/location';
import { trackStore } from '@/platform/trackStore';
import { decimalOf, MovePath } from '@/volunteer/patrol/GetInspectListBean';
import type { TrackView } from '@/volunteer/patrol/MapPartolController';
import { holdTrack, uploadPendingTracks, uploadTrack, visitKey } from '@/volunteer/patrol/trackUpload';

export const LOCATING_TEXT = '定位中... 请稍后';

/**
 * The bicycle inspection map: every fix is kept on the device under this visit's own entry as it
 * arrives; closing sends the visit's track, and a refused upload leaves it for the next opening.
 */
export class mapBicycleController extends Controller {
  readonly inspectId = VelTool.getString(StorageKeys.inspectId);
  readonly visit = visitKey(this.inspectId);
  uploaded = false;
  lastFix: LatLng | undefined;
  /** The track's positions, drawn through. */
  points: LatLng[] = markRaw([]);
  private writes: Promise<void> = Promise.resolve();
  private view: TrackView | undefined;

  override onInit(): void {
    holdTrack(this.visit, true);
    void uploadPendingTracks();
  }

  override onClose(): void {
    this.view = undefined;
    void this.movePath();
  }

  attachView(view: TrackView | undefined): void {
    this.view = view;
    view?.redraw(this.points);
  }

  onLocationChanged(result: LocationResult): void {
    const latitude = decimalOf(result.latitude);
    const longitude = decimalOf(result.longitude);
    if (latitude === undefined || longitude === undefined) return;
    if (latitude === 0 && longitude === 0) return;
    const point = new MovePath(longitude, latitude, decimalOf(result.time) ?? Date.now(), this.inspectId);
    const at = { latitude, longitude };
    this.lastFix = at;
    this.points.push(at);
    this.view?.extend(at);
    const visit = this.visit;
    this.writes = this.writes
      .then(() => trackStore().append(visit, { longitude, latitude, w_time: point.w_time }))
      .catch((error: unknown) => {
        log.error('bicycle', 'track point not stored', error instanceof Error ? error.message : '');
      });
  }

  /** "巡查打卡": the check-in at the last fix; the map keeps recording underneath. */
  xunChaDaKa(): void {
    if (!this.lastFix) {
      MyEasyLoading.showToast(LOCATING_TEXT);
      return;
    }
    void nav.toNamed('/XunChaDaKaBicyclePage', { mLatLng: { ...this.lastFix } });
  }

  /** Sends the visit's track once (also an empty one); refused, the kept points wait for the next try. */
  async movePath(): Promise<void> {
    if (this.uploaded) return;
    this.uploaded = true;
    await this.writes;
    holdTrack(this.visit, false);
    const answer = await uploadTrack(this.visit, true).catch(() => undefined);
    if (answer && answer.status !== 1) MyEasyLoading.showToast(failureText(answer.info));
  }
}
