import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../../e2e/support/fixtures';
import { loginScreen, register, relaunch } from '../../e2e/support/journeys';
import { throttleCpu } from './long-tasks';

const CPU_SLOWDOWN = 4;
const DIST = process.env['E2E_DIST'] ?? 'dist/app/browser';
const GOAL_INITIAL_KB = 560;
const GOAL_FIRST_SCREEN_KB = 600;
const kB = (bytes: number): number => Math.round(bytes / 100) / 10;

/** The files index.html loads before the app runs: its scripts, styles and module preloads. */
function initialFiles(dist: string): string[] {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...index.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const wanted = tags.filter((t) => t.startsWith('<script') || /rel="(?:stylesheet|modulepreload)"/.test(t));
  return wanted.map((t) => /(?:src|href)="([^"]+)"/.exec(t)?.[1] ?? '').filter((f) => /\.(?:js|css)$/.test(f));
}

/** Every source module that went into the build's files, from esbuild's metafile. */
function modulesIn(statsFile: string): string[] {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as { outputs: Record<string, { inputs: Record<string, unknown> }> };
  return [...new Set(Object.values(stats.outputs).flatMap((o) => Object.keys(o.inputs)))];
}

interface Fetched {
  requests: number;
  transferredKb: number;
  decodedKb: number;
}

/** No request started for this long: the idle preloads are over. */
const QUIET_MS = 2000;
/** The longest wait for that quiet. */
const AFTER_MAX_MS = 15_000;

/** The largest fetches, by decoded size. */
const largest: { url: string; kB: number }[] = [];

/**
 * What the page fetches from `open` until `control` is visible and the faces it is drawn with have loaded
 * (requests started by then, each to its end), and, apart, what it fetches afterwards until the network is quiet: the preloads it starts in idle time.
 */
async function fetchedUntil(
  page: Page,
  control: Locator,
  open: () => Promise<unknown>,
  opts: { coldCache: boolean },
): Promise<{ first: Fetched; after: Fetched & { files: string[] } }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (opts.coldCache) await cdp.send('Network.clearBrowserCache');
  const started = new Set<string>();
  const later = new Set<string>();
  const decoded = new Map<string, number>();
  const transferred = new Map<string, number>();
  const finished = new Set<string>();
  let phase: 'first' | 'after' | 'done' = 'first';
  let lastStart = Date.now();
  const urls = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (phase === 'done' || e.request.url.startsWith('data:')) return;
    (phase === 'first' ? started : later).add(e.requestId);
    lastStart = Date.now();
    urls.set(e.requestId, new URL(e.request.url).pathname);
    // The simulated phone's push stream stays open: counted, never waited for.
    if (e.type === 'EventSource') finished.add(e.requestId);
  });
  cdp.on('Network.dataReceived', (e) => decoded.set(e.requestId, (decoded.get(e.requestId) ?? 0) + e.dataLength));
  cdp.on('Network.loadingFinished', (e) => {
    transferred.set(e.requestId, e.encodedDataLength);
    finished.add(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => finished.add(e.requestId));
  await open();
  await expect(control).toBeVisible({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  phase = 'after';
  await expect.poll(() => [...started].every((id) => finished.has(id)), { timeout: 30_000 }).toBe(true);
  await expect
    .poll(() => Date.now() - lastStart >= QUIET_MS && [...later].every((id) => finished.has(id)), { timeout: AFTER_MAX_MS, intervals: [250] })
    .toBe(true);
  phase = 'done';
  await cdp.detach();
  if (largest.length === 0) {
    const sizes = [...started].map((id) => ({ url: urls.get(id) ?? '', kB: kB(decoded.get(id) ?? 0) }));
    largest.push(...sizes.sort((a, b) => b.kB - a.kB).slice(0, 12));
  }
  const total = (ids: Set<string>): Fetched => {
    const sum = (m: Map<string, number>) => [...ids].reduce((n, id) => n + (m.get(id) ?? 0), 0);
    return { requests: ids.size, transferredKb: kB(sum(transferred)), decodedKb: kB(sum(decoded)) };
  };
  return { first: total(started), after: { ...total(later), files: [...later].map((id) => urls.get(id) ?? '') } };
}

test('build size: the first screen\'s files, and what a new and a returning customer fetch', async ({ page, phone, secrets }) => {
  // The stand-in's browser build, as served.
  const initial = initialFiles(DIST);
  const bodies = initial.map((f) => readFileSync(join(DIST, f)));
  const raw = bodies.reduce((n, b) => n + b.length, 0);
  const gzip = bodies.reduce((n, b) => n + gzipSync(b).length, 0);
  for (const [i, file] of initial.entries()) {
    expect(bodies[i].toString('utf8'), `${file} carries the map library`).not.toContain('maplibregl');
  }
  // The policy allows no inline script: index.html has none, nor inline handlers.
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  expect(index, 'index.html runs inline script').not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  expect(index, 'index.html has an inline event handler').not.toMatch(/\son[a-z]+=/);
  expect(index).toContain('http-equiv="Content-Security-Policy"');
  // Fonts: woff2 only.
  const fonts = readdirSync(DIST, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(?:eot|ttf|svg|woff2?)$/.test(f) && /media|fonts/.test(f));
  expect(fonts.filter((f) => !f.endsWith('.woff2')), 'font formats other than woff2').toEqual([]);

  // The phone build: the plugins, never the simulated phone.
  const phoneOut = mkdtempSync(join(tmpdir(), 'phone-build-'));
  try {
    execFileSync('npx', ['ng', 'build', '--configuration', 'production,phone', '--output-path', phoneOut, '--stats-json'], { stdio: 'ignore' });
    const phoneModules = modulesIn(join(phoneOut, 'browser-stats.json'));
    expect(phoneModules.filter((m) => m.includes('src/platform/sim/')), 'the phone build carries the simulated phone').toEqual([]);
    expect(phoneModules.some((m) => m.includes('src/platform/capacitor/'))).toBe(true);
  } finally {
    rmSync(phoneOut, { recursive: true, force: true });
  }

  // In Chromium at 4× CPU: a new customer (registration screen), then a returning one (login screen).
  await phone.install();
  await throttleCpu(page, CPU_SLOWDOWN);
  const registrar = page.locator('app-registro').getByRole('button', { name: 'Registrar' });
  const fresh = await fetchedUntil(page, registrar, () => page.goto('/'), { coldCache: true });
  await register(page, phone, secrets);
  const enter = loginScreen(page).enter;
  const returning = await fetchedUntil(page, enter, () => relaunch(page), { coldCache: true });
  const warm = await fetchedUntil(page, enter, () => relaunch(page), { coldCache: false });

  console.log(`\nBuild size (${DIST}); first screen in Chromium at CPU ${CPU_SLOWDOWN}x slower`);
  console.table({
    'initial JS+CSS': { files: initial.length, 'raw (kB)': kB(raw), 'gzip (kB)': kB(gzip), 'goal (kB)': `≤ ${GOAL_INITIAL_KB} raw` },
  });
  // The first screen's own fetches, until its control is ready; then, apart, what its idle preloads add.
  const afterwards = ({ files: _, ...f }: Fetched & { files: string[] }) => ({ ...f, 'goal (kB)': '' });
  console.table({
    'new customer': { ...fresh.first, 'goal (kB)': `≤ ${GOAL_FIRST_SCREEN_KB}` },
    '  then, in idle time': afterwards(fresh.after),
    'returning, empty cache': { ...returning.first, 'goal (kB)': `≤ ${GOAL_FIRST_SCREEN_KB}` },
    '  then, in idle time ': afterwards(returning.after),
    'returning, cached': { ...warm.first, 'goal (kB)': '' },
    '  then, in idle time  ': afterwards(warm.after),
  });
  console.log(`Fetched in idle time after the login screen: ${returning.after.files.join(' ') || 'nothing'}`);
  console.log('The largest files a new customer fetches:');
  console.table(largest);
});
