import type { PluginListenerHandle } from '@capacitor/core';
import {
  Barcode,
  BarcodeFormat,
  BarcodeScannerPlugin,
  CameraPermissionState,
  LensFacing,
  BarcodeScanner as MlKitScanner,
} from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScanner, ScanSettings } from '../barcode-scanner';
import { scanBeep } from './scan-beep';

export type MlKitScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener' | 'isTorchAvailable' | 'toggleTorch' | 'isTorchEnabled'
>;

type Outcome = { text: string | null } | { error: Error };

const GRANTED = new Set<CameraPermissionState>(['granted', 'limited']);

/**
 * ML Kit's camera drawn behind the page, under our own overlay: the plugin's
 * ready-made scanner has no prompt, cancel text or torch button.
 */
export class CapacitorBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly plugin: MlKitScannerPlugin = MlKitScanner,
    private readonly doc: Document = document,
    private readonly beep: () => void = scanBeep,
  ) {
    super();
  }

  async hasPermission(): Promise<boolean> {
    return GRANTED.has((await this.plugin.checkPermissions()).camera);
  }

  async requestPermission(): Promise<boolean> {
    return GRANTED.has((await this.plugin.requestPermissions()).camera);
  }

  async scan(settings: ScanSettings): Promise<string | null> {
    const torch = settings.torch && (await this.torchAvailable()) ? () => this.toggleTorch() : undefined;
    // The overlay loads with the first scan, not with the app.
    const { ScanOverlay } = await import('../scan-overlay');
    const overlay = new ScanOverlay(this.doc, { prompt: settings.prompt, cancelText: settings.cancelText, torch });
    const handles: PluginListenerHandle[] = [];
    try {
      let settle!: (outcome: Outcome) => void;
      const outcome = new Promise<Outcome>((resolve) => (settle = resolve));
      void overlay.closed.then(() => settle({ text: null }));
      handles.push(
        await this.plugin.addListener('barcodesScanned', (e) => {
          const text = qrText(e.barcodes);
          if (text !== null) settle({ text });
        }),
        await this.plugin.addListener('scanError', (e) => settle({ error: new Error(e.message) })),
      );
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      const result = await outcome;
      if ('error' in result) throw result.error;
      if (result.text !== null) {
        if (settings.beep) this.beep();
        overlay.showResult(result.text);
        await new Promise((resolve) => setTimeout(resolve, settings.resultDisplayMs));
      }
      return result.text;
    } finally {
      await Promise.allSettled(handles.map((h) => h.remove()));
      // Stopping also turns the torch off.
      await this.plugin.stopScan().catch(() => undefined);
      overlay.remove();
    }
  }

  private async torchAvailable(): Promise<boolean> {
    try {
      return (await this.plugin.isTorchAvailable()).available;
    } catch {
      return false;
    }
  }

  private async toggleTorch(): Promise<boolean> {
    await this.plugin.toggleTorch();
    return (await this.plugin.isTorchEnabled()).enabled;
  }
}

function qrText(barcodes: Barcode[]): string | null {
  const code = barcodes.find((b) => b.format === BarcodeFormat.QrCode);
  if (!code) return null;
  return code.rawValue ?? code.displayValue;
}
