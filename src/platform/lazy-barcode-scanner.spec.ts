import { describe, expect, it } from 'vitest';
import { BarcodeScanner, ScanSettings } from './barcode-scanner';
import { LazyBarcodeScanner } from './lazy-barcode-scanner';

class Camera extends BarcodeScanner {
  readonly calls: string[] = [];
  async hasPermission(): Promise<boolean> {
    this.calls.push('has');
    return false;
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('request');
    return true;
  }
  async scan(settings: ScanSettings): Promise<string | null> {
    this.calls.push(`scan ${settings.prompt}`);
    return 'QR';
  }
}

const SETTINGS: ScanSettings = { prompt: 'p', cancelText: 'c', torch: false, beep: false, resultDisplayMs: 0 };

describe('LazyBarcodeScanner', () => {
  it('loads the scanner once, on its first use, and hands every call to it', async () => {
    const camera = new Camera();
    let loads = 0;
    const lazy = new LazyBarcodeScanner(async () => (loads++, camera));
    expect(loads).toBe(0);
    expect(await lazy.hasPermission()).toBe(false);
    expect(await lazy.requestPermission()).toBe(true);
    expect(await lazy.scan(SETTINGS)).toBe('QR');
    expect(loads).toBe(1);
    expect(camera.calls).toEqual(['has', 'request', 'scan p']);
  });

  it('a load that failed rejects that use and is tried again at the next', async () => {
    const camera = new Camera();
    let loads = 0;
    const lazy = new LazyBarcodeScanner(async () => {
      if (++loads === 1) throw new Error('chunk lost');
      return camera;
    });
    await expect(lazy.scan(SETTINGS)).rejects.toThrow('chunk lost');
    expect(await lazy.scan(SETTINGS)).toBe('QR');
    expect(loads).toBe(2);
  });
});
