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

export function downloadUpdatePackage(
  _url: string,
  _onProgress: (received: number, total: number) => void,
): PackageDownload {
  throw new Error('not wired yet');
}
