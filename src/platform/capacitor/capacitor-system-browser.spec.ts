import { describe, expect, it, vi } from 'vitest';
import { CapacitorSystemBrowser } from './capacitor-system-browser';

describe('CapacitorSystemBrowser', () => {
  it('opens an http(s) address in the system browser', async () => {
    const browser = { open: vi.fn(async () => undefined) };
    await new CapacitorSystemBrowser(browser).open('https://vel4o.es/bl-sorteos/');
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://vel4o.es/bl-sorteos/' });
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/x.html', 'vel4o.es'])('refuses %j and opens nothing', async (url) => {
    const browser = { open: vi.fn(async () => undefined) };
    await expect(new CapacitorSystemBrowser(browser).open(url)).rejects.toThrow('Solo se abren direcciones http o https');
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('passes on a failure of the browser', async () => {
    const browser = { open: vi.fn(async () => Promise.reject(new Error('no browser'))) };
    await expect(new CapacitorSystemBrowser(browser).open('https://vel4o.es/')).rejects.toThrow('no browser');
  });
});
