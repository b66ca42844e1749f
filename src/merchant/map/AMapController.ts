import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { assetUrl } from '@/core/widgets/assets';
import { AMapLocationUtils } from '@/kit/location/AMapLocationUtils';
import { LocationClient, type LatLng, type LocationResult } from '@/platform/location';
import { mapApprovalNumbers, type MapController, type MapMarker } from '@/platform/map';
import { stringToDouble, type MapPickerAnswer } from './mapAnswer';

const MARKER_ID = 'store';

/** A coordinate of a location result as its text; undefined when it is not a number. */
function coordinateText(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
  return text !== undefined && Number.isFinite(Number(text)) && text.trim() !== '' ? text : undefined;
}

/**
 * State of the map position picker "/Amap": locates the phone with its own location client, keeps one
 * draggable marker and answers {"lat", "lng"} as texts through the app bar's back arrow: the last drop
 * point once the marker was dragged, else the last usable fix ("" before any).
 */
export class AMapController extends Controller {
  readonly _kInitialPosition = {
    target: { latitude: 39.909187, longitude: 116.397451 },
    zoom: 10,
    bearing: 0,
    tilt: 0,
  };
  _mapController: MapController | undefined;
  /** Never more than one marker. */
  markers: MapMarker[] = [];
  readonly _locationPlugin = markRaw(new LocationClient());
  readonly _aMapUtil = markRaw(new AMapLocationUtils(this._locationPlugin));
  _locationListener: (() => void) | undefined;
  _locationResult: LocationResult | undefined;
  latitude = '';
  longitude = '';
  dropLatitude = '';
  dropLongitude = '';
  /** Set when the privacy statement was refused: nothing is located. */
  privacyRefused = false;
  /** Where the camera goes once the map is there, for a fix that came first. */
  private pendingCamera: LatLng | undefined;
  private closed = false;

  override onInit(): void {
    this._locationListener = this._locationPlugin.onLocationChanged((result) => {
      this.onLocationChanged(result);
    });
    this._aMapUtil.init();
    void this._aMapUtil.consent.then((agreed) => {
      this.privacyRefused = !agreed;
      // The page's own start runs whatever the permission; never without the statement accepted.
      if (agreed && !this.closed) this.startLocating();
    });
  }

  override onClose(): void {
    this.closed = true;
    this._locationListener?.();
    this._locationListener = undefined;
    this._locationPlugin.destroy();
    this._mapController = undefined;
  }

  _setLocationOption(): void {
    this._aMapUtil._setLocationOption();
  }

  /** The locate button: locates again; the next fix moves the marker back, the drop point stays the answer. */
  relocate(): void {
    this._aMapUtil.startLocation();
  }

  /** The statement was shown again from the notice over the map. */
  privacyAnswered(agreed: boolean): void {
    this.privacyRefused = !agreed;
    if (agreed && !this.closed) this.startLocating();
  }

  onMapCreated(controller: MapController): void {
    this._mapController = markRaw(controller);
    this.getApprovalNumber();
    if (this.pendingCamera) {
      controller.moveCamera(this.pendingCamera, 18);
      this.pendingCamera = undefined;
    }
  }

  getApprovalNumber(): void {
    const numbers = mapApprovalNumbers();
    log.debug('map', `地图审图号（普通地图）: ${numbers.normal}`);
    log.debug('map', `地图审图号（卫星地图): ${numbers.satellite}`);
  }

  /** The answer of the back arrow. */
  get answer(): MapPickerAnswer {
    return this.dropLatitude !== ''
      ? { lat: this.dropLatitude, lng: this.dropLongitude }
      : { lat: this.latitude, lng: this.longitude };
  }

  back(): void {
    nav.back(this.answer);
  }

  private startLocating(): void {
    this._setLocationOption();
    this._locationPlugin.startLocation();
  }

  /** One result of the page's location client. */
  onLocationChanged(result: LocationResult): void {
    this._locationResult = result;
    // The position and the address are the user's: the log gets the rest of the result.
    const { latitude, longitude, address, ...rest } = result;
    log.debug('map', `定位结果输出 = ${JSON.stringify(rest)}`);
    if (address === undefined || address === null) {
      // Continuous locating goes on every 2 s until a fix with an address comes.
      if (!this._locationPlugin.running) this.startLocating();
    } else {
      this._aMapUtil.stopLocation();
    }
    const lat = coordinateText(latitude);
    const lng = coordinateText(longitude);
    // A result without a usable position changes nothing: the last fix stays the answer and the marker.
    if (lat === undefined || lng === undefined) return;
    this.latitude = lat;
    this.longitude = lng;
    const point = { latitude: stringToDouble(lat), longitude: stringToDouble(lng) };
    this.markers = [
      {
        id: MARKER_ID,
        position: point,
        icon: assetUrl('images/map/default_marker.png'),
        size: [30, 40],
        anchor: [0.5, 1],
        draggable: true,
        onDragEnd: (at) => {
          this.onDragEnd(at);
        },
      },
    ];
    if (this._mapController) this._mapController.moveCamera(point, 18);
    else this.pendingCamera = point;
  }

  private onDragEnd(at: LatLng): void {
    log.debug('map', `marker ${MARKER_ID} dropped`);
    this.dropLatitude = String(at.latitude);
    this.dropLongitude = String(at.longitude);
  }
}
