import type { Page } from '@playwright/test';
import { expect, test } from '../../e2e/support/fixtures';
import { loginScreen, register, relaunch } from '../../e2e/support/journeys';
import { throttleCpu } from './long-tasks';

const CPU_SLOWDOWN = 4;
const LATENCIES_MS = [0, 100, 300];
const RUNS = 5;
/** Only the token of the login is a true dependency: the login, then everything else at once. */
const FLOOR_ROUND_TRIPS = 2;
const bound = (latency: number) => Math.round(1.1 * FLOOR_ROUND_TRIPS * latency + 150);

interface Exchange {
  name: string;
  start: number;
  end: number;
}

/** What the page logs once the first row of "Retos" is in. */
const ROW_MESSAGE = 'first-retos-row';

/**
 * Marks, in the page's clock, the tap on "ENTRAR" and the first row of "Retos", and says so in the
 * console. Waiting for the row with a locator would have the test driver check the page's layout
 * in every frame while the main screen is being built.
 */
async function watchLogin(page: Page): Promise<void> {
  await page.addInitScript((message) => {
    const w = window as unknown as { __marks: Record<string, number> };
    w.__marks = {};
    document.addEventListener(
      'click',
      (e) => {
        const button = (e.target as Element | null)?.closest('ion-button, button');
        if (button?.textContent?.trim() === 'ENTRAR' && w.__marks['enter'] === undefined) w.__marks['enter'] = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (w.__marks['enter'] === undefined || w.__marks['row'] !== undefined || !document.querySelector('app-retos-tab .gifts li')) return;
      w.__marks['row'] = performance.now();
      console.log(message);
    }).observe(document, { subtree: true, childList: true });
  }, ROW_MESSAGE);
}

/**
 * The longest chain of protocol requests where each starts after the one
 * before it has answered: the round trips that were waited for in turn.
 */
function longestChain(exchanges: Exchange[]): Exchange[] {
  const sorted = [...exchanges].sort((a, b) => a.start - b.start);
  const chain = new Map<Exchange, Exchange[]>();
  for (const x of sorted) {
    let best: Exchange[] = [];
    for (const before of sorted) {
      if (before.end <= x.start && (chain.get(before)?.length ?? 0) > best.length) best = chain.get(before) ?? [];
    }
    chain.set(x, [...best, x]);
  }
  return [...chain.values()].reduce((a, b) => (b.length > a.length ? b : a), []);
}

interface Login {
  ms: number;
  chain: Exchange[];
  requests: number;
}

async function timedLogin(page: Page, pass: string): Promise<Login> {
  await relaunch(page);
  const login = loginScreen(page);
  await login.password.fill(pass);
  const row = page.waitForEvent('console', { predicate: (m) => m.text() === ROW_MESSAGE, timeout: 30_000 });
  await login.enter.click();
  await row;
  await expect(page.locator('app-retos-tab .gifts li').first()).toBeVisible();
  const { marks, exchanges } = await page.evaluate(() => {
    const m = (window as unknown as { __marks: Record<string, number> }).__marks;
    const all = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.includes('/srvcrud.svc/'))
      .map((e) => ({ name: e.name.split('/srvcrud.svc/')[1].replace(/^\/+/, '').split(/[/?]/)[0], start: e.startTime, end: e.responseEnd }));
    return { marks: m, exchanges: all };
  });
  // What was sent between the tap and the first row, and answered before it.
  const between = exchanges.filter((x) => x.start >= marks['enter'] && x.end <= marks['row']);
  return { ms: Math.round(marks['row'] - marks['enter']), chain: longestChain(between), requests: between.length };
}

test('from "ENTRAR" to the first "Retos" row, beside two round trips', async ({ page, phone, secrets }) => {
  await phone.install();
  await watchLogin(page);
  const customer = await register(page, phone, secrets);
  await throttleCpu(page, CPU_SLOWDOWN);
  const rows: Array<Record<string, string | number>> = [];
  const chainsAt = new Map<number, number[]>();
  try {
    for (const latency of LATENCIES_MS) {
      expect((await page.request.put('/sim/faults', { data: { latencyMs: latency } })).ok()).toBe(true);
      const logins: Login[] = [];
      for (let i = 0; i < RUNS; i++) logins.push(await timedLogin(page, customer.pass));
      chainsAt.set(latency, logins.map((l) => l.chain.length));
      const median = [...logins].sort((a, b) => a.ms - b.ms)[Math.floor(RUNS / 2)];
      rows.push({
        'latency L (ms)': latency,
        'median (ms)': median.ms,
        'bound 1.1×2L+150 (ms)': bound(latency),
        'over bound (ms)': median.ms - bound(latency),
        'serial round trips': median.chain.length,
        chain: median.chain.map((x) => x.name).join(' → '),
        requests: median.requests,
      });
    }
  } finally {
    await page.request.delete('/sim/faults');
  }

  console.log(`\nLogin: "ENTRAR" to the first "Retos" row, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} logins at each latency`);
  console.table(rows);
  console.log('At L = 0 every answer is back before the next request of its batch leaves, so the chain there counts requests sent together.');
  // Structural: at a latency where overlap is unambiguous, no more than the login and one round after it.
  for (const n of chainsAt.get(300) ?? []) expect(n, 'serial round trips at L = 300 ms').toBeLessThanOrEqual(FLOOR_ROUND_TRIPS);
});
