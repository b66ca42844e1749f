import { log } from '@/framework/log';
import { appFiles } from '@/platform/files';
import { VelHTTPRequest } from '@/core/request';

/** A running download of the update package. */
export interface PackageDownload {
  /** The download's own answer: status 1 once the whole package is written. */
  result: Promise<{ status: number; info: string }>;
  /** Absolute path of the package file, for the installer. */
  path: Promise<string>;
  cancel(): void;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only https packages are installed; plain http only from this machine (the local stand-in). */
export function isAcceptedPackageUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname));
  } catch {
    return false;
  }
}

/** Where the package goes: the app's own storage, never a shared folder. */
export const PACKAGE_PATH = 'download/dovrin.apk';

/** Replaces any earlier package at the target, then downloads the new one there. */
export function downloadUpdatePackage(
  url: string,
  onProgress: (received: number, total: number) => void,
): PackageDownload {
  const cancelToken = new AbortController();
  const files = appFiles();
  const result = (async () => {
    try {
      if (await files.exists(PACKAGE_PATH)) await files.remove(PACKAGE_PATH);
    } catch (error) {
      log.warn('version', 'earlier package not removed', error);
    }
    return new VelHTTPRequest().download(url, PACKAGE_PATH, cancelToken, onProgress);
  })();
  return { result, path: files.uri(PACKAGE_PATH), cancel: () => cancelToken.abort() };
}
