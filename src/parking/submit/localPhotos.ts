// Local photos of step 3: tile thumbnails decoded at the tile's size, and the viewer on the full files.
import { log } from '@/framework';
import { openImageViewer } from '@/kit/image';
import { appFiles } from '@/platform/files';
import type { ThumbnailAnswer, ThumbnailRequest } from './thumbnailWorker';

// A few at a time: the reads are the main thread's, and a slot filling up must not stack them.
const AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function queued<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

let worker: Worker | undefined;
let lastId = 0;
const answers = new Map<number, (blob: Blob | undefined) => void>();

/** The worker that decodes, crops and encodes; none where the web view has no OffscreenCanvas. */
function thumbnailWorker(): Worker | undefined {
  if (worker || typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return worker;
  worker = new Worker(new URL('./thumbnailWorker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<ThumbnailAnswer>) => {
    answers.get(event.data.id)?.(event.data.blob);
    answers.delete(event.data.id);
  };
  return worker;
}

async function makeThumbnail(blob: Blob, px: number): Promise<Blob | undefined> {
  const thumbnails = thumbnailWorker();
  if (thumbnails) {
    lastId += 1;
    const id = lastId;
    return new Promise((resolve) => {
      answers.set(id, resolve);
      thumbnails.postMessage({ id, blob, px } satisfies ThumbnailRequest);
    });
  }
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  const { squareThumbnail } = await import('./thumbnailWorker');
  return squareThumbnail(blob, px);
}

/**
 * A small picture of the photo at `path`, cropped to fill `size` CSS pixels, as an object address
 * (revoke it when done); undefined where the web view cannot make one. The photo is decoded at that
 * size, off the main thread, and shown as a picture: a canvas per tile would cost every frame.
 */
export function thumbnailUrl(path: string, size: number): Promise<string | undefined> {
  return queued(async () => {
    const px = Math.round(size * (window.devicePixelRatio || 1));
    try {
      const thumbnail = await makeThumbnail(await appFiles().read(path), px);
      return thumbnail ? URL.createObjectURL(thumbnail) : undefined;
    } catch (error) {
      log.warn('parking', 'thumbnail not made', error);
      return undefined;
    }
  });
}

/** Opens the viewer on the slot's photos at `index`; the full files are let go when it closes. */
export async function viewLocalPhotos(paths: readonly string[], index: number): Promise<void> {
  let urls: string[];
  try {
    urls = await Promise.all(paths.map(async (path) => URL.createObjectURL(await appFiles().read(path))));
  } catch (error) {
    log.warn('parking', 'photo unreadable for the viewer', error);
    return;
  }
  try {
    await openImageViewer(urls, index, true);
  } finally {
    for (const url of urls) URL.revokeObjectURL(url);
  }
}
