/*
 * Plays a long session on the app and, in a second test, a tab-only session on a bare shell, then
 * prints how the memory figures moved. In the first test, small journeys drive the screens and
 * report to `step`, which tracks the expected back stack, checks the outlet against it and takes a
 * checkpoint every 100 steps. `round` chains the journeys in a fixed order, and `sessionFigures`
 * is read after each round. Growth is counted from the end of round 1, and the heap figures are
 * printed, not asserted. The shell test takes the same heap readings, as a comparison for the
 * app's own growth.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../../e2e/support/fixtures';
import { newCustomer, register } from '../../e2e/support/journeys';
import { SHELL_URL, serveShell } from './bare-shell';
import { throttleCpu } from './long-tasks';
import { type HeapKinds, type SessionFigures, heapKinds, scrollScreens, sessionFigures, watchIntervals, writeHeapSnapshot } from './session-probe';

const CPU_SLOWDOWN = 4;
/** An evening: each round goes over every screen (see `round` below). */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 10);
/** Long histories, as a regular customer's. */
const ROWS = Number(process.env['BENCH_SESSION_ROWS'] ?? 2000);
/**
 * A fraction: 0.1 prints as ±10%. It is used in the printed report and its wording; no assertion
 * reads it.
 */
const HEAP_GOAL = 0.1;
const CALENDAR = '/paginas/calendario.html';
/** A folder to write heap snapshots to, after the first round and the last, when a leak needs looking into. */
const SNAPSHOTS = process.env['BENCH_HEAP_SNAPSHOTS'];

/**
 * Ionic keeps the pages left behind in the DOM with `ion-page-hidden`, so a plain `app-main` could
 * match several elements and a strict locator would fail. Leaving the hidden ones out picks the
 * page on screen.
 */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`);

test('an evening of use: pages, frames, nodes, listeners, timers and heap stay level', async ({ page, phone, secrets }) => {
  test.setTimeout(600_000);
  const c = newCustomer();
  await phone.install({ telefono: c.telefono });
  // The init script takes effect only on documents loaded after it is added, so this comes before
  // the app loads. Without it the `intervals` figure reads -1.
  await watchIntervals(page);
  await register(page, phone, secrets, c);
  const seeded = await page.request.post(`/sim/customers/${c.telefono}/history`, { data: { movements: ROWS, points: ROWS, notifications: ROWS } });
  // The response body is the assertion's message, so a refused seeding shows the server's own
  // answer.
  expect(seeded.ok(), await seeded.text()).toBe(true);
  expect((await page.request.put('/sim/settings', { data: { calendarUrl: CALENDAR } })).ok()).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  // `sessionFigures` reads node and listener counts from `Performance.getMetrics`, which needs
  // this domain enabled on the same session. A metric that isn't found is reported as 0, so a
  // missing enable would look like a flat line.
  await cdp.send('Performance.enable');
  await throttleCpu(page, CPU_SLOWDOWN);

  /** The screens the back stack holds, as the app's navigation rules make it. */
  let depth = 1;
  let steps = 0;
  let calendarOpened = false;
  const counts = { navigations: 0, tabs: 0, calendar: 0, map: 0, topUp: 0, lists: 0 };
  const checkpoints: Array<{ at: string } & SessionFigures> = [];
  let nextCheckpoint = 100;
  const checkpoint = async (at: string) => checkpoints.push({ at, ...(await sessionFigures(page, cdp)) });

  /** One step done: once its transition is over, the outlet holds no more pages than the back stack. */
  const step = async (kind: 'navigations' | 'tabs', newDepth = depth) => {
    // The new depth is set before the poll, so the outlet is held to the stack as it is after the
    // move. Polling is needed because the leaving and entering pages are both in the DOM during a
    // transition. The check is an upper bound: fewer pages than `depth` passes too.
    depth = newDepth;
    counts[kind]++;
    steps++;
    await expect
      .poll(() => page.locator('ion-router-outlet > .ion-page').count(), { message: `step ${steps}: pages in the DOM beside a back stack of ${depth}`, timeout: 10_000 })
      .toBeLessThanOrEqual(depth);
    if (steps >= nextCheckpoint) {
      // `steps` rises by one at a time, so checkpoints fall at 100, 200, 300 and so on, often in
      // the middle of a round.
      nextCheckpoint += 100;
      await checkpoint(`after ${steps} steps`);
    }
  };
  const main = () => shown(page, 'app-main');
  // Counts a switch for each click, even when the tab was already selected. The depth stays as it
  // was, since `step` falls back to the current one.
  const tab = async (title: string) => {
    await main().locator('app-main-tab-bar').getByText(title, { exact: true }).click();
    await expect(main().getByRole('tab', { name: title, selected: true })).toBeVisible();
    await step('tabs');
  };
  const menu = async (row: string) => {
    // `isVisible` answers at once without waiting, so the main screen must already be showing when
    // `menu` is called; the journeys see to that with `backOnMain`. The extra tab click depends on
    // the tab selected, so tab counts can differ between rounds.
    if (!(await main().getByRole('tab', { name: 'Más', selected: true }).isVisible())) await tab('Más');
    await main().locator('app-more-menu').getByText(row, { exact: true }).click();
  };
  const backOnMain = async () => expect(main()).toBeVisible();

  const lists = async () => {
    await tab('Monedero');
    await expect(main().locator('app-monedero-tab .move').first()).toBeVisible({ timeout: 30_000 });
    // The selector repeats the `:not(.ion-page-hidden)` test because `scrollScreens` takes the
    // first match, which could otherwise be the list of a hidden main screen. 15 is a ceiling:
    // scrolling stops sooner at the list's end.
    await scrollScreens(page, 'app-main:not(.ion-page-hidden) app-monedero-tab cdk-virtual-scroll-viewport', 15);
    await tab('Puntos');
    await expect(main().locator('app-points-pages .row').first()).toBeVisible({ timeout: 30_000 });
    await scrollScreens(page, 'app-main:not(.ion-page-hidden) app-points-pages cdk-virtual-scroll-viewport', 15);
    counts.lists += 2;
  };
  const map = async () => {
    await menu('Locales');
    await expect(shown(page, 'app-localmap').locator('.maplibregl-marker')).toHaveCount(12, { timeout: 30_000 });
    await step('navigations', depth + 1);
    await shown(page, 'app-localmap').getByRole('button', { name: 'Volver' }).click();
    await backOnMain();
    await step('navigations', depth - 1);
    counts.map++;
  };
  const calendar = async () => {
    await menu('Calendario');
    await expect(shown(page, 'app-juego').locator('iframe')).toBeVisible({ timeout: 30_000 });
    // The first opening asks for the address and clears the history; later ones go over this main screen.
    await step('navigations', calendarOpened ? depth + 1 : 1);
    await shown(page, 'app-juego').getByRole('button', { name: 'Volver' }).click();
    await backOnMain();
    // In the first round, from depth 1, the first opening expects 1 and its return 2; the second
    // goes to 3 and back to 2. From then on `calendarOpened` is true, and a visit from depth 1
    // goes to 2 and back to 1. The flag is set after both steps have read it.
    await step('navigations', calendarOpened ? depth - 1 : 2);
    calendarOpened = true;
    counts.calendar++;
  };
  // Goes two screens deep and comes back in one move. In the first round it starts at depth 2
  // after the calendar: 3 at the amount, 4 at the QR code, then 1, as the return is expected to
  // leave the main screen alone on the stack.
  const topUp = async () => {
    await tab('Monedero');
    await main().getByRole('button', { name: 'AÑADIR DINERO' }).click();
    const entry = shown(page, 'app-wimporte');
    await expect(entry.getByLabel('Importe en euros')).toBeVisible();
    await step('navigations', depth + 1);
    await entry.getByLabel('Importe en euros').fill('20');
    await entry.getByRole('button', { name: 'Cargar' }).click();
    await expect(shown(page, 'app-wallet').getByRole('img', { name: 'Código QR de la operación' })).toBeVisible({ timeout: 30_000 });
    await step('navigations', depth + 1);
    await shown(page, 'app-wallet').getByRole('button', { name: 'Volver' }).click();
    await backOnMain();
    await step('navigations', 1);
    counts.topUp++;
  };
  const inbox = async () => {
    // The name is matched by its beginning, so the button is found whatever text follows the word.
    await main().getByRole('button', { name: /^Notificaciones/ }).click();
    const notify = shown(page, 'app-notify');
    await expect(notify.locator('.row').first()).toBeVisible({ timeout: 30_000 });
    await step('navigations', depth + 1);
    await scrollScreens(page, 'app-notify:not(.ion-page-hidden) cdk-virtual-scroll-viewport', 10);
    counts.lists++;
    // The list is virtual and has just been scrolled, so this is the first row now in the DOM, not
    // necessarily the newest notification. From depth 1 the journey runs 2, 3, 2, 1.
    await notify.locator('.row').first().click();
    await expect(shown(page, 'app-modal').getByRole('button', { name: 'Cerrar' })).toBeVisible({ timeout: 30_000 });
    await step('navigations', depth + 1);
    await shown(page, 'app-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(shown(page, 'app-notify')).toBeVisible();
    await step('navigations', depth - 1);
    await shown(page, 'app-notify').getByRole('button', { name: 'Volver' }).click();
    await backOnMain();
    await step('navigations', depth - 1);
  };
  const gift = async () => {
    await tab('Retos');
    await main().locator('app-retos-tab .gifts li').first().getByRole('button').first().click();
    const regalo = shown(page, 'app-regalo');
    await expect(regalo.getByRole('button', { name: '+' })).toBeVisible({ timeout: 30_000 });
    await step('navigations', depth + 1);
    // Changes the screen's state and then leaves; the gift is not sent, so the journey can be
    // repeated.
    await regalo.getByRole('button', { name: '+' }).click();
    await regalo.getByRole('button', { name: 'Volver' }).click();
    await backOnMain();
    await step('navigations', depth - 1);
  };
  /** A menu screen whose "Volver" opens the main screen anew, the history cleared. */
  const menuScreen = async (row: string, screen: string) => {
    await menu(row);
    await expect(shown(page, screen).getByRole('button', { name: 'Volver' })).toBeVisible({ timeout: 30_000 });
    await step('navigations', depth + 1);
    await shown(page, screen).getByRole('button', { name: 'Volver' }).click();
    await backOnMain();
    await step('navigations', 1);
  };

  // Makes 31 navigations: 2 for the map, 4 for two calendar visits, 3 for the top-up, 8 for two
  // inboxes, 4 for two gifts and 10 for five menu screens. The order matters to `depth`: the
  // top-up resets it to 1 after the calendar has raised it.
  const round = async () => {
    await tab('Retos');
    await lists();
    await tab('Juego');
    await tab('Más');
    await map();
    await calendar();
    await calendar();
    await topUp();
    await inbox();
    await inbox();
    await gift();
    await gift();
    for (let i = 0; i < 2; i++) {
      await menuScreen('Mi cuenta', 'app-cuenta');
      await menuScreen('Preferencias', 'app-settings');
    }
    await menuScreen('Mi QR', 'app-wallet');
  };

  await expect(main()).toBeVisible();
  await checkpoint('start');
  const perRound: SessionFigures[] = [];
  let kindsAfterFirst: HeapKinds | undefined;
  const started = Date.now();
  for (let r = 0; r < ROUNDS; r++) {
    await round();
    perRound.push(await sessionFigures(page, cdp));
    // What the heap holds, taken after its figure so that the snapshot's own work doesn't count in it.
    if (r === 0) kindsAfterFirst = await heapKinds(cdp);
    // With 10 rounds this writes `round-1` and `round-10`. Each is a fresh snapshot, separate from
    // the one `heapKinds` takes for its sums.
    if (SNAPSHOTS && (r === 0 || r === ROUNDS - 1)) await writeHeapSnapshot(cdp, `${SNAPSHOTS}/round-${r + 1}.heapsnapshot`);
  }
  await checkpoint(`end, ${steps} steps`);
  const kindsAtEnd = await heapKinds(cdp);
  // The baseline is the end of round 1, not the `start` checkpoint, so code and caches loaded once
  // by the first visit to each screen don't count as growth. At least one round must have run.
  const afterFirst = perRound[0];
  const last = checkpoints.at(-1)!;
  const growth = (last.heap - afterFirst.heap) / afterFirst.heap;
  // A leak grows the heap by about the same each round; the engine's compiled code levels off.
  const half = Math.floor(perRound.length / 2);
  // With 10 rounds `half` is 5, so this spans rounds 1 to 6, five steps, and the next line rounds
  // 6 to 10, four steps. Allow for the uneven spans when comparing the two.
  const firstHalfGrowth = perRound[half].heap - perRound[0].heap;
  const secondHalfGrowth = perRound.at(-1)!.heap - perRound[half].heap;

  console.log(`\nLong session, CPU ${CPU_SLOWDOWN}x slower, ${ROWS} rows in each history, ${Math.round((Date.now() - started) / 1000)} s`);
  console.log(
    `${counts.navigations} navigations, ${counts.tabs} tab switches, ${counts.calendar} calendar round trips, ${counts.map} map openings, ` +
      `${counts.topUp} top-up QR screens, ${counts.lists} long lists opened and scrolled`,
  );
  console.table(
    checkpoints.map((c) => ({
      at: c.at,
      'outlet pages': c.pages,
      'ion-page elements': c.ionPages,
      iframes: c.iframes,
      'DOM nodes': c.domNodes,
      listeners: c.listeners,
      intervals: c.intervals,
      'heap after GC (MB)': (c.heap / 1048576).toFixed(2),
    })),
  );
  console.log('Each round:');
  console.table(
    perRound.map((c, i) => ({
      round: i + 1,
      'DOM nodes': c.domNodes,
      listeners: c.listeners,
      'heap after GC (MB)': (c.heap / 1048576).toFixed(2),
      'change on the round before (KB)': i === 0 ? '' : Math.round((c.heap - perRound[i - 1].heap) / 1024),
    })),
  );
  console.log(
    `heap growth, rounds 1 to ${half + 1}: ${Math.round(firstHalfGrowth / 1024)} KB; rounds ${half + 1} to ${perRound.length}: ${Math.round(secondHalfGrowth / 1024)} KB ` +
      `(a leak grows alike in both halves)`,
  );
  console.log(
    `heap after GC: after the first round ${(afterFirst.heap / 1048576).toFixed(2)} MB, after the last ${(last.heap / 1048576).toFixed(2)} MB: ` +
      `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}% (goal within ±${HEAP_GOAL * 100}%); pages in the DOM never above the back stack (checked at each step)`,
  );
  // Adds a plus sign to growth; a negative number brings its own minus. 2048 gives `+2 KB` and
  // -2048 gives `-2 KB`.
  const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${Math.round(bytes / 1024)} KB`;
  const codeGrowth = kindsAtEnd.code - kindsAfterFirst!.code;
  const dataGrowth = kindsAtEnd.data - kindsAfterFirst!.data;
  // The closing remark appears only when the heap is over goal and code grew more than twice as
  // much as data: code +900 KB against data +400 KB qualifies, since 900 is over 800. Shrinking
  // data counts as 0, so it can't turn the threshold negative.
  console.log(
    `of the heap's growth from the first round to the last (heap snapshots): the engine's compiled code (bytecode, machine code, feedback) ${kb(codeGrowth)}, ` +
      `the data the scripts hold ${kb(dataGrowth)}${growth > HEAP_GOAL && codeGrowth > 2 * Math.max(dataGrowth, 0) ? ': over goal on the engine\'s own code, which it compiles as more of the app gets hot, not on what the app holds' : ''}`,
  );
  // Guards against a run that skipped journeys: a full round makes 31 navigations, so 10 rounds
  // give 310 against a floor of 300.
  expect(counts.navigations).toBeGreaterThanOrEqual(ROUNDS * 30);
});

/** The shell's tabs, in the order a round clicks them, each showing "Tab <its index>". */
const SHELL_TABS = ['Dos', 'Tres', 'Cuatro', 'Cinco', 'Uno'];
/**
 * 40 rounds of five tabs make 200 switches.
 */
const SHELL_ROUNDS = 40;

test('the bare shell over an evening of tab switches: the heap its engine adds as the code gets hot', async ({ browser }) => {
  test.setTimeout(300_000);
  const shell = await serveShell();
  try {
    const page = await browser.newPage();
    await page.goto(`${SHELL_URL}/tabs`);
    await expect(page.locator('.shown')).toHaveText('Tab 0');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await throttleCpu(page, CPU_SLOWDOWN);
    let afterFirst: { heap: number; kinds: HeapKinds } | undefined;
    for (let r = 0; r < SHELL_ROUNDS; r++) {
      for (const [i, title] of SHELL_TABS.entries()) {
        await page.getByText(title, { exact: true }).click();
        // The clicks start at the second tab because the page opens on the first, so each click
        // changes the text. `Dos` (i = 0) expects `Tab 1`, and `Uno` (i = 4) wraps round to `Tab
        // 0`.
        await expect(page.locator('.shown')).toHaveText(`Tab ${(i + 1) % SHELL_TABS.length}`);
      }
      // The properties are evaluated in order, so the heap figure is read before `heapKinds` takes
      // its snapshot. Swapping them would let the snapshot's own work into the figure.
      if (r === 0) afterFirst = { heap: (await sessionFigures(page, cdp)).heap, kinds: await heapKinds(cdp) };
    }
    const last = (await sessionFigures(page, cdp)).heap;
    const kinds = await heapKinds(cdp);
    const first = afterFirst!;
    const growth = (last - first.heap) / first.heap;
    console.log(
      `\nThe bare Angular + Ionic shell beside it, CPU ${CPU_SLOWDOWN}x slower, ${SHELL_ROUNDS * SHELL_TABS.length} tab switches and nothing else: ` +
        `heap after GC after the first round ${(first.heap / 1048576).toFixed(2)} MB, after the last ${(last / 1048576).toFixed(2)} MB: ` +
        `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%; of that, the engine's compiled code ${Math.round((kinds.code - first.kinds.code) / 1024)} KB, ` +
        `the data the scripts hold ${Math.round((kinds.data - first.kinds.data) / 1024)} KB`,
    );
    await page.close();
  } finally {
    // Runs on a failed assertion too, so the server doesn't outlive the test.
    shell.stop();
  }
});
