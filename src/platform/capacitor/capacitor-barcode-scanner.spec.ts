import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanSettings } from '../barcode-scanner';
import { CapacitorBarcodeScanner, ScannerPlugin } from './capacitor-barcode-scanner';

const SETTINGS: ScanSettings = { prompt: 'Pon QR dentro del rectangulo', cancelText: 'Cerrar', torch: true, beep: true, resultDisplayMs: 500 };

/** The plugin's rejection, as Capacitor hands it over: a message and the plugin's code. */
const rejection = (code: string) => Object.assign(new Error('native'), { code });

function scanner(answer: () => Promise<{ ScanResult: string }>) {
  const plugin = { scanBarcode: vi.fn<ScannerPlugin['scanBarcode']>(answer) };
  const refusal = { offerSettings: vi.fn(async () => undefined) };
  const beep = vi.fn();
  return { plugin, refusal, beep, scanner: new CapacitorBarcodeScanner(plugin, refusal, document, beep) };
}

const overlay = () => document.querySelector<HTMLElement>('[role="dialog"]');

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('CapacitorBarcodeScanner', () => {
  it('leaves the camera permission to the scanner, which asks as it opens', async () => {
    const { scanner: s, plugin } = scanner(async () => ({ ScanResult: 'x' }));
    expect(await s.hasPermission()).toBe(true);
    expect(await s.requestPermission()).toBe(true);
    expect(plugin.scanBarcode).not.toHaveBeenCalled();
  });

  it('scans QR codes only, rear camera, following the phone, under the prompt; beeps and keeps the code on screen', async () => {
    // Loaded ahead, so that the display starts within the first tick.
    await import('../scan-overlay');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { scanner: s, plugin, beep } = scanner(async () => ({ ScanResult: 'TUFULTAx' }));
    const scanned = s.scan(SETTINGS);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay()).not.toBeNull();
    expect(plugin.scanBarcode).toHaveBeenCalledWith(
      expect.objectContaining({
        hint: 0,
        scanInstructions: 'Pon QR dentro del rectangulo',
        scanButton: false,
        cameraDirection: 1,
        scanOrientation: 3,
        cancelButtonAccessibilityLabel: 'Cerrar',
        android: { scanningLibrary: 'mlkit' },
      }),
    );
    expect(beep).toHaveBeenCalledOnce();
    expect(document.querySelector('[role="status"]')?.textContent).toBe('TUFULTAx');

    await vi.advanceTimersByTimeAsync(499);
    expect(overlay()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await scanned).toBe('TUFULTAx');
    expect(overlay()).toBeNull();
  });

  it('stays silent and shows nothing when neither a beep nor the code is wanted', async () => {
    const { scanner: s, beep } = scanner(async () => ({ ScanResult: 'A' }));
    expect(await s.scan({ ...SETTINGS, beep: false, resultDisplayMs: 0 })).toBe('A');
    expect(beep).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it("'Cerrar' ends the code's display at once", async () => {
    const { scanner: s } = scanner(async () => ({ ScanResult: 'A' }));
    const scanned = s.scan({ ...SETTINGS, resultDisplayMs: 60_000 });
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cerrar')!.click();
    expect(await scanned).toBe('A');
    expect(overlay()).toBeNull();
  });

  it.each([
    ['closed by the customer', 'OS-PLUG-BARC-0006', false],
    ['refused the camera earlier', 'OS-PLUG-BARC-0007', true],
  ])('gives null when the customer %s, offering the settings only after a refusal', async (_, code, offered) => {
    const { scanner: s, refusal, beep } = scanner(async () => Promise.reject(rejection(code)));
    expect(await s.scan(SETTINGS)).toBeNull();
    expect(refusal.offerSettings).toHaveBeenCalledTimes(offered ? 1 : 0);
    expect(beep).not.toHaveBeenCalled();
  });

  it('rejects when the scan itself fails', async () => {
    const { scanner: s, refusal } = scanner(async () => Promise.reject(rejection('OS-PLUG-BARC-0004')));
    await expect(s.scan(SETTINGS)).rejects.toThrow('native');
    expect(refusal.offerSettings).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });
});
