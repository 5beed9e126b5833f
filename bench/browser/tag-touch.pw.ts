/*
 * Times a tag touch from the event's arrival in the page to the button that stakes, and sets it
 * beside a floor built from that touch's own requests. A script installed before registration
 * writes the marks on the window; for each free machine the test empties them, triggers the touch
 * through the simulator, then reads marks and resource timings together. The distance to the floor
 * is printed, not asserted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../../e2e/support/fixtures';
import { register } from '../../e2e/support/journeys';
import { throttleCpu } from './long-tasks';

const CPU_SLOWDOWN = 4;
/**
 * An upper limit: with fewer free machines, there are fewer touches.
 */
const TOUCHES = 5;
/** The wait between a machine's look-up and the question for its balance. */
const PRIZE_DELAY_MS = 1000;

/** Marks, in the page's clock, when a tag event arrives and when the machine panel is ready to stake. */
async function watchTouch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __marks: Record<string, number> };
    w.__marks = {};
    const Native = window.EventSource;
    window.EventSource = class extends Native {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        // Added in the constructor, so it runs ahead of any 'tag' listener put on the object
        // later, and the mark leaves none of their work out.
        this.addEventListener('tag', () => (w.__marks['tag'] = performance.now()));
      }
    } as typeof EventSource;
    // Woken when nodes are added or removed, not by attributes or by text edited in place. It runs
    // before the next paint, so its marks say when the nodes were in the DOM, not when they were
    // drawn.
    new MutationObserver(() => {
      const panel = document.querySelector('app-juego-tab .maquina');
      // Without a tag mark there is nothing to measure from, so changes between the reset and the
      // event are ignored.
      if (!panel || w.__marks['tag'] === undefined) return;
      if (w.__marks['panel'] === undefined && panel.querySelector('.nombre')) w.__marks['panel'] = performance.now();
      const stake = [...panel.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Apostar');
      if (w.__marks['ready'] === undefined && stake) w.__marks['ready'] = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
}

interface Touch {
  panelMs: number;
  readyMs: number;
  floorMs: number;
  buscarMs: number;
  initSesionMs: number;
  premioMs: number;
}

test('a tag touch until the machine panel is ready to stake, beside its floor', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  await watchTouch(page);
  await register(page, phone, secrets);
  await throttleCpu(page, CPU_SLOWDOWN);
  const machines = (await (await page.request.get('/sim/machines')).json()) as Array<{ Id: number; sesion: number | null }>;
  // Read once, before any touch: each pass takes a different machine, so the sessions opened on
  // the way don't make the list stale for later ones.
  const free = machines.filter((m) => m.sesion === null);
  const juego = page.locator('app-juego-tab');
  const touches: Touch[] = [];

  await page.locator('app-main-tab-bar').getByText('Juego', { exact: true }).click();
  for (const machine of free.slice(0, TOUCHES)) {
    await juego.getByRole('button', { name: 'Escaneo TAG NFC' }).click();
    await expect(juego.getByText('Escanea la etiqueta de la máquina')).toBeVisible();
    // The listener is set 100 ms after the dialog opens.
    await page.waitForTimeout(300);
    // The page's script looks up `__marks` on the window each time, so a new object is enough to
    // reset it. The timings must go too, since the look-up below takes the first match and would
    // return an earlier touch's request.
    await page.evaluate(() => {
      (window as unknown as { __marks: Record<string, number> }).__marks = {};
      performance.clearResourceTimings();
    });
    expect((await page.request.post(`/sim/devices/${phone.id}/touch/${machine.Id}`)).ok()).toBe(true);
    await expect(juego.getByRole('button', { name: 'Apostar' })).toBeVisible({ timeout: 30_000 });
    const figures = await page.evaluate(() => {
      const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
      // A request that was not made gives NaN, which survives the rounding and fails the finite
      // check at the end.
      const took = (part: string) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes(part))?.duration ?? NaN;
      return { marks, buscar: took('/import/maquina/'), init: took('/cred/juegocero/'), premio: took('/cred/premio/') };
    });
    const { tag, panel, ready } = figures.marks;
    // The session request and the fixed wait count as overlapping, so the longer one sets the
    // floor: 20, 30 and 15 ms give 20 + 1000 + 15 = 1035, while a session request of 1200 ms gives
    // 1235.
    touches.push({
      panelMs: Math.round(panel - tag),
      readyMs: Math.round(ready - tag),
      buscarMs: Math.round(figures.buscar),
      initSesionMs: Math.round(figures.init),
      premioMs: Math.round(figures.premio),
      floorMs: Math.round(figures.buscar + Math.max(figures.init, PRIZE_DELAY_MS) + figures.premio),
    });
    // Back to the choice; the session stays open, and the next touch is another machine.
    await juego.locator('.maquina').getByRole('button', { name: 'Volver' }).click();
  }

  // For an even count this takes the upper of the two middle values.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`\nTag touch to the machine panel, CPU ${CPU_SLOWDOWN}x slower, ${touches.length} touches (goal: ready within 100 ms of the floor)`);
  console.log('floor = the four tag exchanges (emulated, under 1 ms) + Buscar + max(initSesion, 1000 ms) + GetPremio');
  console.table(touches.map((t, i) => ({ touch: i + 1, 'panel (ms)': t.panelMs, 'ready (ms)': t.readyMs, 'floor (ms)': t.floorMs, 'over floor (ms)': t.readyMs - t.floorMs, Buscar: t.buscarMs, initSesion: t.initSesionMs, GetPremio: t.premioMs })));
  // The second figure is the median of each touch's own excess, which can differ from the
  // difference of the two medians.
  console.log(`median: ready ${median(touches.map((t) => t.readyMs))} ms, over the floor ${median(touches.map((t) => t.readyMs - t.floorMs))} ms`);
  // Structural: every touch went through the look-up, the session and the balance question.
  for (const t of touches) expect([t.buscarMs, t.initSesionMs, t.premioMs].every(Number.isFinite)).toBe(true);
});
