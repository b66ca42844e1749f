import { markRaw, toRaw } from 'vue';
import Decimal from 'decimal.js';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { offThreadReader, type OffThreadData } from '@/core/request/offThread';
import { MyEasyLoading } from '@/core/utils/loading';
import { AMapLocationUtils } from '@/kit/location/AMapLocationUtils';
import { LocationClient, type LatLng, type LocationResult } from '@/platform/location';
import type { MapController, MapMarker } from '@/platform/map';
import { settings } from '@/settings';
import { checkArguments } from '../home/NineSmallHomeController';
import { coordinate, placeState, type PlaceState } from '../home/models';
import { MapUtil } from './MapUtil';
import { decodeShops, parseShops, type ShopData } from './ShopInfoBean';

/** A marker that also carries the place it stands for. */
export interface MyMarker extends MapMarker {
  shop: ShopData;
}

export const MARKER_ICONS: Readonly<Record<PlaceState, string>> = {
  待整改: 'images/nine/ic_marker_3.png',
  已整改: 'images/nine/ic_marker2.png',
  未检查: 'images/nine/ic_marker.png',
  已检查: 'images/nine/ic_marker_4.png',
};

/** The legend's rows, in their order, with the marker icons' colours. */
export const LEGEND: readonly { state: PlaceState; color: string }[] = [
  { state: '未检查', color: '#FF7A1A' },
  { state: '待整改', color: '#F5B700' },
  { state: '已整改', color: '#2F6BFF' },
  { state: '已检查', color: '#1DA851' },
];

export const MARKER_SIZE: [number, number] = [28, 36];
/** The pin's tip on the place. */
export const MARKER_ANCHOR: [number, number] = [0.5, 1.0];
export const TOO_FAR_TEXT = '当前位置距离商家过远，请到商家附近进行检查';
const CHECK_LIMIT_METRES = 10000;

const idText = (id: unknown): string =>
  typeof id === 'string' || typeof id === 'number' || typeof id === 'boolean' ? String(id) : '';
const distanceText = (shop: ShopData | undefined): string =>
  shop?.distance === undefined ? '' : String(shop.distance);

/** "x.xxxkm" from metres; "--km" without a distance. */
export function handDistance(shop: ShopData): string {
  const text = distanceText(shop);
  if (text === '') return '--km';
  try {
    return `${new Decimal(text).div(1000).toNumber().toFixed(3)}km`;
  } catch {
    return '--km';
  }
}

/** Whether a place lies too far for its check: more than 10000 metres; exactly 10000 is allowed. */
export function isTooFar(shop: ShopData | undefined): boolean {
  const text = distanceText(shop);
  if (text === '') return false;
  try {
    return new Decimal(text).gt(CHECK_LIMIT_METRES);
  } catch {
    return false;
  }
}

/** Latitude clamped, longitude brought into [-180, 180), as the map's coordinate type does. */
export function normalised(latitude: number, longitude: number): LatLng {
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: lng };
}

let markerSerial = 0;

// Thousands of places near the inspector: the answer's bytes go to a worker, which parses and decodes them.
const readShops = offThreadReader(
  () => new Worker(new URL('./shopWorker.ts', import.meta.url), { type: 'module' }),
  decodeShops,
  { blob: true },
);

/** Milliseconds of marker building per task: thousands of markers are built over several tasks. */
const BUILD_SLICE_MS = 40;

/** The shop map: the places near the inspector, their markers by state, the search and the card. */
export class ShopMapController extends Controller {
  private placeList: ShopData[] = [];
  private searchList: ShopData[] = [];
  /** Marker id to marker; `markerVersion` counts its changes, which the map redraws from. */
  markers = markRaw(new Map<string, MyMarker>());
  markerVersion = 0;
  /** The next set of markers while it is being built; the shown set stays until it is complete. */
  private building: Map<string, MyMarker> | undefined;
  private buildTicket = 0;
  selected: { myMarker: MyMarker | undefined } = { myMarker: undefined };
  showBottom = false;
  searchFocused = false;
  camera: { target: LatLng; zoom: number } = { target: { ...settings.districtCentre }, zoom: 14 };
  /** The last fix, for the own-location dot. */
  myLocation: LatLng | undefined = undefined;
  /** Set by the page to take the focus from the search field. */
  blurSearch: () => void = () => undefined;
  private searchText = '';
  private map: MapController | undefined;
  private locationClient = markRaw(new LocationClient());
  private locationUtils: AMapLocationUtils | undefined;
  private unsubscribe: (() => void) | undefined;
  private cancelToken: AbortController | undefined;
  /** The token of the latest request, kept after its answer came. */
  private latestToken: AbortController | undefined;
  /** The request whose loading overlay is showing. */
  private loadingToken: AbortController | undefined;
  private searchInFlight = false;

  /** The search field's text; each change searches, an empty text clears the results. */
  get editingController(): string {
    return this.searchText;
  }

  set editingController(text: string) {
    if (text === this.searchText) return;
    this.searchText = text;
    if (text !== '') {
      void this.requestListData(String(this.camera.target.latitude), String(this.camera.target.longitude), {
        isShowLoading: false,
        searchStr: text,
      });
      return;
    }
    // A search still on its way would bring back the results just cleared.
    if (this.searchInFlight) this.cancelToken?.abort();
    if (this.searchList.length > 0) this.searchList = [];
  }

  getDataList(): ShopData[] {
    return this.placeList;
  }

  getSearchList(): ShopData[] {
    return this.searchList;
  }

  get searchPanelShown(): boolean {
    return this.searchFocused && this.searchList.length > 0;
  }

  override onInit(): void {
    this.initLocation();
  }

  override onClose(): void {
    this.buildTicket++;
    this.locationUtils?.stopLocation();
    this.unsubscribe?.();
    this.locationClient.destroy();
    this.cancelToken?.abort();
    if (this.loadingToken) MyEasyLoading.dismiss();
  }

  initLocation(): void {
    this.unsubscribe ??= this.locationClient.onLocationChanged((result) => {
      this.onLocation(result);
    });
    const utils = markRaw(new AMapLocationUtils(this.locationClient));
    this.locationUtils = utils;
    utils.init();
    utils.startLocation();
  }

  private onLocation(result: LocationResult): void {
    this.locationUtils?.stopLocation();
    const latitude = Number.parseFloat(String(result.latitude));
    const longitude = Number.parseFloat(String(result.longitude));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    void this.requestListData(String(latitude), String(longitude));
    this.camera = { target: normalised(latitude, longitude), zoom: 14 };
    this.myLocation = this.camera.target;
    this.map?.setMyLocation(this.myLocation);
    this._moveToMe();
  }

  _moveToMe(): void {
    this.map?.moveCamera(this.camera.target, 14);
  }

  async requestListData(
    latitude: string,
    longitude: string,
    { isShowLoading = true, searchStr }: { isShowLoading?: boolean; searchStr?: string } = {},
  ): Promise<void> {
    if (isShowLoading) MyEasyLoading.show();
    this.cancelToken?.abort();
    const token = markRaw(new AbortController());
    this.cancelToken = token;
    this.latestToken = token;
    this.searchInFlight = searchStr !== undefined;
    if (isShowLoading) this.loadingToken = token;
    const answer = await new VelHTTPRequest({
      path: '/jxcs/general/SupplyList',
      params: { search: searchStr ?? '', latitude, longitude },
      cancelToken: token,
      readBody: readShops,
    }).post();
    if (this.loadingToken === token) {
      this.loadingToken = undefined;
      MyEasyLoading.dismiss();
    }
    // A newer request took over: this answer (often the "网络异常" of its cancelling) is not news.
    if (this.cancelToken !== token) return;
    this.cancelToken = undefined;
    this.searchInFlight = false;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    const read = answer.data as OffThreadData<Uint8Array[]>;
    if (!read.ok) {
      log.warn('shopMap', 'places unreadable', read.reason);
      MyEasyLoading.showToast(failureText(undefined));
      return;
    }
    // A request sent while the chunks are parsed takes over.
    const records = await parseShops(read.value, () => this.latestToken !== token);
    if (!records) return;
    if (searchStr === undefined) {
      if (records.length === 0) return;
      this.placeList = markRaw(records);
      this.handAddMarker(records);
    } else {
      this.searchList = markRaw(records);
    }
  }

  /**
   * Replaces the markers by those of `records`, built a slice per task so that thousands never block
   * the screen; a newer call drops an unfinished build.
   */
  handAddMarker(records: ShopData[]): void {
    // The loop works on the plain object, not through the reactive proxy's traps, and all markers
    // share one tap handler.
    const raw = toRaw(this);
    const ticket = ++raw.buildTicket;
    const onTap = this.markerTap();
    const built = new Map<string, MyMarker>();
    raw.building = built;
    let next = 0;
    const slice = (): void => {
      if (ticket !== raw.buildTicket) return;
      const start = performance.now();
      while (next < records.length && performance.now() - start < BUILD_SLICE_MS) {
        for (const end = Math.min(records.length, next + 25); next < end; next++) {
          const shop = records[next];
          if (!shop?.latitude || !shop.longitude) continue;
          const marker = raw.makeMarker(shop, shop.latitude, shop.longitude, onTap);
          if (marker) built.set(marker.id, marker);
        }
      }
      // The map takes the finished set in a task of its own: its painter has work of its own there.
      setTimeout(next < records.length ? slice : commit, 0);
    };
    const commit = (): void => {
      if (ticket !== raw.buildTicket) return;
      raw.building = undefined;
      raw.markers = markRaw(built);
      this.markerVersion++;
    };
    // The last chunk's parse had this task.
    setTimeout(slice, 0);
  }

  addMarker(shop: ShopData, latitude: string, longitude: string, onTap = this.markerTap()): void {
    const marker = this.makeMarker(shop, latitude, longitude, onTap);
    if (!marker) return;
    this.markers.set(marker.id, marker);
    // A set still being built takes the place of the shown one: it keeps this marker too.
    this.building?.set(marker.id, marker);
  }

  private makeMarker(
    shop: ShopData,
    latitude: string,
    longitude: string,
    onTap: (id: string) => void,
  ): MyMarker | undefined {
    const lat = coordinate(latitude);
    const lng = coordinate(longitude);
    if (lat === undefined || lng === undefined) return undefined;
    return markRaw({
      id: `marker_${String(++markerSerial)}`,
      position: normalised(lat, lng),
      icon: this.getMarkerIcon(shop),
      size: MARKER_SIZE,
      anchor: MARKER_ANCHOR,
      info: { title: shop.name },
      onTap,
      shop,
    });
  }

  /** Called on the reactive controller, so that the card it opens shows. */
  private markerTap(): (id: string) => void {
    return (id) => {
      this._onMarkerClick(id);
    };
  }

  getMarkerIcon(shop: ShopData): string {
    return MARKER_ICONS[placeState(shop)];
  }

  _onMarkerClick(id: string): void {
    const marker = this.markers.get(id);
    if (!marker || this.selected.myMarker?.id === id) return;
    this.showBottom = true;
    this.selected = { myMarker: marker };
  }

  onMapCreated(map: MapController): void {
    if (this.map !== map) this.map = markRaw(map);
    if (this.myLocation) map.setMyLocation(this.myLocation);
  }

  /** True when the chosen place lies more than 10 km away. */
  isDistanceEnough(): boolean {
    return isTooFar(this.selected.myMarker?.shop);
  }

  handDistance(shop: ShopData): string {
    return handDistance(shop);
  }

  handItemSearch(shop: ShopData): void {
    const id = idText(shop.id);
    const shown = id !== '' && this.placeList.some((p) => idText(p.id) === id);
    this.moveToShop(shop.latitude ?? '', shop.longitude ?? '');
    if (shown) return;
    if (shop.latitude && shop.longitude) {
      this.placeList = markRaw([...this.placeList, shop]);
      this.addMarker(shop, shop.latitude, shop.longitude);
      this.markerVersion++;
    }
  }

  moveToShop(latitude: string, longitude: string): void {
    const lat = coordinate(latitude);
    const lng = coordinate(longitude);
    if (lat !== undefined && lng !== undefined && this.map) this.map.moveCamera(normalised(lat, lng), 20);
    this.markerVersion++;
    this.hideSearchView();
  }

  hideSearchView(): void {
    this.blurSearch();
    this.searchFocused = false;
  }

  hideBottomView(): void {
    this.hideSearchView();
    this.showBottom = false;
    this.selected = { myMarker: undefined };
  }

  /** The card's first line: the check, unless the place is too far. */
  openCheck(): void {
    const shop = this.selected.myMarker?.shop;
    if (!shop || this.isDistanceEnough()) return;
    void nav.toNamed('/checkPrimaryClassification', checkArguments(shop));
  }

  /** The card's navigation button. */
  navigate(): void {
    const shop = this.selected.myMarker?.shop;
    const lat = coordinate(shop?.latitude);
    const lng = coordinate(shop?.longitude);
    if (lat === undefined || lng === undefined) return;
    void MapUtil.showMapSelect(lat, lng);
  }
}
