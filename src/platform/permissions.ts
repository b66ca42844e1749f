import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import { log } from '@/framework/log';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * Storage access for the update package. The package is written to the app's own storage, which needs
 * no permission on current Android, iOS or the web, so the answer is always granted.
 */
export function requestStoragePermission(): Promise<PermissionAnswer> {
  return Promise.resolve('granted');
}

/**
 * Opens the app's own page of the system settings, where a permission refused for good can be given
 * again; answers whether it opened. The background-location plugin carries the call on both phones;
 * a browser has no such page, so there it answers false.
 */
export async function openAppSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    log.debug('permissions', 'no app settings page in a browser');
    return false;
  }
  try {
    const { BackgroundGeolocation } = await import('@capgo/background-geolocation');
    await BackgroundGeolocation.openSettings();
    return true;
  } catch (error) {
    log.warn('permissions', 'app settings not opened', error);
    return false;
  }
}

/**
 * Asks for the location permission on phones. The browser has no separate prompt (it asks at the first
 * position request, made after the privacy consent), so there it only answers the current state.
 */
export async function requestLocationPermission(): Promise<PermissionAnswer> {
  if (!Capacitor.isNativePlatform()) return browserLocationState();
  try {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    if (status.location === 'granted') return 'granted';
    return Capacitor.getPlatform() === 'android' ? androidAnswerOf(status.location) : 'denied';
  } catch (error) {
    log.warn('permissions', 'location permission request failed', error);
    return 'denied';
  }
}

/** Whether the location permission is granted, without asking; the web counts as granted unless refused. */
export async function locationPermissionGranted(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return (await browserLocationState()) === 'granted';
  try {
    const { Geolocation } = await import('@capacitor/geolocation');
    return (await Geolocation.checkPermissions()).location === 'granted';
  } catch (error) {
    log.warn('permissions', 'location permission state unreadable', error);
    return false;
  }
}

async function browserLocationState(): Promise<PermissionAnswer> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    // "prompt" is asked by the browser at the first position request itself.
    return status.state === 'denied' ? 'denied' : 'granted';
  } catch {
    return 'geolocation' in navigator ? 'granted' : 'denied';
  }
}

/**
 * Adding photos to the gallery. The gallery saver asks the phone itself when it needs to (older
 * Android, the iOS photo library); nothing is needed on the web.
 */
export function requestGalleryPermission(): Promise<PermissionAnswer> {
  return Promise.resolve('granted');
}

/** The app's runtime permissions on Android (the plugin `AppPermissions` of the Android project). */
interface AppPermissionsPlugin {
  checkPermissions(): Promise<{ camera: PermissionState; microphone: PermissionState }>;
  requestPermissions(): Promise<{ camera: PermissionState; microphone: PermissionState }>;
}

const appPermissions = registerPlugin<AppPermissionsPlugin>('AppPermissions');

export interface CameraPermissionStatus {
  camera: PermissionAnswer;
  microphone: PermissionAnswer;
}

function answerOf(state: PermissionState | undefined): PermissionAnswer {
  return state === 'granted' ? 'granted' : 'denied';
}

/** Android answers "denied" only once the system no longer shows its request ("prompt-with-rationale" before). */
function androidAnswerOf(state: PermissionState | undefined): PermissionAnswer {
  return state === 'denied' ? 'permanentlyDenied' : answerOf(state);
}

/**
 * The camera and microphone permissions as they stand; reads only, never asks. On Android from the
 * app's runtime permissions, elsewhere from the web view.
 */
export async function cameraPermissionStatus(): Promise<CameraPermissionStatus> {
  try {
    if (Capacitor.getPlatform() === 'android') {
      const status = await appPermissions.checkPermissions();
      return { camera: androidAnswerOf(status.camera), microphone: androidAnswerOf(status.microphone) };
    }
    const [camera, microphone] = await Promise.all(
      (['camera', 'microphone'] as const).map((name) =>
        navigator.permissions.query({ name }).then((s) => s.state),
      ),
    );
    return { camera: answerOf(camera), microphone: answerOf(microphone) };
  } catch (error) {
    log.warn('permissions', 'camera permissions unreadable', error);
    return { camera: 'denied', microphone: 'denied' };
  }
}

/**
 * Asks for the camera and microphone on Android, which the camera page needs granted before it opens.
 * Elsewhere the web camera asks when it opens, so this only reads the state.
 */
export async function requestCameraPermissions(): Promise<CameraPermissionStatus> {
  if (Capacitor.getPlatform() !== 'android') return cameraPermissionStatus();
  try {
    const status = await appPermissions.requestPermissions();
    return { camera: androidAnswerOf(status.camera), microphone: androidAnswerOf(status.microphone) };
  } catch (error) {
    log.warn('permissions', 'camera permission request failed', error);
    return { camera: 'denied', microphone: 'denied' };
  }
}
