import { Locator, Page, Request, expect } from '@playwright/test';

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
  // A main screen opened anew slides in over the old one, which leaves the page only once it is out of sight.
  return page.locator('app-main-tab-bar').last().getByText(title, { exact: true });
}

/** The wallet balance as the "Monedero" tab shows it. */
export async function expectWalletBalance(page: Page, shown: string): Promise<void> {
  await expect(page.locator('app-monedero-tab .saldo')).toHaveText(shown.replace(' €', '\u00a0€'));
}

/** Follows the app's requests to the service: `idle` waits until none has been on its way for a while. */
export function protocolRequests(page: Page, quietMs = 400): { idle: () => Promise<void> } {
  // By request, not by count: one already on its way when this starts must not end as a minus one.
  const pending = new Set<Request>();
  let changed = Date.now();
  const started = (r: Request) => {
    if (!r.url().includes('/srvcrud.svc/')) return;
    pending.add(r);
    changed = Date.now();
  };
  const ended = (r: Request) => {
    if (pending.delete(r)) changed = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { idle: () => expect.poll(() => pending.size === 0 && Date.now() - changed >= quietMs, { intervals: [100] }).toBe(true) };
}
