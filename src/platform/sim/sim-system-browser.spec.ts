import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimSystemBrowser } from './sim-system-browser';

afterEach(() => vi.restoreAllMocks());

describe('SimSystemBrowser', () => {
  it('opens an http(s) address in a new tab that cannot reach the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new SimSystemBrowser().open('https://vel4o.es/privacy-policy/');
    expect(open).toHaveBeenCalledWith('https://vel4o.es/privacy-policy/', '_blank', 'noopener');
  });

  it('refuses anything else and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new SimSystemBrowser().open('javascript:alert(document.cookie)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
