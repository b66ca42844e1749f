import { markRaw } from 'vue';
import { Capacitor } from '@capacitor/core';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { LoginKind, StorageKeys, VelTool } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { ModelError } from '@/core/utils/jsonModel';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { AMapLocationUtils } from '@/kit/location/AMapLocationUtils';
import { LocationClient, type LocationResult } from '@/platform/location';
import { openAppSettings, requestLocationPermission } from '@/platform/permissions';
import { MapUtil } from '../map/MapUtil';
import {
  coordinate,
  NinesmallChargecommunityBean,
  supplyListFromJson,
  type Datum,
  type NinesmallHomeModel,
} from './models';

export const CATEGORY_START = '场所分类';
export const STATUS_START = '检查状态';
export const COMMUNITY_START: NinesmallChargecommunityBean = { name: '社区筛选', code: '' };
export const ALL = '全部';
export const STATUSES = [ALL, '本月未检查', '本月待整改', '本月已检查'];

export const NO_PLACE_POSITION_TEXT = '该场所暂无位置信息';
export const NO_DEVICE_POSITION_TEXT = '正在获取当前位置，请稍后再试';
export const LOCATION_REFUSED_TEXT = '权限已拒绝, 请到手机设置页面开启定位权限';

/** The parameters of one place-list request, in the order the server reads them. */
export function supplyListParams(
  search: string,
  category: string,
  status: string,
  community: string,
  page: number,
): Record<string, unknown> {
  const unset = (label: string, start: string) => label === '' || label === ALL || label === start;
  let inspect: number | string = '';
  if (!unset(status, STATUS_START)) inspect = status === '本月未检查' ? 0 : status === '本月待整改' ? 1 : 2;
  return {
    search,
    category: unset(category, CATEGORY_START) ? '' : category,
    inspect,
    community,
    page,
  };
}

/** The check's arguments of a place; absent values stay absent. */
export function checkArguments(place: {
  name?: string;
  img_store?: string;
  id?: unknown;
  credit_code?: string;
}): Record<string, unknown> {
  const args: Record<string, unknown> = { name: place.name };
  if (place.img_store !== undefined) args.img = place.img_store;
  args.supply_id = place.id;
  if (place.credit_code !== undefined) args.credit_code = place.credit_code;
  return args;
}

/** The place list of the inspector's charge, page by page, with the month's figures and the filters. */
export class NineSmallHomeController extends VelRefreshController(Controller) {
  categories: string[] = [];
  readonly statuses = STATUSES;
  places: Datum[] = [];
  communities: NinesmallChargecommunityBean[] = [];
  superModel: NinesmallHomeModel = { kind: 0, amount: 0, not_inspect: 0, not_rectify: 0 };
  categoryLabel = CATEGORY_START;
  statusLabel = STATUS_START;
  community: NinesmallChargecommunityBean = COMMUNITY_START;
  deviceLatitude = '';
  deviceLongitude = '';
  readonly locationClient = markRaw(new LocationClient());
  private searchText = '';
  private closed = false;
  private unsubscribe: (() => void) | undefined;

  /** The search field's text; only a change of the text reloads, not a move of the cursor. */
  get editingController(): string {
    return this.searchText;
  }

  set editingController(text: string) {
    if (text === this.searchText) return;
    this.searchText = text;
    void this.loadNewData();
  }

  override onInit(): void {
    this.unsubscribe = this.locationClient.onLocationChanged((result) => {
      this.onLocation(result);
    });
    const utils = new AMapLocationUtils(this.locationClient);
    utils.init();
    utils.startLocation();
    void this.networkRequestGetChargeCommunity();
    void this.networkRequestGeneralCategory();
    void this.loadNewData();
  }

  override onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.locationClient.destroy();
  }

  /** Only the first fix is used: locating stops at once. */
  private onLocation(result: LocationResult): void {
    this.locationClient.stopLocation();
    const text = (value: unknown) =>
      typeof value === 'number' || typeof value === 'string' ? String(value) : '';
    this.deviceLatitude = text(result.latitude);
    this.deviceLongitude = text(result.longitude);
  }

  loadNewData(): Promise<void> {
    // The empty state shows until the answer.
    this.places = [];
    this.page = 1;
    return this.request(false);
  }

  loadMoreData(): Promise<void> {
    return this.request(true);
  }

  networkRequestGeneralSupplyList(
    search: string,
    category: string,
    status: string,
    community: string,
    page: number,
  ): Promise<ResponseModel> {
    MyEasyLoading.show();
    return new VelHTTPRequest({
      path: '/jxcs/general/SupplyList',
      params: supplyListParams(search, category, status, community, page),
    }).post();
  }

  // The helper takes only the latest request's answer: a quick typist never sees an older search's
  // places, and a late later page is not appended to a newer list.
  private request(more: boolean): Promise<void> {
    return this.loadPage(
      more,
      (page) =>
        this.networkRequestGeneralSupplyList(
          this.searchText,
          this.categoryLabel,
          this.statusLabel,
          this.community.code,
          page,
        ),
      (answer, page) => {
        MyEasyLoading.dismiss();
        if (this.closed) return false;
        if (answer.status !== 1) {
          MyEasyLoading.showToast(failureText(answer.info));
          return false;
        }
        let reply: ReturnType<typeof supplyListFromJson>;
        try {
          reply = supplyListFromJson(answer.data);
        } catch (error) {
          if (!(error instanceof ModelError)) throw error;
          log.warn('nineSmall', 'place list unreadable', error.message);
          MyEasyLoading.showToast(failureText(undefined));
          return false;
        }
        this.superModel = reply.model;
        const rows = reply.page.data;
        this.places = markRaw(page === 1 ? rows : [...this.places, ...rows]);
        return rows.length;
      },
    );
  }

  async networkRequestGeneralCategory(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/jxcs/general/Category', params: {} }).post();
    if (this.closed) return;
    const names = Array.isArray(answer.data)
      ? answer.data.filter((n): n is string => typeof n === 'string')
      : [];
    if (answer.status === 1) this.categories = [ALL, ...names];
    else MyEasyLoading.showToast(failureText(answer.info));
  }

  async networkRequestGetChargeCommunity(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/jxcs/general/GetChargeCommunity', params: {} }).post();
    MyEasyLoading.dismiss();
    if (this.closed) return;
    this.headerEndRefresh();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    const rows = Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : [];
    this.communities = [
      { name: ALL, code: '' },
      ...rows.map((row) => NinesmallChargecommunityBean.fromJson(row)),
    ];
  }

  chooseCategory(name: string): void {
    this.categoryLabel = name;
    void this.loadNewData();
  }

  chooseStatus(name: string): void {
    this.statusLabel = name;
    void this.loadNewData();
  }

  chooseCommunity(community: NinesmallChargecommunityBean): void {
    this.community = community;
    void this.loadNewData();
  }

  /** The map button shows for inspectors with extra rights of the module's own login. */
  get showsMapButton(): boolean {
    return (
      VelTool.getString(StorageKeys.login) !== LoginKind.merchantOrStaff &&
      VelTool.getString(StorageKeys.role) === '1'
    );
  }

  async openShopMap(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') {
      void nav.toNamed('/ShopMapPage');
      // The answer is not needed here: the map asks for location itself.
      void requestLocationPermission();
      return;
    }
    const answer = await requestLocationPermission();
    if (answer === 'granted') void nav.toNamed('/ShopMapPage');
    // Where the settings page does not open, the user still learns why the map did not.
    else if (answer !== 'permanentlyDenied' || !(await openAppSettings())) {
      MyEasyLoading.showToast(LOCATION_REFUSED_TEXT);
    }
  }

  /** A card opens the place's check when both the place and the device have a position. */
  openCheck(place: Datum): void {
    if (coordinate(place.latitude) === undefined || coordinate(place.longitude) === undefined) {
      MyEasyLoading.showToast(NO_PLACE_POSITION_TEXT);
      return;
    }
    if (this.deviceLatitude === '' || this.deviceLongitude === '') {
      MyEasyLoading.showToast(NO_DEVICE_POSITION_TEXT);
      return;
    }
    void nav.toNamed('/checkPrimaryClassification', checkArguments(place));
  }

  /** "到这去": the navigation-app sheet for a place with a position. */
  goThere(place: Datum): void {
    const latitude = coordinate(place.latitude);
    const longitude = coordinate(place.longitude);
    if (latitude === undefined || longitude === undefined) {
      MyEasyLoading.showToast(NO_PLACE_POSITION_TEXT);
      return;
    }
    void MapUtil.showMapSelect(latitude, longitude);
  }
}
