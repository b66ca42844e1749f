import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { log } from '@/framework/log';
import { MyEasyLoading } from '@/core/utils/loading';
import { qrReader } from '@/platform/barcode';
import { requestStoragePermission } from '@/platform/permissions';

const FRAME_GAP_MS = 250;

/** The scan page: the camera preview read for a QR code, and the photo read instead of it. */
export class QRScanController extends Controller {
  /** "1" from the bicycle map, "nine_small" or "tolmar"; '' without arguments. */
  readonly pageType: string;
  /** Why the preview is not there; '' while it is (or starts). */
  cameraMessage = '';
  /** A photo is being read: the button waits for it. */
  reading = false;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;

  constructor() {
    super();
    const args: unknown = nav.arguments;
    const pageType =
      typeof args === 'object' && args !== null ? (args as { pageType?: unknown }).pageType : '';
    this.pageType = typeof pageType === 'string' ? pageType : '';
  }

  get showPhotoButton(): boolean {
    return this.pageType !== 'nine_small';
  }

  private isShown(): boolean {
    return !this.finished && this.entry !== undefined && nav.stack.includes(this.entry);
  }

  override onClose(): void {
    this.finished = true;
    this.stopCamera();
  }

  /** Starts the back camera into `video` and reads its frames until a code is found. */
  async startCamera(video: HTMLVideoElement): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      log.warn('qrScan', 'camera unavailable', error);
      if (this.isShown()) this.cameraMessage = '无法打开相机，请检查相机权限，或从相册选择二维码图片';
      return;
    }
    if (!this.isShown()) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    await video.play().catch((error: unknown) => {
      log.debug('qrScan', 'preview did not start at once', error);
    });
    this.scanFrames(video);
  }

  private scanFrames(video: HTMLVideoElement): void {
    const next = async (): Promise<void> => {
      if (!this.isShown() || this.stream === undefined) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !this.reading) {
        try {
          const [text] = await (await qrReader()).read(video);
          if (text !== undefined) {
            this.finish(text);
            return;
          }
        } catch (error) {
          log.warn('qrScan', 'frame not read', error);
        }
      }
      this.timer = setTimeout(() => void next(), FRAME_GAP_MS);
    };
    void next();
  }

  private stopCamera(): void {
    clearTimeout(this.timer);
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
  }

  /** The photo button: the storage check starts (it only logs), then the picker opens. */
  photoTapped(): void {
    void requestStoragePermission().then((answer) => {
      log.debug('qrScan', `storage permission ${answer}`);
    });
  }

  /** Reads the code in a chosen picture; the page closes with its text. */
  async readPhoto(file: Blob): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    MyEasyLoading.show({ dismissOnTap: false });
    let text: string | undefined;
    try {
      const bitmap = await createImageBitmap(file);
      [text] = await (await qrReader()).read(bitmap);
      bitmap.close();
    } catch (error) {
      log.warn('qrScan', 'picture not read', error);
    } finally {
      this.reading = false;
      MyEasyLoading.dismiss();
    }
    if (!this.isShown()) return;
    if (text === undefined) {
      MyEasyLoading.showToast('未识别到二维码');
      return;
    }
    this.finish(text);
  }

  /** Closes the page with the scanned text, once. */
  private finish(text: string): void {
    if (!this.isShown() || !this.entry) return;
    this.finished = true;
    this.stopCamera();
    nav.close(this.entry, text);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
