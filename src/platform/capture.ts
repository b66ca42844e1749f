import { domToBlob } from 'modern-screenshot';

/** Raised when a region cannot be drawn: a picture its host does not let the app read, or no canvas. */
export class CaptureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptureError';
  }
}

/** Fetches a picture as the drawing will; a host that does not let the app read it fails here. */
async function readable(url: string): Promise<void> {
  let answer: Response;
  try {
    answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    throw new CaptureError('a picture of the region cannot be read');
  }
  if (!answer.ok) throw new CaptureError('a picture of the region cannot be read');
}

/**
 * Draws an element, its pictures included, into a PNG at `pixelRatio` pixels per CSS pixel. A picture
 * that cannot be read fails the capture rather than leaving a hole in the saved image.
 */
export async function capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) throw new CaptureError('the region is not laid out');
  const pictures = [...element.querySelectorAll('img')].map((img) => img.currentSrc || img.src);
  await Promise.all(pictures.filter((src) => src !== '').map(readable));
  const blob = await domToBlob(element, {
    scale: pixelRatio,
    type: 'image/png',
    // No placeholder for a picture that fails to load: the capture fails instead.
    fetch: { placeholderImage: '' },
  });
  if (blob.size === 0) throw new CaptureError('the region encoded to nothing');
  return blob;
}
