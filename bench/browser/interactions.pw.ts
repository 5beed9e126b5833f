/*
 * Measures how long taps on the app's main screen take to reach the next paint, on a slowed CPU,
 * and prints them beside a bare shell's tab switch. An observer installed in the page collects
 * event timings into a window array. `inp` empties that array, performs one tap, waits for its
 * visible outcome and reads back the worst interaction. The single test walks the screens in a
 * fixed order, since each measured tap starts from where the previous steps left the app. Timings
 * are reported against the goal, not asserted.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../../e2e/support/fixtures';
import { Players, freeMachine, scanning, touchUntilRead } from '../../e2e/support/juego';
import { topUpAtDesk } from '../../e2e/support/qr';
import { SHELL_URL, serveShell } from './bare-shell';
import { throttleCpu } from './long-tasks';

const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const TABS = ['Retos', 'Monedero', 'Puntos', 'Juego', 'Más'];

test.use({ actionTimeout: 30_000 });

let shell: { stop: () => void } | undefined;
const players = new Players();

test.beforeAll(async () => {
  shell = await serveShell();
});
test.afterAll(async ({ request }) => {
  // The shell is still undefined here if `serveShell` failed in `beforeAll`, hence the optional
  // call.
  shell?.stop();
  await players.endSessions(request);
});

/** Every interaction's Event Timing entries (16 ms or longer), from the page's first script on. */
async function watchInteractions(page: Page): Promise<void> {
  // An init script runs only in documents loaded after this call, so this must come before the
  // page navigates. Otherwise `__events` does not exist and `inp` throws.
  await page.addInitScript(() => {
    const w = window as unknown as { __events: Array<{ id: number; duration: number }> };
    w.__events = [];
    new PerformanceObserver((list) => {
      // Entries with an `interactionId` of 0, such as pointer moves, belong to no tap or key press
      // and are left out.
      for (const e of list.getEntries() as PerformanceEventTiming[]) if (e.interactionId) w.__events.push({ id: e.interactionId, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/**
 * The input-to-next-paint of what `act` does, the INP way: the longest
 * entry of each interaction, the worst interaction. 0 when every entry was
 * under the 16 ms the browser reports from.
 */
async function inp(page: Page, act: () => Promise<void>, outcome: Locator): Promise<number> {
  // Splicing empties the array in place, dropping entries left from setup taps while the observer
  // goes on pushing to the same array.
  await page.evaluate(() => (window as unknown as { __events: unknown[] }).__events.splice(0));
  await act();
  await expect(outcome).toBeVisible({ timeout: 30_000 });
  // Entries come after the frame they end in has been painted.
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const events = (window as unknown as { __events: Array<{ id: number; duration: number }> }).__events.splice(0);
    // One tap yields several entries under one id, such as pointerdown, pointerup and click.
    // Entries of 24 and 40 ms for id 7 and 32 ms for id 8 give 40 and 32, so the result is 40.
    const worst = new Map<number, number>();
    for (const e of events) worst.set(e.id, Math.max(worst.get(e.id) ?? 0, e.duration));
    // The leading 0 covers an empty map, where `Math.max()` alone would return -Infinity.
    return Math.max(0, ...worst.values());
  });
}

/**
 * Ionic keeps earlier pages in the DOM with `ion-page-hidden`, so a bare screen selector could
 * also match a page that is not on show.
 */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`);

test('input to next paint of the main screen’s taps, beside the bare shell', async ({ page, phone, secrets, browser }) => {
  test.setTimeout(300_000);
  const rows: Array<{ input: string; 'app (ms)': number; 'bare shell (ms)': number | string }> = [];

  // The bare shell's tab switch.
  const bare = await browser.newPage();
  await watchInteractions(bare);
  await bare.goto(`${SHELL_URL}/tabs`);
  await expect(bare.locator('.shown')).toHaveText('Tab 0');
  await throttleCpu(bare, CPU_SLOWDOWN);
  const shellTabs: number[] = [];
  // The shell starts on "Tab 0", so "Dos" (i = 0) must show "Tab 1", and "Uno" (i = 4) wraps round
  // to "Tab 0".
  for (const [i, title] of ['Dos', 'Tres', 'Cuatro', 'Cinco', 'Uno'].entries()) {
    shellTabs.push(await inp(bare, () => bare.getByText(title, { exact: true }).click(), bare.locator('.shown', { hasText: `Tab ${(i + 1) % 5}` })));
  }
  await bare.close();
  // The slowest of the five switches stands for the shell in every tab row below.
  const shellTab = Math.max(...shellTabs);

  await phone.install({ nfc: 'on' });
  await watchInteractions(page);
  await players.register(page, phone, secrets);
  await topUpAtDesk(page, 50);
  // Settled: the main screen's loads and its idle-time fetches are over.
  await page.waitForTimeout(3000);
  // Throttling starts only now, so registration and the top-up run at full speed.
  await throttleCpu(page, CPU_SLOWDOWN);
  const main = () => shown(page, 'app-main');
  const tab = (title: string) => main().locator('app-main-tab-bar').getByText(title, { exact: true });
  const selected = (title: string) => main().getByRole('tab', { name: title, selected: true });

  // "Retos" goes last, so its tap comes from another tab and its selected state is a real change
  // to wait for.
  for (const title of [...TABS.slice(1), TABS[0]]) {
    rows.push({ input: `tab "${title}"`, 'app (ms)': await inp(page, () => tab(title).click(), selected(title)), 'bare shell (ms)': shellTab });
  }

  await tab('Retos').click();
  const giftRow = main().locator('app-retos-tab .gifts li').first().getByRole('button').first();
  rows.push({ input: 'opening a gift', 'app (ms)': await inp(page, () => giftRow.click(), shown(page, 'app-regalo').getByRole('button', { name: '+' })), 'bare shell (ms)': '' });
  const plus = shown(page, 'app-regalo').getByRole('button', { name: '+' });
  rows.push({ input: '"+" on a gift', 'app (ms)': await inp(page, () => plus.click(), shown(page, 'app-regalo').locator('.cantidad')), 'bare shell (ms)': '' });
  await shown(page, 'app-regalo').getByRole('button', { name: 'Volver' }).click();
  await expect(main()).toBeVisible();

  await tab('Monedero').click();
  // The tab switch is waited for outside `inp`, so that it is finished before the measured tap
  // begins.
  await expect(selected('Monedero')).toBeVisible();
  rows.push({
    input: 'opening the amount entry',
    'app (ms)': await inp(page, () => main().getByRole('button', { name: 'AÑADIR DINERO' }).click(), shown(page, 'app-wimporte').getByLabel('Importe en euros')),
    'bare shell (ms)': '',
  });
  await shown(page, 'app-wimporte').getByRole('button', { name: 'Cancelar' }).click();
  await expect(main()).toBeVisible();

  await page.getByRole('button', { name: /^Notificaciones/ }).click();
  const firstNotice = shown(page, 'app-notify').locator('.row').first();
  await expect(firstNotice).toBeVisible();
  rows.push({ input: 'opening an inbox notice', 'app (ms)': await inp(page, () => firstNotice.click(), shown(page, 'app-modal').getByRole('button', { name: 'Cerrar' })), 'bare shell (ms)': '' });
  await shown(page, 'app-modal').getByRole('button', { name: 'Cerrar' }).click();
  await shown(page, 'app-notify').getByRole('button', { name: 'Volver' }).click();
  await expect(main()).toBeVisible();

  await tab('Más').click();
  // The figure comes from the event entries and ends at the first paint after the tap; the wait
  // for the title only confirms that the screen opened.
  rows.push({
    input: '"Locales", until the first visible change',
    'app (ms)': await inp(page, () => main().locator('app-more-menu').getByText('Locales', { exact: true }).click(), shown(page, 'app-localmap').locator('ion-title')),
    'bare shell (ms)': '',
  });
  await shown(page, 'app-localmap').getByRole('button', { name: 'Volver' }).click();
  await expect(main()).toBeVisible();

  // Reaching a machine and filling in the stake are preparation; only the tap on "Apostar" is
  // timed.
  const juego = await scanning(page);
  await touchUntilRead(page, phone, await freeMachine(page));
  await juego.getByLabel('Importe en euros').fill('1');
  rows.push({
    input: '"Apostar", until the progress text',
    'app (ms)': await inp(page, () => juego.getByRole('button', { name: 'Apostar' }).click(), juego.locator('.transfer')),
    'bare shell (ms)': '',
  });

  const worst = rows.reduce((a, b) => (b['app (ms)'] > a['app (ms)'] ? b : a));
  console.log(`\nInput to next paint (Event Timing, worst entry per interaction; 0 = under 16 ms), CPU ${CPU_SLOWDOWN}x slower, goal ≤ ${GOAL_MS} ms each`);
  // The goal is checked against the unrounded value, and a row marked OVER does not fail the test.
  console.table(rows.map((r) => ({ ...r, 'app (ms)': Math.round(r['app (ms)']), goal: r['app (ms)'] <= GOAL_MS ? `≤ ${GOAL_MS}: met` : `≤ ${GOAL_MS}: OVER` })));
  console.log(`worst: ${worst.input}, ${Math.round(worst['app (ms)'])} ms (goal ≤ ${GOAL_MS}); the bare shell's tab switch ${Math.round(shellTab)} ms`);
  // Five tab rows plus six other taps make 11, so a measurement dropped from the walk fails here.
  expect(rows).toHaveLength(TABS.length + 6);
});
