import { registerPlugin } from '@capacitor/core';
import type { CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner';
import { BarcodeScanner, ScanSettings } from '../barcode-scanner';
import { CameraRefusal } from './camera-refusal';
import { scanBeep } from './scan-beep';

/** What the app sends the plugin: its numeric and named options, as its definitions give them. */
export interface NativeScanOptions {
  hint: number;
  scanInstructions: string;
  scanButton: boolean;
  scanText: string;
  cameraDirection: number;
  scanOrientation: number;
  cancelButtonAccessibilityLabel: string;
  torchButtonOnAccessibilityLabel: string;
  torchButtonOffAccessibilityLabel: string;
  android: { scanningLibrary: 'mlkit' | 'zxing' };
}

export interface ScannerPlugin {
  scanBarcode(options: NativeScanOptions): Promise<Pick<CapacitorBarcodeScannerScanResult, 'ScanResult'>>;
}

/**
 * The plugin bound by name: its own entry module pulls a whole web scanner
 * library into the bundle for its enums, which the phone never runs.
 */
const NativeScanner = registerPlugin<ScannerPlugin>('CapacitorBarcodeScanner');

const HINT_QR_CODE = 0;
const CAMERA_BACK = 1;
const ORIENTATION_ADAPTIVE = 3;

/** The plugin's rejection codes that are not failures of the scan. */
const CANCELLED = 'OS-PLUG-BARC-0006';
const CAMERA_DENIED = 'OS-PLUG-BARC-0007';

/**
 * The plugin's own full-screen camera (ML Kit on Android, AVFoundation on
 * iOS): it asks for the camera itself as it opens. The beep and the code
 * read, which its screen lacks, follow once it has closed.
 */
export class CapacitorBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly plugin: ScannerPlugin = NativeScanner,
    private readonly refusal: Pick<CameraRefusal, 'offerSettings'> = new CameraRefusal(),
    private readonly doc: Document = document,
    private readonly beep: () => void = scanBeep,
  ) {
    super();
  }

  /** The scanner asks for the camera when it opens; there is nothing to ask beforehand. */
  async hasPermission(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async scan(settings: ScanSettings): Promise<string | null> {
    const options: NativeScanOptions = {
      hint: HINT_QR_CODE,
      scanInstructions: settings.prompt,
      scanButton: false,
      scanText: ' ',
      cameraDirection: CAMERA_BACK,
      scanOrientation: ORIENTATION_ADAPTIVE,
      cancelButtonAccessibilityLabel: settings.cancelText,
      torchButtonOffAccessibilityLabel: 'Encender la linterna',
      torchButtonOnAccessibilityLabel: 'Apagar la linterna',
      android: { scanningLibrary: 'mlkit' },
    };
    let text: string;
    try {
      text = (await this.plugin.scanBarcode(options)).ScanResult;
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      if (code === CANCELLED) return null;
      if (code === CAMERA_DENIED) {
        await this.refusal.offerSettings();
        return null;
      }
      throw e;
    }
    if (settings.beep) this.beep();
    await this.showResult(text, settings);
    return text;
  }

  private async showResult(text: string, settings: ScanSettings): Promise<void> {
    if (settings.resultDisplayMs <= 0) return;
    const { ScanOverlay } = await import('../scan-overlay');
    const overlay = new ScanOverlay(this.doc, { prompt: settings.prompt, cancelText: settings.cancelText });
    overlay.showResult(text);
    await Promise.race([new Promise((resolve) => setTimeout(resolve, settings.resultDisplayMs)), overlay.closed]);
    overlay.remove();
  }
}
