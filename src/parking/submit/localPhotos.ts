// Local photos of step 3: tile thumbnails decoded at the tile's size, and the viewer on the full files.
import { log } from '@/framework';
import { openImageViewer } from '@/kit/image';
import { appFiles } from '@/platform/files';

// One decode at a time: a slot filling up never stacks its decodes into one long frame.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** The photo decoded with its shorter side at `px`, never at its full size; undefined where the web view cannot. */
async function decodeCovering(blob: Blob, px: number): Promise<ImageBitmap | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  // Camera photos are mostly landscape: their height is the shorter side.
  const byHeight = await createImageBitmap(blob, { resizeHeight: px, resizeQuality: 'medium' });
  if (byHeight.width >= px) return byHeight;
  byHeight.close();
  return createImageBitmap(blob, { resizeWidth: px, resizeQuality: 'medium' });
}

/** Draws the photo at `path` into the square canvas, cropped to fill `size` CSS pixels. */
export function drawThumbnail(canvas: HTMLCanvasElement, path: string, size: number): Promise<void> {
  return queued(async () => {
    if (!canvas.isConnected) return;
    const px = Math.round(size * (window.devicePixelRatio || 1));
    try {
      const bitmap = await decodeCovering(await appFiles().read(path), px);
      if (!bitmap) return;
      canvas.width = px;
      canvas.height = px;
      canvas
        .getContext('2d')
        ?.drawImage(bitmap, (bitmap.width - px) / 2, (bitmap.height - px) / 2, px, px, 0, 0, px, px);
      bitmap.close();
    } catch (error) {
      log.warn('parking', 'thumbnail not drawn', error);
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
