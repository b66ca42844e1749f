import { domToBlob } from 'modern-screenshot';

/** Raised when a region cannot be drawn: a picture its host does not let the app read, or no canvas. */
export class CaptureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptureError';
  }
}

/**
 * Draws an element, its pictures included, into a PNG at `pixelRatio` pixels per CSS pixel. A picture
 * that cannot be read fails the capture rather than leaving a hole in the saved image.
 */
export async function capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) throw new CaptureError('the region is not laid out');
  const blob = await domToBlob(element, {
    scale: pixelRatio,
    type: 'image/png',
    // No stand-in picture: a failed fetch rejects the capture.
    fetch: { placeholderImage: '' },
  });
  if (blob.size === 0) throw new CaptureError('the region encoded to nothing');
  return blob;
}
