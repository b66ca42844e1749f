import { MyEasyLoading } from '@/core/utils/loading';
import { platformName } from '@/platform/app';
import {
  locationPermissionGranted,
  openAppSettings,
  requestLocationPermission,
} from '@/platform/permissions';

export const LOCATION_SETTINGS_TEXT = '请到应用设置里开启应用定位权限';

/**
 * The menus' check before a map opens (the team inspection's, and the bicycle menu's): elsewhere than
 * Android it passes at once; on Android an ungranted permission is asked for and the tap that asked
 * does not pass, so the map opens on the next tap once it is granted.
 */
export async function locationCheckPassed(): Promise<boolean> {
  if (platformName() !== 'android') return true;
  if (await locationPermissionGranted()) return true;
  if ((await requestLocationPermission()) === 'permanentlyDenied') {
    MyEasyLoading.showToast(LOCATION_SETTINGS_TEXT);
    await openAppSettings();
  }
  return false;
}
