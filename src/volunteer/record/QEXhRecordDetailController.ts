import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import type { LatLng } from '@/platform/location';
import type { MapController, MapMarker, MapPolyline } from '@/platform/map';
import { decimalOf } from '../patrol/GetInspectListBean';
import { positionMarker, TRACK_LINE } from '../patrol/trackLine';

export const TRACK_UNREADABLE_TEXT = '轨迹数据有误，无法显示';

/** The track map of one finished patrol: start and end markers and the line through every point. */
export class QEXhRecordDetailController extends Controller {
  inspectId = 0;
  markers: Record<string, MapMarker> = {};
  polylines: Record<string, MapPolyline> = {};
  mapController: MapController | undefined;
  /** Where the camera goes: the track's first point, once both it and the map exist. */
  private trackStart: LatLng | undefined;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    const id = nav.arguments;
    this.inspectId = typeof id === 'number' && Number.isInteger(id) ? id : 0;
    void this.getInspectPoint();
  }

  /**
   * The map reports it was made; the same map again changes nothing. A first opening makes it only
   * after the privacy statement, often after the track came: the camera then goes to the track.
   */
  onMapCreated(map: MapController): void {
    if (this.mapController === map) return;
    this.mapController = markRaw(map);
    if (this.trackStart) map.moveCamera(this.trackStart, 18);
  }

  async getInspectPoint(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/shuili/inspect/GetInspectPoint',
      params: { inspect_id: this.inspectId },
    }).get();
    if (this.entry !== undefined && !nav.stack.includes(this.entry)) {
      MyEasyLoading.dismiss();
      return;
    }
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    const data = isJsonMap(answer.data) ? answer.data.data : undefined;
    MyEasyLoading.dismiss();
    if (isJsonMap(answer.data)) this.addMakerAndPoliy(typeof data === 'string' ? data : '');
  }

  /** Draws the track of the answer's JSON text; a text that is no track leaves the map empty with a message. */
  addMakerAndPoliy(json: string): void {
    if (json === '') return;
    this.markers = {};
    this.polylines = {};
    this.trackStart = undefined;
    let points: LatLng[] | undefined;
    try {
      const decoded: unknown = JSON.parse(json);
      points = Array.isArray(decoded) ? this._createPoints(decoded) : undefined;
    } catch {
      points = undefined;
    }
    if (points === undefined) {
      log.warn('record', 'track unreadable');
      MyEasyLoading.showError(TRACK_UNREADABLE_TEXT);
      return;
    }
    const first = points[0];
    const last = points.at(-1);
    if (!first || !last) return;
    const start = positionMarker('start', first);
    const end = positionMarker('end', last);
    this.markers = { [start.id]: start, [end.id]: end };
    this.polylines = { [TRACK_LINE.id]: { ...TRACK_LINE, points } };
    this.trackStart = first;
    this.mapController?.moveCamera(first, 18);
  }

  /** The line's coordinates in list order; undefined when a point has no readable position. */
  _createPoints(list: unknown[]): LatLng[] | undefined {
    const points: LatLng[] = [];
    for (const point of list) {
      if (!isJsonMap(point)) return undefined;
      const latitude = decimalOf(point.latitude);
      const longitude = decimalOf(point.longitude);
      if (latitude === undefined || longitude === undefined) return undefined;
      points.push({ latitude, longitude });
    }
    return points;
  }
}
