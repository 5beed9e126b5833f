import type { CDPSession, Page } from '@playwright/test';

/** Counts the intervals the page has running, from its first script on. */
export async function watchIntervals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const [set, clear] = [window.setInterval.bind(window), window.clearInterval.bind(window)];
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(handler, ms, ...rest);
      live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    (window as unknown as { __liveIntervals: () => number }).__liveIntervals = () => live.size;
  });
}

export interface SessionFigures {
  /** Pages of the app's router outlet in the DOM. */
  pages: number;
  /** Every `.ion-page` element, the outlet's and any other. */
  ionPages: number;
  iframes: number;
  /** Nodes the renderer holds, detached ones included. */
  domNodes: number;
  listeners: number;
  intervals: number;
  /** JS heap in use after a forced garbage collection, in bytes. */
  heap: number;
}

/** The figures of a long session, the heap measured after a forced garbage collection. */
export async function sessionFigures(page: Page, cdp: CDPSession): Promise<SessionFigures> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const inPage = await page.evaluate(() => ({
    pages: document.querySelectorAll('ion-router-outlet > .ion-page').length,
    ionPages: document.querySelectorAll('.ion-page').length,
    iframes: document.querySelectorAll('iframe').length,
    intervals: (window as unknown as { __liveIntervals?: () => number }).__liveIntervals?.() ?? -1,
  }));
  return { ...inPage, domNodes: metric('Nodes'), listeners: metric('JSEventListeners'), heap: usedSize };
}

/** Scrolls a list's own scroller down by `screens` screens, one a frame. */
export async function scrollScreens(page: Page, selector: string, screens: number): Promise<void> {
  await page.locator(selector).first().evaluate(async (el, n) => {
    for (let i = 0; i < n && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
      el.scrollTop += el.clientHeight;
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
  }, screens);
}

/** Writes a heap snapshot of the page to `file`, for a leak to be looked into in DevTools. */
export async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const { writeFileSync } = await import('node:fs');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(file, chunks.join(''));
}
