// Makes step 3's tile pictures off the main thread: decode at the tile's size, crop, encode.
/// <reference lib="webworker" />

export interface ThumbnailRequest {
  id: number;
  blob: Blob;
  /** The square's side in device pixels. */
  px: number;
}

export interface ThumbnailAnswer {
  id: number;
  blob?: Blob;
}

/** The photo decoded with its shorter side at `px`, never at its full size. */
export async function decodeCovering(blob: Blob, px: number): Promise<ImageBitmap> {
  // Camera photos are mostly landscape: their height is the shorter side.
  const byHeight = await createImageBitmap(blob, { resizeHeight: px, resizeQuality: 'medium' });
  if (byHeight.width >= px) return byHeight;
  byHeight.close();
  return createImageBitmap(blob, { resizeWidth: px, resizeQuality: 'medium' });
}

/** The centre square of the photo as a small JPEG. */
export async function squareThumbnail(blob: Blob, px: number): Promise<Blob> {
  const bitmap = await decodeCovering(blob, px);
  const canvas = new OffscreenCanvas(px, px);
  canvas
    .getContext('2d')
    ?.drawImage(bitmap, (bitmap.width - px) / 2, (bitmap.height - px) / 2, px, px, 0, 0, px, px);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
if (typeof scope.importScripts === 'function') {
  scope.onmessage = (event: MessageEvent<ThumbnailRequest>) => {
    const { id, blob, px } = event.data;
    squareThumbnail(blob, px).then(
      (thumbnail) => {
        scope.postMessage({ id, blob: thumbnail } satisfies ThumbnailAnswer);
      },
      () => {
        scope.postMessage({ id } satisfies ThumbnailAnswer);
      },
    );
  };
}
