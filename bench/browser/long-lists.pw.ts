/*
 * Opens three long lists in turn on a slowed CPU and records for each the time to open, the long
 * tasks of opening and of scrolling to the end, and the rows left in the DOM. Registration and
 * seeding run first at full speed; the throttle goes on just before the measuring. Results gather
 * in one shared array that the closing hook prints. Long tasks are reported, not asserted: the
 * limits that can fail the test are on rows loaded and rows drawn.
 */
import { expect, test } from '../../e2e/support/fixtures';
import { newCustomer, register } from '../../e2e/support/journeys';
import { scrollToEnd, summary, takeLongTasks, throttleCpu, watchLongTasks } from './long-tasks';

/**
 * Keep an override well above MAX_ROWS_DRAWN: with fewer rows than that, the check on drawn rows
 * would hold even if the whole list were in the DOM.
 */
const ROWS = Number(process.env['BENCH_ROWS'] ?? 5000);
const CPU_SLOWDOWN = 4;
/** Far fewer rows than loaded may be drawn at a time; that is what keeps the lists smooth. */
const MAX_ROWS_DRAWN = 150;

interface Figures {
  list: string;
  loaded: number;
  drawn: number;
  firstRowMs: number;
  openLong: ReturnType<typeof summary>;
  scrollLong: ReturnType<typeof summary>;
  scrollSteps: number;
}

const figures: Figures[] = [];

test.afterAll(() => {
  console.log(`\nLong lists: ${ROWS} rows each, CPU ${CPU_SLOWDOWN}x slower (goal: no long task over 50 ms)`);
  console.table(
    figures.map((f) => ({
      list: f.list,
      'rows loaded': f.loaded,
      'rows drawn': f.drawn,
      'first row (ms)': f.firstRowMs,
      'open: long tasks': f.openLong.count,
      'open: longest (ms)': f.openLong.maxMs,
      'scroll: long tasks': f.scrollLong.count,
      'scroll: longest (ms)': f.scrollLong.maxMs,
      'scroll steps': f.scrollSteps,
    })),
  );
});

test('movements, points history and inbox with 5,000 rows each open and scroll', async ({ page, phone, secrets }) => {
  const c = newCustomer();
  await phone.install({ telefono: c.telefono });
  // An init script reaches just the documents loaded after this call, and takeLongTasks needs the
  // array it creates.
  await watchLongTasks(page);
  await register(page, phone, secrets, c);
  const seeded = await page.request.post(`/sim/customers/${c.telefono}/history`, {
    data: { movements: ROWS, points: ROWS, notifications: ROWS },
  });
  expect(seeded.ok(), await seeded.text()).toBe(true);
  await throttleCpu(page, CPU_SLOWDOWN);

  async function measure(list: string, open: () => Promise<void>, rows: string, scroller: string, loaded: () => Promise<number>): Promise<void> {
    // Discards what piled up before the tap, so that openLong covers this list alone.
    await takeLongTasks(page);
    const start = Date.now();
    await open();
    await expect(page.locator(rows).first()).toBeVisible({ timeout: 60_000 });
    // Movements of the operator's own kinds are never listed, so a few of the seeded ones don't show.
    await expect.poll(loaded, { timeout: 60_000 }).toBeGreaterThanOrEqual(ROWS * 0.9);
    // Read after the poll as well, so it spans both the first visible row and 90% of the rows
    // being loaded: 4,500 of 5,000.
    const firstRowMs = Date.now() - start;
    // Let the answer's work finish before it counts as the opening.
    await page.waitForTimeout(500);
    const openLong = summary(await takeLongTasks(page));
    const scrollSteps = await scrollToEnd(page, scroller);
    await page.waitForTimeout(500);
    const scrollLong = summary(await takeLongTasks(page));
    const drawn = await page.locator(rows).count();
    // Stored before the check below, so a list that draws too many rows still shows in the table.
    figures.push({ list, loaded: await loaded(), drawn, firstRowMs, openLong, scrollLong, scrollSteps });
    expect(drawn, `${list}: rows drawn at once`).toBeLessThan(MAX_ROWS_DRAWN);
  }

  const tabs = page.locator('app-main-tab-bar');
  // How many records a virtual list holds: its scroll height in rows of 64 px.
  const viewportRows = (selector: string) => () =>
    page.locator(selector).evaluate((el) => Math.round(el.scrollHeight / 64)).catch(() => 0);

  // The count is read afresh at each poll: a scroll height of 320,000 px gives 5,000 rows, and a
  // failed read gives 0, which keeps the poll going.
  await measure('movements', () => tabs.getByText('Monedero').click(), 'app-monedero-tab .move', 'app-monedero-tab cdk-virtual-scroll-viewport', viewportRows('app-monedero-tab cdk-virtual-scroll-viewport'));
  await measure('points history', () => tabs.getByText('Puntos').click(), 'app-points-pages .row', 'app-points-pages cdk-virtual-scroll-viewport', viewportRows('app-points-pages cdk-virtual-scroll-viewport'));
  await measure(
    'inbox',
    () => page.getByRole('button', { name: /^Notificaciones/ }).click(),
    'app-notify .row',
    'app-notify cdk-virtual-scroll-viewport',
    viewportRows('app-notify cdk-virtual-scroll-viewport'),
  );
});
