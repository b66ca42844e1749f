import type { LocalFile } from './files';
import { Capacitor } from '@capacitor/core';

/** The album the app's saved photos go to on Android (which requires one). */
const ALBUM = '智慧城管';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      resolve(typeof reader.result === 'string' ? reader.result : '');
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('photo unreadable'));
    };
    reader.readAsDataURL(blob);
  });
}

function extensionOf(type: string): string {
  const sub = /^image\/([a-z0-9]+)/i.exec(type)?.[1]?.toLowerCase();
  return sub === 'jpeg' || sub === undefined ? 'jpg' : sub;
}

async function saveOnPhone(blob: Blob): Promise<string | undefined> {
  const { Media } = await import('@capacitor-community/media');
  let albumIdentifier: string | undefined;
  if (Capacitor.getPlatform() === 'android') {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
    albumIdentifier = await find();
    if (albumIdentifier === undefined) {
      await Media.createAlbum({ name: ALBUM });
      albumIdentifier = await find();
    }
  }
  const saved = await Media.savePhoto({ path: await dataUrlOf(blob), albumIdentifier });
  return saved.filePath ?? saved.identifier;
}

/** The browser's download of the photo; answers the file name. */
function download(blob: Blob): string {
  const name = `IMG_${String(Date.now())}.${extensionOf(blob.type)}`;
  const link = document.createElement('a');
  const url = URL.createObjectURL(blob);
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 10_000);
  return name;
}

/**
 * Puts a photo into the phone's gallery (a file download on the web). Answers where it went; absent or
 * empty when the saver reports nothing.
 */
export async function saveToGallery(blob: Blob): Promise<string | undefined> {
  return Capacitor.isNativePlatform() ? saveOnPhone(blob) : download(blob);
}

/** The browser's file picker for one image; undefined when the user closes it without a choice. */
function pickOnWeb(): Promise<LocalFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      resolve(file ? { name: file.name, blob: file } : undefined);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(undefined);
    });
    document.body.append(input);
    input.click();
  });
}

async function pickOnPhone(): Promise<LocalFile | undefined> {
  const { Camera } = await import('@capacitor/camera');
  try {
    const { results } = await Camera.chooseFromGallery({ limit: 1 });
    const uri = results[0]?.uri;
    if (!uri) return undefined;
    const blob = await (await fetch(Capacitor.convertFileSrc(uri))).blob();
    return { name: uri, blob };
  } catch {
    // The plugin rejects when the user cancels the picker.
    return undefined;
  }
}

/** One image the user picks from the phone's gallery (the file picker on the web). */
export function chooseFromGallery(): Promise<LocalFile | undefined> {
  return Capacitor.isNativePlatform() ? pickOnPhone() : pickOnWeb();
}
