import { showImageViewer } from '@/kit/image';

/** The photo viewer as a dialog over a copy of `photos`, at `index`; a tap anywhere closes it. */
export function showImagesScorlle(photos: readonly unknown[], index: number): Promise<unknown> {
  return showImageViewer(
    photos.map((photo) => String(photo)),
    index,
  );
}
