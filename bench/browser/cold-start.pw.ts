import type { Browser, Page } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { expect, test } from '../../e2e/support/fixtures';
import { summary, takeLongTasks, throttleCpu, watchLongTasks } from './long-tasks';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
/** Goals beside a bare Angular + Ionic app (bench/shell), built and served the same way, launched in turn with the app. */
const READY_GOAL = 1.2;
const LCP_GOAL = 1.15;
const SHELL_PORT = Number(process.env['E2E_PORT'] ?? 19991) + 7;
const SHELL_URL = `http://127.0.0.1:${SHELL_PORT}`;

let shell: ChildProcess | undefined;

test.beforeAll(async () => {
  shell = spawn('node', ['service/main.ts'], {
    env: { ...process.env, PORT: String(SHELL_PORT), HOST: '127.0.0.1', SERVICE_DB: ':memory:', STATIC_DIR: 'dist/shell/browser', LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  await expect.poll(() => fetch(SHELL_URL).then((r) => r.ok, () => false), { timeout: 30_000 }).toBe(true);
});

test.afterAll(() => {
  shell?.kill();
});

/** A stored customer, as a registration leaves it: the login screen is the first screen. */
const STORED = { Documento: '12345678Z', Telefono: '612345678', IdDispositivo: 'AB12CD', Id: 1, IdCliente: 1, _IdLocal: 1 };

interface Launch {
  readyMs: number;
  lcpMs: number;
  longTasksMs: number;
  screen: string;
}

/** What the page logs once the first screen's control is ready. */
const READY_MESSAGE = 'first-screen-ready';

/**
 * Marks, in the page's clock, when the first screen's control is on screen with a size, enabled, and
 * on a page Ionic shows, and keeps the largest contentful paint. The size comes from an
 * IntersectionObserver, which reads the layout each frame makes anyway: reading it in the frame's
 * callback would force a layout before Ionic's own writes of that frame, so a screen still being
 * built was laid out twice a frame, some 25 ms at this slowdown on the registration screen. The page
 * says when in its console: waiting with `waitForFunction` would have the test driver evaluate its
 * own large script in the page while the app is still starting, about 60-80 ms of the main thread.
 */
async function watchFirstScreen(page: Page, control: string): Promise<void> {
  await page.addInitScript(([selector, message]) => {
    const w = window as unknown as { __ready?: number; __lcp?: number };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    let watched: HTMLInputElement | null = null;
    /** When a frame's layout last put the control on screen with a size. */
    let laidOutAt: number | undefined;
    /** Since when the control has been enabled on a shown page. */
    let shownSince: number | undefined;
    const layout = new IntersectionObserver((entries) => {
      for (const e of entries) if (e.target === watched) laidOutAt = e.isIntersecting && e.boundingClientRect.height > 0 ? e.time : undefined;
    });
    const look = () => {
      const el = document.querySelector<HTMLInputElement>(selector);
      if (el !== watched) {
        if (watched) layout.unobserve(watched);
        watched = el;
        laidOutAt = undefined;
        if (el) layout.observe(el);
      }
      const shown = !!el && !el.disabled && !el.closest('.ion-page-invisible, .ion-page-hidden');
      shownSince = shown ? (shownSince ?? performance.now()) : undefined;
      // Styles are read only once all else holds, when the screen has stopped changing.
      if (el && shownSince !== undefined && laidOutAt !== undefined && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        w.__ready = Math.max(laidOutAt, shownSince);
        console.log(message);
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, [control, READY_MESSAGE] as const);
}

/** The app for a new or a returning customer, or the bare shell. */
type Subject = 'new' | 'returning' | 'shell';

const CONTROL: Record<Subject, string> = {
  new: 'app-registro app-text-field input',
  returning: 'app-home app-text-field input',
  shell: 'app-home #container strong',
};

async function launch(browser: Browser, baseURL: string, subject: Subject): Promise<Launch> {
  // A fresh context: empty cache, empty storage.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  if (subject === 'returning') await page.addInitScript((c) => localStorage.setItem('vel4o.cliente', c), JSON.stringify(STORED));
  await watchFirstScreen(page, CONTROL[subject]);
  await watchLongTasks(page);
  await throttleCpu(page, CPU_SLOWDOWN);
  const firstScreen = page.waitForEvent('console', { predicate: (m) => m.text() === READY_MESSAGE, timeout: 30_000 });
  await page.goto('/');
  await firstScreen;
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

const ratio = (a: number, b: number) => (a / b).toFixed(2) + '×';

for (const [who, subject, path] of [
  ['a new customer', 'new', '/registro'],
  ['a returning customer', 'returning', '/home'],
] as const) {
  test(`cold start for ${who}, until the first screen takes input, beside a bare shell`, async ({ browser, baseURL }) => {
    const app: Launch[] = [];
    const bare: Launch[] = [];
    // In turn, so that both see the same machine.
    for (let i = 0; i < RUNS; i++) {
      app.push(await launch(browser, baseURL ?? '', subject));
      bare.push(await launch(browser, SHELL_URL, 'shell'));
    }

    console.log(`\nCold start for ${who} (${path}) and a bare Angular + Ionic shell, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} fresh contexts each, empty cache`);
    console.table(
      app.map((r, i) => ({
        run: i + 1,
        'ready (ms)': r.readyMs,
        'LCP (ms)': r.lcpMs,
        'long tasks (ms)': r.longTasksMs,
        'shell ready (ms)': bare[i].readyMs,
        'shell LCP (ms)': bare[i].lcpMs,
      })),
    );
    const [ready, lcp, shellReady, shellLcp] = [app.map((r) => r.readyMs), app.map((r) => r.lcpMs), bare.map((r) => r.readyMs), bare.map((r) => r.lcpMs)].map(median);
    console.log(
      `median: ready ${ready} ms, shell ${shellReady} ms: ${ratio(ready, shellReady)} (goal ≤ ${READY_GOAL}×); ` +
        `LCP ${lcp} ms, shell ${shellLcp} ms: ${ratio(lcp, shellLcp)} (goal ≤ ${LCP_GOAL}×); ` +
        `long tasks ${median(app.map((r) => r.longTasksMs))} ms`,
    );
    // Structural: every launch came up on the screen its stored state calls for.
    for (const r of app) expect(r.screen).toBe(path);
  });
}
