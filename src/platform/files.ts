import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of } from './base64';

/** A file on the phone that the app can send: a photo from the camera, a picked document. */
export interface LocalFile {
  /** The file's path or name; its ending tells its kind. */
  name: string;
  blob: Blob;
}

export function localFile(name: string, content: BlobPart, type = ''): LocalFile {
  return { name, blob: new Blob([content], { type }) };
}

/** The app's own storage (never a shared folder); on the web Capacitor keeps it in IndexedDB. */
export interface AppFiles {
  write(path: string, blob: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The absolute address of a stored file, for the platform (an installer). */
  uri(path: string): Promise<string>;
}

/** Bytes a write sends at once; a multiple of 3, so the base64 of each slice stands alone. */
const SLICE = 3 * 1024 * 1024;

/** The bytes of a base64 text, as the native bridge hands files over. */
export function blobOfBase64(text: string, type = ''): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * As `blobOfBase64`, but the browser decodes a data address off the main thread: a camera photo's
 * megabytes decoded in script hold a frame for tens of milliseconds on a slow phone.
 */
async function decodeBase64(text: string): Promise<Blob> {
  try {
    // Re-wrapped (no copy) so the type stays empty, as `blobOfBase64` leaves it.
    return new Blob([await (await fetch(`data:application/octet-stream;base64,${text}`)).blob()]);
  } catch {
    return blobOfBase64(text);
  }
}

export const capacitorFiles: AppFiles = {
  // In slices, so a package of many megabytes never sits in memory as one base64 text.
  async write(path, blob) {
    // The browser's store keeps the bytes as they are: no base64 to decode again on every read.
    if (!Capacitor.isNativePlatform()) {
      await Filesystem.writeFile({ path, data: blob, directory: Directory.Data, recursive: true });
      return;
    }
    await Filesystem.writeFile({
      path,
      data: await base64Of(blob.slice(0, SLICE)),
      directory: Directory.Data,
      recursive: true,
    });
    for (let start = SLICE; start < blob.size; start += SLICE) {
      const data = await base64Of(blob.slice(start, start + SLICE));
      await Filesystem.appendFile({ path, data, directory: Directory.Data });
    }
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    return typeof data === 'string' ? decodeBase64(data) : data;
  },
  async remove(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  },
  async uri(path) {
    if (!Capacitor.isNativePlatform()) return path;
    return (await Filesystem.getUri({ path, directory: Directory.Data })).uri.replace(/^file:\/\//, '');
  },
};

/** An in-memory store for tests. */
export function memoryFiles(): AppFiles & { data: Map<string, Blob> } {
  const data = new Map<string, Blob>();
  return {
    data,
    write: (path, blob) => {
      data.set(path, blob);
      return Promise.resolve();
    },
    read: (path) => {
      const blob = data.get(path);
      return blob ? Promise.resolve(blob) : Promise.reject(new Error('no such file'));
    },
    remove: (path) => {
      data.delete(path);
      return Promise.resolve();
    },
    exists: (path) => Promise.resolve(data.has(path)),
    uri: (path) => Promise.resolve(`/memory/${path}`),
  };
}

/** An address the web view can show a local photo from (a camera file on phones; blob: or data: on the web). */
export function fileSrc(path: string): string {
  return Capacitor.isNativePlatform() && !/^(https?|blob|data):/.test(path)
    ? Capacitor.convertFileSrc(path)
    : path;
}

/**
 * Downloads straight into app storage on phones. Native HTTP hands a binary answer to the web
 * view as text, which would corrupt a package, so phones must not download through the XHR.
 */
export async function nativeDownload(
  url: string,
  path: string,
  onProgress: (received: number, total: number) => void,
): Promise<void> {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  const target = (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.url === url) onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
  });
  try {
    await Filesystem.mkdir({
      path: path.split('/').slice(0, -1).join('/'),
      directory: Directory.Data,
      recursive: true,
    }).catch(() => undefined);
    await FileTransfer.downloadFile({ url, path: target, progress: true });
  } finally {
    await listener.remove();
  }
}

let files: AppFiles = capacitorFiles;

export function appFiles(): AppFiles {
  return files;
}

export function useAppFiles(next: AppFiles): void {
  files = next;
}
