/*
 * Checks in the built files that the map library stays out of the first and main screens, then
 * times the map in the browser from the tap to its markers. The file check comes first, so a
 * misplaced library fails the test before any page is opened. The timings are only reported.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../../e2e/support/fixtures';
import { register } from '../../e2e/support/journeys';
import { summary, takeLongTasks, throttleCpu, watchLongTasks } from './long-tasks';

const CPU_SLOWDOWN = 4;
/** The stand-in's demo venues, each with a position on the map. */
const venues = 12;
const DIST = process.env['E2E_DIST'] ?? 'dist/app/browser';

test('the venue map: time to markers shown, and the map library outside the first and main screens', async ({ page, phone, secrets }) => {
  // The first screen loads what index.html names; the main screen its lazy chunk.
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initial = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const chunks = readdirSync(DIST).filter((f) => f.endsWith('.js'));
  // Found by content rather than by file name; each top-level script that holds this text is
  // checked.
  const mainChunk = chunks.filter((f) => readFileSync(join(DIST, f), 'utf8').includes('app-main-tab-bar'));
  for (const file of [...initial, ...mainChunk]) {
    expect(readFileSync(join(DIST, file), 'utf8'), `${file} carries the map library`).not.toContain('maplibregl');
  }

  await phone.install();
  await watchLongTasks(page);
  await register(page, phone, secrets);
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.locator('app-main-tab-bar').getByText('Más', { exact: true }).click();
  // Drops the long tasks of registration and of opening the menu.
  await takeLongTasks(page);
  const start = Date.now();
  await page.locator('app-more-menu').getByText('Locales').click();
  // Waits for exactly this many markers in the DOM; the count does not test visibility.
  await expect(page.locator('app-localmap .maplibregl-marker')).toHaveCount(venues, { timeout: 60_000 });
  const markersMs = Date.now() - start;
  const long = summary(await takeLongTasks(page));
  console.log(`\nVenue map, CPU ${CPU_SLOWDOWN}x slower`);
  // 'none' can be a fixed text because the loop above has already thrown otherwise.
  console.table([
    {
      'markers shown': venues,
      'tap to markers (ms)': markersMs,
      'long tasks': long.count,
      'longest (ms)': long.maxMs,
      'map library in first/main screen': 'none',
    },
  ]);
});
