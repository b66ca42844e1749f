import { Capacitor } from '@capacitor/core';
import { log } from '@/framework/log';
import { DEFAULT_LOCATION_OPTION, LocationClient, type LocationOption } from '@/platform/location';
import { requestLocationPermission as askLocationPermission } from '@/platform/permissions';
import { settings } from '@/settings';
import { ensurePrivacyConsent, privacyAnswer } from './privacyConsent';

/** The SDK keys handed over once; the web client needs none, the phone SDKs read them from here. */
export const amapApiKeys = { android: '', ios: '' };

/**
 * Readies location for one client that its caller owns: keys, the privacy statement (shown once, the
 * real answer kept), the permission, the options, and continuous location with the address.
 */
export class AMapLocationUtils {
  /** Settles with the privacy answer once `init` has it; screens show why nothing comes on false. */
  consent: Promise<boolean> = Promise.resolve(false);

  constructor(readonly locationPlugin: LocationClient) {}

  /** Returns at once; the statement, the permission and the start follow. */
  init(): void {
    amapApiKeys.android = settings.amapAndroidKey;
    amapApiKeys.ios = settings.amapIosKey;
    this.consent = ensurePrivacyConsent();
    void this.consent.then((agreed) => {
      if (!agreed) {
        log.info('location', '未同意隐私声明，不启动定位');
        return;
      }
      void this.requestPermission();
      if (Capacitor.getPlatform() === 'ios') void this.requestAccuracyAuthorization();
    });
  }

  async requestPermission(): Promise<void> {
    if (await this.requestLocationPermission()) {
      log.info('location', '定位权限申请通过');
      this.startLocation();
    } else {
      log.info('location', '定位权限申请不通过');
    }
  }

  /** Asks once when not granted; only a grant answers true. */
  async requestLocationPermission(): Promise<boolean> {
    return (await askLocationPermission()) === 'granted';
  }

  /** The reduced-accuracy mode is what the app asks for; the answer is only logged. */
  requestAccuracyAuthorization(): Promise<void> {
    log.info('location', 'accuracy authorisation: reduced');
    return Promise.resolve();
  }

  /** Sets the options and starts; never without the user's agreement to the statement. */
  startLocation(): void {
    void privacyAnswer().then((agreed) => {
      if (agreed !== true) return;
      this._setLocationOption();
      this.locationPlugin.startLocation();
    });
  }

  _setLocationOption(): void {
    // The client's defaults are the app's options; the helper's users also want the address.
    const option: LocationOption = { ...DEFAULT_LOCATION_OPTION, needAddress: true };
    this.locationPlugin.setLocationOption(option);
  }

  stopLocation(): void {
    this.locationPlugin.stopLocation();
  }
}
