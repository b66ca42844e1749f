import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { log } from '@/framework/log';

/** What reads QR codes in a picture or a video frame. */
export interface QrReader {
  /** The texts of the QR codes found, in the order found; none found is an empty list. */
  read(source: ImageBitmapSource): Promise<string[]>;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

let reader: Promise<QrReader> | undefined;

/**
 * The web view's own BarcodeDetector where it reads QR codes (Android's, Chrome's), the zxing engine
 * elsewhere. The engine's wasm file ships with the app: it is never fetched from a CDN.
 */
export function qrReader(): Promise<QrReader> {
  reader ??= makeReader().catch((error: unknown) => {
    reader = undefined;
    throw error;
  });
  return reader;
}

async function makeReader(): Promise<QrReader> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const Detector: DetectorClass = native && (await nativeReadsQr(native)) ? native : await bundledDetector();
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    read: async (source) => (await detector.detect(source)).map((code) => code.rawValue),
  };
}

async function nativeReadsQr(native: DetectorClass): Promise<boolean> {
  try {
    return (await native.getSupportedFormats()).includes('qr_code');
  } catch (error) {
    log.debug('barcode', 'native detector unusable', error);
    return false;
  }
}

async function bundledDetector(): Promise<DetectorClass> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return BarcodeDetector as unknown as DetectorClass;
}

/** Tests choose the reader. */
export function useQrReader(next: QrReader | undefined): void {
  reader = next === undefined ? undefined : Promise.resolve(next);
}
