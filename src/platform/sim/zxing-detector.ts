import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import type { QrDetector } from './sim-barcode-scanner';

// One function for the whole page: the module is reused while its overrides stay the same.
const overrides = {
  locateFile: (path: string, prefix: string): string =>
    path.endsWith('.wasm') ? new URL(`assets/zxing/${path}`, document.baseURI).href : prefix + path,
};

/** ZXing in WebAssembly, its binary from the app's own assets (the package would fetch it from the network). */
export async function createQrDetector(): Promise<QrDetector> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  return new BarcodeDetector({ formats: ['qr_code'] });
}
