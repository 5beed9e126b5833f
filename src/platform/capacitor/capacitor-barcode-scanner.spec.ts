import { Barcode, BarcodeFormat, BarcodeValueType, CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanSettings } from '../barcode-scanner';
import { CapacitorBarcodeScanner, MlKitScannerPlugin } from './capacitor-barcode-scanner';

const SETTINGS: ScanSettings = { prompt: 'Pon QR dentro del rectangulo', cancelText: 'Cerrar', torch: true, beep: true, resultDisplayMs: 500 };

type Listener = (event: never) => void;

/** The ML Kit plugin as the app sees it: events pushed by the test. */
function fakePlugin(options: { permission?: CameraPermissionState; torch?: boolean; startFails?: boolean } = {}) {
  const listeners = new Map<string, Listener>();
  let started!: () => void;
  let torchOn = false;
  const plugin = {
    started: new Promise<void>((resolve) => (started = resolve)),
    listening: () => listeners.size,
    emit: (event: string, data: unknown) => listeners.get(event)?.(data as never),
    checkPermissions: vi.fn(async () => ({ camera: options.permission ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: options.permission ?? 'granted' })),
    addListener: vi.fn(async (event: string, fn: Listener) => {
      listeners.set(event, fn);
      return { remove: async () => void listeners.delete(event) };
    }),
    startScan: vi.fn(async () => {
      if (options.startFails) throw new Error('camera busy');
      started();
    }),
    stopScan: vi.fn(async () => undefined),
    isTorchAvailable: vi.fn(async () => ({ available: options.torch ?? true })),
    toggleTorch: vi.fn(async () => void (torchOn = !torchOn)),
    isTorchEnabled: vi.fn(async () => ({ enabled: torchOn })),
  };
  return plugin;
}

function scanner(plugin: ReturnType<typeof fakePlugin>, beep = vi.fn()) {
  return { beep, scanner: new CapacitorBarcodeScanner(plugin as unknown as MlKitScannerPlugin, document, beep) };
}

const barcode = (rawValue: string, format = BarcodeFormat.QrCode): Barcode => ({ rawValue, displayValue: rawValue, format, valueType: BarcodeValueType.Text });
const overlay = () => document.querySelector<HTMLElement>('[role="dialog"]');
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('CapacitorBarcodeScanner', () => {
  it.each<[CameraPermissionState, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('camera permission %s counts as %s, asked and requested through the plugin', async (state, granted) => {
    const plugin = fakePlugin({ permission: state });
    const { scanner: s } = scanner(plugin);
    expect(await s.hasPermission()).toBe(granted);
    expect(await s.requestPermission()).toBe(granted);
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
  });

  it('scans QR codes only with the rear camera under its own prompt, beeps, keeps the code on screen, then closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const plugin = fakePlugin();
    const { scanner: s, beep } = scanner(plugin);
    const scanned = s.scan(SETTINGS);
    await plugin.started;
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: [BarcodeFormat.QrCode], lensFacing: 'BACK' });
    expect(overlay()?.textContent).toContain('Pon QR dentro del rectangulo');
    expect(document.activeElement).toBe(button('Cerrar'));
    // The camera draws behind a see-through page.
    expect(document.documentElement.classList).toContain('qr-scan-active');

    plugin.emit('barcodesScanned', { barcodes: [barcode('4711', BarcodeFormat.Ean13)] });
    plugin.emit('barcodesScanned', { barcodes: [barcode('TUFULTAx')] });
    await vi.advanceTimersByTimeAsync(499);
    expect(beep).toHaveBeenCalledOnce();
    expect(document.querySelector('[role="status"]')?.textContent).toBe('TUFULTAx');
    expect(plugin.stopScan).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(await scanned).toBe('TUFULTAx');
    expect(plugin.stopScan).toHaveBeenCalled();
    expect(plugin.listening()).toBe(0);
    expect(overlay()).toBeNull();
    expect(document.documentElement.classList).not.toContain('qr-scan-active');
  });

  it('stays silent when no beep is wanted', async () => {
    const plugin = fakePlugin();
    const { scanner: s, beep } = scanner(plugin);
    const scanned = s.scan({ ...SETTINGS, beep: false, resultDisplayMs: 0 });
    await plugin.started;
    plugin.emit('barcodesScanned', { barcodes: [barcode('A')] });
    expect(await scanned).toBe('A');
    expect(beep).not.toHaveBeenCalled();
  });

  it.each([
    ['the button', () => button('Cerrar')?.click()],
    ['Escape', () => button('Cerrar')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closing with %s gives null, stops the camera and gives the focus back', async (_, close) => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const plugin = fakePlugin();
    const { scanner: s, beep } = scanner(plugin);
    const scanned = s.scan(SETTINGS);
    await plugin.started;
    close();
    expect(await scanned).toBeNull();
    expect(beep).not.toHaveBeenCalled();
    expect(plugin.stopScan).toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['the camera does not start', { startFails: true }, 'camera busy'],
    ['the scanner reports an error', { startFails: false }, 'lost the camera'],
  ])('rejects when %s, and leaves nothing on screen', async (_, options, message) => {
    const plugin = fakePlugin(options);
    const { scanner: s } = scanner(plugin);
    const scanned = s.scan(SETTINGS);
    if (!options.startFails) {
      await plugin.started;
      plugin.emit('scanError', { message });
    }
    await expect(scanned).rejects.toThrow(message);
    expect(plugin.listening()).toBe(0);
    expect(overlay()).toBeNull();
  });

  it('offers a torch button, off at the start, that switches the light', async () => {
    const plugin = fakePlugin();
    const { scanner: s } = scanner(plugin);
    const scanned = s.scan(SETTINGS);
    await plugin.started;
    const torch = button('Linterna')!;
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    torch.click();
    await vi.waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'));
    torch.click();
    await vi.waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('false'));
    button('Cerrar')!.click();
    await scanned;
  });

  it.each([
    ['not wanted', { torch: false }, {}],
    ['the phone has none', { torch: true }, { torch: false }],
  ])('shows no torch button when %s', async (_, settings, options) => {
    const plugin = fakePlugin(options);
    const { scanner: s } = scanner(plugin);
    const scanned = s.scan({ ...SETTINGS, ...settings });
    await plugin.started;
    expect(button('Linterna')).toBeUndefined();
    button('Cerrar')!.click();
    await scanned;
  });
});
