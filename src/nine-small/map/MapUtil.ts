/*
 * Builds the route addresses of three navigation apps for one place, checks which apps can be
 * opened and offers them in a bottom sheet. `showMapSelect` keeps the addresses in the fields of
 * `MapUtil`, and the three goto methods read them from there, so it has to run before them.
 * Another call overwrites the addresses with those of the new place.
 */
import { Capacitor } from '@capacitor/core';
import { log, nav } from '@/framework';
import { GpsUtil } from '@/core/utils/gps';
import { MyEasyLoading } from '@/core/utils/loading';
import { canOpenApp, openApp } from '@/platform/launcher';
import { settings } from '@/settings';

/** Where the platform decides the address form: the iOS addresses are percent-encoded whole. */
export type NavPlatform = 'android' | 'ios' | 'web';

// String(n) is the shortest text that reads back to the same number.
const num = (n: number): string => String(n);

/**
 * This address declares bd09ll, so the GCJ-02 position is converted first. It is returned
 * unencoded on every platform; `gotoBaiduMap` encodes it on iOS just before opening.
 */
export function baiduMapUrl(latitude: number, longitude: number): string {
  const [bdLat, bdLng] = GpsUtil.gcj02_To_Bd09(latitude, longitude);
  return `baidumap://map/direction?destination=${num(bdLat)},${num(bdLng)}&coord_type=bd09ll&mode=driving&src=andr.baidu.openAPIdemo&viaPoints=}`;
}

/**
 * The scheme is "androidamap" on Android and "iosamap" otherwise, so "web" gets the iOS scheme,
 * but without the encoding.
 */
export function gaodeMapUrl(latitude: number, longitude: number, platform: NavPlatform): string {
  const url = `${platform === 'android' ? 'android' : 'ios'}amap://navi?sourceApplication=amap&lat=${num(latitude)}&lon=${num(longitude)}&dev=0&poiname=`;
  return platform === 'ios' ? encodeURI(url) : url;
}

/**
 * Latitude comes before longitude in "tocoord", and both go in as given, without conversion.
 */
export function tencentMapUrl(
  latitude: number,
  longitude: number,
  platform: NavPlatform,
  referer: string,
): string {
  const url = `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${num(latitude)},${num(longitude)}&referer=${referer}&to=`;
  return platform === 'ios' ? encodeURI(url) : url;
}

export const NO_NAV_APP_TEXT = '手机没有导航应用，暂时不支持导航';
const CHECK_FAILED_TEXT = '无法检查导航应用';

/**
 * Any platform name other than the two native ones counts as "web".
 */
function platform(): NavPlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** Hands a place (GCJ-02) over to an installed navigation app through a bottom sheet. */
export const MapUtil = {
  baiduUrl: '',
  gaodeUrl: '',
  tencentUrl: '',

  async showMapSelect(latitude: number, longitude: number): Promise<void> {
    const p = platform();
    let baidu: boolean;
    let gaode: boolean;
    let tencent: boolean;
    // One failing check ends the whole selection with a toast, so the sheet opens only when all
    // three answers are known.
    try {
      MapUtil.baiduUrl = baiduMapUrl(latitude, longitude);
      baidu = await canOpenApp(MapUtil.baiduUrl);
      MapUtil.gaodeUrl = gaodeMapUrl(latitude, longitude, p);
      gaode = await canOpenApp(MapUtil.gaodeUrl);
      MapUtil.tencentUrl = tencentMapUrl(latitude, longitude, p, settings.tencentMapReferer);
      tencent = await canOpenApp(MapUtil.tencentUrl);
    } catch (error) {
      log.warn('mapUtil', 'can-open check failed', error instanceof Error ? error.message : '');
      MyEasyLoading.showToast(CHECK_FAILED_TEXT);
      return;
    }
    const { default: MapSelectSheet } = await import('./MapSelectSheet.vue');
    await nav.bottomSheet(MapSelectSheet, { baidu, gaode, tencent });
  },

  async gotoBaiduMap(): Promise<boolean> {
    const url = MapUtil.baiduUrl;
    try {
      // The inner `await` keeps a rejected `openApp` inside this `try`; returning the bare promise
      // would pass the error to the caller.
      if (await canOpenApp(url)) return await openApp(platform() === 'ios' ? encodeURI(url) : url);
    } catch {
      // Reported below, as for an app that is not there.
    }
    log.debug('调用百度地图', '未安装百度地图');
    return false;
  },

  gotoGaodeMap(): Promise<boolean> {
    return openChecked(MapUtil.gaodeUrl, '无法调起高德地图');
  },

  gotoTencentMap(): Promise<boolean> {
    return openChecked(MapUtil.tencentUrl, '无法调起腾讯地图');
  },
};

// The prepared iOS address is encoded already; encoding it again would turn "%" into "%25".
async function openChecked(url: string, failure: string): Promise<boolean> {
  try {
    if (await canOpenApp(url)) await openApp(url);
    return true;
  } catch (error) {
    log.debug('mapUtil', `${failure}${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
