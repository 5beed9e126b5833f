import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../../e2e/support/fixtures';
import { summary, takeLongTasks, throttleCpu, watchLongTasks } from './long-tasks';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
/** A bare Angular + Ionic shell, built and served the same way, at the same CPU. */
const SHELL_READY_MS = 510;
const SHELL_LCP_MS = 630;
const READY_GOAL_MS = Math.round(1.2 * SHELL_READY_MS);
const LCP_GOAL_MS = Math.round(1.15 * SHELL_LCP_MS);

/** A stored customer, as a registration leaves it: the login screen is the first screen. */
const STORED = { Documento: '12345678Z', Telefono: '612345678', IdDispositivo: 'AB12CD', Id: 1, IdCliente: 1, _IdLocal: 1 };

interface Launch {
  readyMs: number;
  lcpMs: number;
  longTasksMs: number;
  screen: string;
}

/**
 * Marks, in the page's clock, when the first screen's control is visible and
 * enabled, and keeps the largest contentful paint.
 */
async function watchFirstScreen(page: Page, control: string): Promise<void> {
  await page.addInitScript((selector) => {
    const w = window as unknown as { __ready?: number; __lcp?: number };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const look = () => {
      const el = document.querySelector<HTMLInputElement>(selector);
      const shown = el?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0;
      if (el && shown && !el.disabled && !el.closest('.ion-page-invisible, .ion-page-hidden')) w.__ready = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, control);
}

async function launch(browser: Browser, baseURL: string, stored: boolean): Promise<Launch> {
  // A fresh context: empty cache, empty storage.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  if (stored) await page.addInitScript((c) => localStorage.setItem('vel4o.cliente', c), JSON.stringify(STORED));
  const control = stored ? 'app-home app-text-field input' : 'app-registro app-text-field input';
  await watchFirstScreen(page, control);
  await watchLongTasks(page);
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, undefined, { timeout: 30_000 });
  // Let the last paints land before reading the largest one.
  await page.waitForTimeout(1000);
  const { ready, lcp } = await page.evaluate(() => {
    const w = window as unknown as { __ready: number; __lcp?: number };
    return { ready: w.__ready, lcp: w.__lcp ?? NaN };
  });
  const tasks = summary(await takeLongTasks(page));
  const screen = new URL(page.url()).pathname.split(';')[0];
  await context.close();
  return { readyMs: Math.round(ready), lcpMs: Math.round(lcp), longTasksMs: tasks.totalMs, screen };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

for (const [who, stored, path] of [
  ['a new customer', false, '/registro'],
  ['a returning customer', true, '/home'],
] as const) {
  test(`cold start for ${who}, until the first screen takes input`, async ({ browser, baseURL }) => {
    const runs: Launch[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await launch(browser, baseURL ?? '', stored));

    console.log(`\nCold start for ${who} (${path}), CPU ${CPU_SLOWDOWN}x slower, ${RUNS} fresh contexts, empty cache`);
    console.table(runs.map((r, i) => ({ run: i + 1, 'ready (ms)': r.readyMs, 'LCP (ms)': r.lcpMs, 'long tasks (ms)': r.longTasksMs })));
    console.log(
      `median: ready ${median(runs.map((r) => r.readyMs))} ms (goal ≤ ${READY_GOAL_MS}), ` +
        `LCP ${median(runs.map((r) => r.lcpMs))} ms (goal ≤ ${LCP_GOAL_MS}), ` +
        `long tasks ${median(runs.map((r) => r.longTasksMs))} ms`,
    );
    // Structural: every launch came up on the screen its stored state calls for.
    for (const r of runs) expect(r.screen).toBe(path);
  });
}
