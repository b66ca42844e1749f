import { log } from '@/framework/log';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * Storage access for the update package. The package is written to the app's own storage, which needs
 * no permission on current Android, iOS or the web, so the answer is always granted.
 */
export function requestStoragePermission(): Promise<PermissionAnswer> {
  return Promise.resolve('granted');
}

/** The app's page in the system settings; nothing to open on the web. */
export function openAppSettings(): void {
  log.debug('permissions', 'app settings requested');
}

/**
 * Adding photos to the gallery. The gallery saver asks the phone itself when it needs to (older
 * Android, the iOS photo library); nothing is needed on the web.
 */
export function requestGalleryPermission(): Promise<PermissionAnswer> {
  return Promise.resolve('granted');
}
