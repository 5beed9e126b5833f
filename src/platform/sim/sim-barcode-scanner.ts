import { BarcodeScanner, ScanSettings } from '../barcode-scanner';
import type { AimedArea } from '../scan-overlay';
import { frameInPicture } from './scan-area';

/** What the scanner needs of a barcode detector. */
export interface QrDetector {
  detect(source: HTMLVideoElement | HTMLCanvasElement): Promise<Array<{ rawValue: string }>>;
}

/** The part of the camera's picture under the aiming frame, or null while there is none to read. */
export type Crop = (video: HTMLVideoElement, aimed: AimedArea) => HTMLVideoElement | HTMLCanvasElement | null;

export interface SimScannerSeams {
  media: () => MediaDevices | undefined;
  permissions: () => Permissions | undefined;
  loadDetector: () => Promise<QrDetector>;
  crop: Crop;
  doc: Document;
}

// The decoder and its WebAssembly load only when a scan starts.
const loadZxing = async (): Promise<QrDetector> => (await import('./zxing-detector')).createQrDetector();

/** The frame's part of the picture drawn on a canvas of its own, so that only what the frame marks is read. */
function cropToFrame(): Crop {
  let canvas: HTMLCanvasElement | undefined;
  return (video, aimed) => {
    const area = frameInPicture(aimed.view, { width: video.videoWidth, height: video.videoHeight }, aimed.frame);
    if (!area) return null;
    canvas ??= video.ownerDocument.createElement('canvas');
    canvas.width = area.width;
    canvas.height = area.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
    return canvas;
  };
}

const BROWSER: SimScannerSeams = {
  media: () => globalThis.navigator?.mediaDevices,
  permissions: () => globalThis.navigator?.permissions,
  loadDetector: loadZxing,
  crop: cropToFrame(),
  doc: globalThis.document,
};

/** A frame read every 200 ms: quick enough to feel instant, light on a laptop. */
export const FRAME_MS = 200;

// HTMLMediaElement.HAVE_CURRENT_DATA: a frame to read.
const HAVE_CURRENT_DATA = 2;

/**
 * The computer's camera through getUserMedia, read by ZXing. The torch and the
 * beep are left out: a browser can't switch a webcam's light.
 */
export class SimBarcodeScanner extends BarcodeScanner {
  private readonly seams: SimScannerSeams;

  constructor(seams: Partial<SimScannerSeams> = {}) {
    super();
    this.seams = { ...BROWSER, ...seams };
  }

  async hasPermission(): Promise<boolean> {
    try {
      const status = await this.seams.permissions()?.query({ name: 'camera' as PermissionName });
      return status?.state === 'granted';
    } catch {
      // Browsers that can't be asked about the camera.
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (await this.hasPermission()) return true;
    try {
      stop(await this.camera());
      return true;
    } catch {
      return false;
    }
  }

  async scan(settings: ScanSettings): Promise<string | null> {
    const { ScanOverlay, detector, stream } = await this.open();
    const video = this.seams.doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-hidden', 'true');
    video.srcObject = stream;
    const overlay = new ScanOverlay(this.seams.doc, { prompt: settings.prompt, cancelText: settings.cancelText, video });
    const reading = new FrameReader(video, detector, () => this.seams.crop(video, overlay.aimedArea()));
    try {
      const text = await Promise.race([
        reading.firstCode(),
        overlay.closed.then(() => null),
        new Promise<never>((_, reject) => {
          for (const track of stream.getVideoTracks()) track.addEventListener('ended', () => reject(new Error('La cámara se ha desconectado')));
        }),
      ]);
      reading.stop();
      if (text !== null) {
        overlay.showResult(text);
        await new Promise((resolve) => setTimeout(resolve, settings.resultDisplayMs));
      }
      return text;
    } finally {
      reading.stop();
      stop(stream);
      video.srcObject = null;
      overlay.remove();
    }
  }

  /** The overlay's code, the decoder and the camera, loaded together; the camera is released if another fails. */
  private async open() {
    const [overlay, detector, stream] = await Promise.allSettled([import('../scan-overlay'), this.seams.loadDetector(), this.camera()]);
    if (stream.status === 'rejected') throw stream.reason;
    if (overlay.status === 'rejected' || detector.status === 'rejected') {
      stop(stream.value);
      throw overlay.status === 'rejected' ? overlay.reason : (detector as PromiseRejectedResult).reason;
    }
    return { ScanOverlay: overlay.value.ScanOverlay, detector: detector.value, stream: stream.value };
  }

  private camera(): Promise<MediaStream> {
    const media = this.seams.media();
    if (!media?.getUserMedia) return Promise.reject(new Error('Este navegador no da acceso a la cámara'));
    return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  }
}

function stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Reads the video's frames until one holds a code, or until stopped. */
class FrameReader {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly detector: QrDetector,
    private readonly source: () => HTMLVideoElement | HTMLCanvasElement | null,
  ) {}

  firstCode(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const read = async (): Promise<void> => {
        if (this.stopped) return;
        const source = this.video.readyState >= HAVE_CURRENT_DATA ? this.source() : null;
        if (source) {
          try {
            const code = (await this.detector.detect(source)).find((c) => c.rawValue !== '');
            if (code) return resolve(code.rawValue);
          } catch (e) {
            return reject(e);
          }
        }
        if (!this.stopped) this.timer = setTimeout(() => void read(), FRAME_MS);
      };
      void this.video.play()?.catch(() => undefined);
      void read();
    });
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }
}
