import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { register } from './support/journeys';
import { protocolRequests, tab } from './support/screens';

/** Slow enough for a second and a third tap to land while the first answer is on its way. */
const LATENCY_MS = 1000;

/** Method and protocol path of every request the page sends whose path matches. */
function sentTo(page: Page, path: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const rest = r.url().split('/srvcrud.svc/')[1];
    if (rest !== undefined && path.test(rest)) seen.push(`${r.method()} ${rest}`);
  });
  return seen;
}

let watches = 0;

/** How many screens named `tag` the app builds from now on. */
async function screensBuilt(page: Page, tag: string): Promise<() => Promise<number>> {
  const key = `built-${tag}-${++watches}`;
  await page.evaluate(
    ([name, k]) => {
      const w = window as unknown as Record<string, number>;
      w[k] = 0;
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n.nodeName === name) w[k]++;
      }).observe(document.body, { childList: true, subtree: true });
    },
    [tag.toUpperCase(), key],
  );
  return () => page.evaluate((k) => (window as unknown as Record<string, number>)[k], key);
}

async function slowService(page: Page): Promise<void> {
  const res = await page.request.put('/sim/faults', { data: { latencyMs: LATENCY_MS } });
  expect(res.ok(), await res.text()).toBe(true);
}

async function fastService(page: Page): Promise<void> {
  expect((await page.request.delete('/sim/faults')).ok()).toBe(true);
}

test.afterEach(async ({ request }) => {
  await request.delete('/sim/faults');
});

/** Taps in a burst, as a finger does on a slow answer. */
async function burst(button: Locator, taps: number): Promise<void> {
  await button.click({ clickCount: taps });
}

/**
 * A burst on a button whose answer is slow: while the answer is on its way the button is drawn
 * disabled (faded, letting no tap through), and one more tap does nothing.
 */
async function burstWhileSlow(button: Locator, taps: number): Promise<void> {
  await burst(button, taps);
  await expect(button).toBeDisabled();
  const look = await button.evaluate((el) => {
    const host = el.getRootNode() instanceof ShadowRoot ? ((el.getRootNode() as ShadowRoot).host as HTMLElement) : (el as HTMLElement);
    const style = getComputedStyle(host);
    return { opacity: Number(style.opacity), pointerEvents: style.pointerEvents };
  });
  expect(look.opacity).toBeLessThan(1);
  expect(look.pointerEvents).toBe('none');
  await button.tap({ force: true });
}

const BURSTS = [1, 2, 3];

test('"Cargar" and "Retirar saldo": a tap, a double and a triple tap register one operation each', async ({ page, phone, secrets }) => {
  await phone.install();
  const c = await register(page, phone, secrets);
  const added = await page.request.post(`/sim/customers/${c.telefono}/adjustment`, { data: { Importe: 10_000 } });
  expect(added.ok(), await added.text()).toBe(true);
  const requests = protocolRequests(page);
  const entry = page.locator('app-wimporte');
  const cases: Array<[string, string, RegExp, string]> = [
    ['AÑADIR DINERO', 'Cargar', /^cred\/comp\//, 'POST cred/comp/'],
    ['RETIRAR DINERO', 'Retirar saldo', /^cred\/vent\//, 'POST cred/vent/'],
  ];
  for (const [open, action, path, request] of cases) {
    for (const taps of BURSTS) {
      // Another amount each time: the same request again within a second on a new connection is, for the
      // service, the browser's own re-send of it.
      const euros = 20 + taps;
      await tab(page, 'Monedero').click();
      await page.getByRole('button', { name: open }).click();
      await entry.getByLabel('Importe en euros').fill(String(euros));
      await requests.idle();
      const sent = sentTo(page, path);
      await slowService(page);
      await burstWhileSlow(entry.getByRole('button', { name: action }), taps);
      await expect(page).toHaveURL(/\/wallet/);
      await requests.idle();
      expect(sent, `${taps} taps on "${action}"`).toEqual([`${request}${euros * 100}`]);
      await fastService(page);
      await page.locator('app-wallet').getByRole('button', { name: 'Volver' }).click();
      await expect(page).toHaveURL(/\/main/);
    }
  }
  const operations = (await (await page.request.get(`/sim/customers/${c.telefono}/operations`)).json()) as Array<{ Tipo: number }>;
  expect(operations.map((o) => o.Tipo).sort()).toEqual([...BURSTS.map(() => 1), ...BURSTS.map(() => 2)]);
});

test('"Guardar": a tap, a double and a triple tap send one change and build one main screen', async ({ page, phone, secrets }) => {
  await phone.install();
  await register(page, phone, secrets);
  const requests = protocolRequests(page);
  // What one tap builds (Ionic moves a page's element as it shows it) is what a burst may build.
  let oneTap: number | undefined;
  for (const taps of BURSTS) {
    await tab(page, 'Más').click();
    await page.locator('app-more-menu').last().getByText('Preferencias', { exact: true }).click();
    const screen = page.locator('app-settings');
    await expect(screen.getByRole('switch', { name: 'SMS' })).toBeChecked();
    await requests.idle();
    const sent = sentTo(page, /^cnfnot\//);
    const mains = await screensBuilt(page, 'app-main');
    await slowService(page);
    await burstWhileSlow(screen.getByRole('button', { name: 'Guardar' }), taps);
    await expect(page.getByRole('tab', { name: 'Más', selected: true })).toBeVisible();
    await requests.idle();
    expect(sent, `${taps} taps on "Guardar"`).toHaveLength(1);
    oneTap ??= await mains();
    expect(await mains(), `main screens built by ${taps} taps`).toBe(oneTap);
    await fastService(page);
  }
});

test('"Cambiar": a tap, a double and a triple tap send one password change', async ({ page, phone, secrets }) => {
  await phone.install();
  const c = await register(page, phone, secrets);
  const requests = protocolRequests(page);
  await tab(page, 'Más').click();
  await page.locator('app-more-menu').getByText('Mi cuenta', { exact: true }).click();
  const screen = page.locator('app-cuenta');
  for (const taps of BURSTS) {
    await screen.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    // The same password again, so that the customer logs in as before.
    await screen.getByLabel('Contraseña', { exact: true }).fill(c.pass);
    await screen.getByLabel('Repite Contraseña').fill(c.pass);
    await requests.idle();
    const sent = sentTo(page, /^\/regcc\//);
    await slowService(page);
    await burstWhileSlow(screen.getByRole('button', { name: 'Cambiar', exact: true }), taps);
    await expect(screen.getByLabel('Repite Contraseña')).toHaveCount(0);
    await requests.idle();
    expect(sent, `${taps} taps on "Cambiar"`).toHaveLength(1);
    await fastService(page);
  }
});

test('"CANJEAR": a tap, a double and a triple tap open one operation QR', async ({ page, phone, secrets }) => {
  await phone.install({ biometrics: 'fingerprint', verify: 'success' });
  const c = await register(page, phone, secrets);
  const points = await page.request.post(`/sim/customers/${c.telefono}/history`, { data: { points: 40 } });
  expect(points.ok(), await points.text()).toBe(true);
  const requests = protocolRequests(page);
  let oneTap: number | undefined;
  for (const taps of BURSTS) {
    // Started again by fingerprint: the main screen reads the points given above.
    await page.goto('/');
    await expect(page).toHaveURL(/\/main/);
    await page.locator('app-retos-tab').getByRole('button', { name: /Café y dulce en la barra/ }).click();
    const gift = page.locator('app-regalo');
    await expect(gift.getByText(/^Participaciones: /)).toBeVisible();
    await gift.getByRole('button', { name: '+' }).click();
    await requests.idle();
    const sent = sentTo(page, /./);
    const codes = await screensBuilt(page, 'app-wallet');
    await slowService(page);
    await burst(gift.getByRole('button', { name: 'CANJEAR' }), taps);
    await expect(page).toHaveURL(/\/wallet/);
    await expect(page.locator('app-wallet').locator('.kind')).toHaveText('Canjear regalo');
    await requests.idle();
    // The redemption is the desk's: the phone only draws its code.
    expect(sent).toEqual([]);
    oneTap ??= await codes();
    expect(await codes(), `QR screens built by ${taps} taps`).toBe(oneTap);
    await fastService(page);
  }
});
