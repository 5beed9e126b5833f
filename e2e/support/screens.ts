import { Locator, Page, expect } from '@playwright/test';

/** The text a customer reads on a control: as drawn, after any CSS capitalisation. */
export async function shownText(control: Locator): Promise<string> {
  // An Ionic button's role sits on the native button in its shadow root; its text is the host's.
  return control.evaluate((el) => {
    const root = el.getRootNode();
    const host = root instanceof ShadowRoot ? (root.host as HTMLElement) : (el as HTMLElement);
    return host.innerText.replace(/\s+/g, ' ').trim();
  });
}

/** The main screen's tab strip. */
export function tab(page: Page, title: 'Retos' | 'Monedero' | 'Puntos' | 'Juego' | 'Más'): Locator {
  return page.locator('app-main-tab-bar').getByText(title, { exact: true });
}

/** The wallet balance as the "Monedero" tab shows it. */
export async function expectWalletBalance(page: Page, shown: string): Promise<void> {
  await expect(page.locator('app-monedero-tab .saldo')).toHaveText(shown.replace(' €', '\u00a0€'));
}
