/*
 * Measures how long the venue map takes from the tap on its menu row to a painted frame with its
 * markers, and sorts the long tasks on the way by source. It first reads the built files to check
 * that the map library stays out of the initial and main-screen code. It then waits until the
 * map's chunks and style have been fetched ahead, and records the tap under a CPU profile. Scripts
 * added before the app loads keep the times in the page. The timings are printed against their
 * goals; the assertions cover the bundle split, the fetching ahead and the absence of network
 * requests on the tap.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../../e2e/support/fixtures';
import { register } from '../../e2e/support/journeys';
import { type TaskSources, mainSource, markClock, profiled, taskSources } from './cpu-profile';
import { summary, takeLongTasks, watchLongTasks } from './long-tasks';

const CPU_SLOWDOWN = 4;
/** The stand-in's demo venues, each with a position on the map. */
const venues = 12;
/**
 * File names found here are compared with the paths the page fetches, so this must be the same
 * build that is being served.
 */
const DIST = process.env['E2E_DIST'] ?? 'dist/app/browser';
const MARKERS_GOAL_MS = 500;
const LONG_TASK_MS = 50;
const STYLE = '/mapa/estilo.json';
/** A file to write the tap's CPU profile to. */
const PROFILE_FILE = process.env['BENCH_CPU_PROFILE'];

test('the venue map: time to markers shown, the map fetched ahead, and where its long tasks come from', async ({ page, phone, secrets }) => {
  // The first screen loads what index.html names; the main screen its lazy chunk.
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initial = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const chunks = readdirSync(DIST).filter((f) => f.endsWith('.js'));
  // The chunk is found by its content, the tab bar's selector, so the test doesn't depend on its
  // file name.
  const mainChunk = chunks.filter((f) => readFileSync(join(DIST, f), 'utf8').includes('app-main-tab-bar'));
  for (const file of [...initial, ...mainChunk]) {
    expect(readFileSync(join(DIST, file), 'utf8'), `${file} carries the map library`).not.toContain('maplibregl');
  }
  const mapChunks = chunks.filter((f) => readFileSync(join(DIST, f), 'utf8').includes('maplibregl'));
  expect(mapChunks.length, 'the map library in a chunk of its own').toBeGreaterThan(0);
  // Sorts a script by its path: a map chunk or anything under `assets/maplibre/` is the library,
  // other `.js` files are the app, and the rest go by their own path.
  const sourceOf = (url: string): string => {
    const file = new URL(url).pathname.slice(1);
    if (mapChunks.includes(file) || file.startsWith('assets/maplibre/')) return 'map library';
    return file.endsWith('.js') ? 'app (with Angular and Ionic)' : file;
  };

  await phone.install();
  await watchLongTasks(page);
  // In the page: from the tap's input event to the first frame painted with every marker.
  await page.addInitScript((count) => {
    const w = window as unknown as { __tapAt?: number; __markersAt?: number };
    // Listens in the capture phase, ahead of the app's own handlers. `??=` keeps the first click
    // inside the menu; a click elsewhere assigns `undefined`, which leaves the start unset. An
    // event's `timeStamp` is on the same clock as `performance.now()`, so the two can be
    // subtracted.
    document.addEventListener('click', (e) => void (w.__tapAt ??= (e.target as Element).closest?.('app-more-menu') ? e.timeStamp : undefined), true);
    new MutationObserver(() => {
      if (w.__tapAt === undefined || w.__markersAt !== undefined) return;
      if (document.querySelectorAll('app-localmap .maplibregl-marker').length < count) return;
      // Marks the end as claimed, so further DOM changes don't schedule a second reading before
      // the real time replaces -1.
      w.__markersAt = -1;
      // A frame callback runs before its frame is painted; the timeout set inside it runs
      // afterwards, so the time takes in the painting of the markers.
      requestAnimationFrame(() => setTimeout(() => (w.__markersAt = performance.now())));
    }).observe(document, { subtree: true, childList: true });
  }, venues);

  await register(page, phone, secrets);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Fetched ahead, in idle time, once the main screen has settled: the map's code and its style.
  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  // Waits for one style plus every map chunk: with two chunks, three entries. The tap must not
  // start sooner, or it would time the download as well.
  await expect.poll(async () => (await fetched()).filter((p) => p === STYLE || mapChunks.some((c) => p === '/' + c)).length, { timeout: 30_000 }).toBe(
    1 + mapChunks.length,
  );
  // Opens the menu tab beforehand, so that the measured tap is the click on the map's row alone.
  await page.locator('app-main-tab-bar').getByText('Más', { exact: true }).click();
  await page.waitForTimeout(1000);

  // From here, what goes to the network for the map.
  const network: string[] = [];
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e: { response: { url: string; fromDiskCache?: boolean; fromPrefetchCache?: boolean } }) => {
    const path = new URL(e.response.url).pathname;
    if (!e.response.fromDiskCache && (path === STYLE || mapChunks.some((c) => path === '/' + c))) network.push(path);
  });
  // Throws away the long tasks recorded so far, so that registration and start-up aren't charged
  // to the tap.
  await takeLongTasks(page);
  const { result: [markedAt, driverMs], profile } = await profiled(cdp, async () => {
    const marked = await markClock(page);
    const start = Date.now();
    await page.locator('app-more-menu').getByText('Locales').click();
    await expect(page.locator('app-localmap .maplibregl-marker')).toHaveCount(venues, { timeout: 60_000 });
    // Read before the pause below, which is there to let the painted time and late long tasks
    // arrive and mustn't add to the driver's figure.
    const ms = Date.now() - start;
    await page.waitForTimeout(300);
    return [marked, ms] as const;
  });
  const markersMs = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __markersAt: number };
    return Math.round(w.__markersAt - w.__tapAt);
  });
  const longTasks = await takeLongTasks(page);
  const long = summary(longTasks);
  const tasks = taskSources(profile, longTasks, markedAt, sourceOf);
  // For a look in DevTools (Performance, load profile).
  if (PROFILE_FILE) writeFileSync(PROFILE_FILE, JSON.stringify(profile));
  // Comparing with an empty list makes a failure name the paths that were fetched.
  expect(network, 'the map code and style asked of the network on the tap').toEqual([]);

  console.log(`\nVenue map, CPU ${CPU_SLOWDOWN}x slower; the map's code and style fetched ahead on the main screen`);
  console.table([
    {
      'markers shown': venues,
      'tap to markers painted (ms)': markersMs,
      'goal (ms)': `≤ ${MARKERS_GOAL_MS}`,
      'as the driver saw it, with its polling (ms)': driverMs,
      'long tasks': long.count,
      'longest (ms)': long.maxMs,
      'code or style fetched on the tap': network.length,
    },
  ]);
  console.log(`Long tasks of the tap (goal: none over ${LONG_TASK_MS} ms from the app's own code), their time by source from the CPU profile:`);
  const known = (t: TaskSources) => mainSource(t) === 'map library';
  console.table(
    tasks.map((t) => ({
      'task (ms)': Math.round(t.ms),
      'mostly from': mainSource(t),
      ...Object.fromEntries(Object.entries(t.by).filter(([, ms]) => ms >= 2).map(([k, ms]) => [k, Math.round(ms)])),
      'known part': known(t) ? 'yes: the map library starting on software GL' : 'no',
    })),
  );
  // Whatever isn't mainly the map library counts against the app, including tasks whose main
  // source is neither.
  const fromApp = tasks.filter((t) => !known(t));
  console.log(
    `tap to markers ${markersMs} ms (goal ≤ ${MARKERS_GOAL_MS}); long tasks from the app: ${fromApp.length} (goal 0)` +
      `${fromApp.length ? `, ${fromApp.map((t) => Math.round(t.ms) + ' ms').join(', ')}` : ''}; ` +
      `known part, the map library's start-up: ${tasks.filter(known).map((t) => Math.round(t.ms) + ' ms').join(', ') || 'none'}`,
  );
});
