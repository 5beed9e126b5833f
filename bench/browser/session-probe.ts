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
  await dropProbeBuffers(page, cdp);
  const heap = await heapAfterGc(cdp);
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const inPage = await page.evaluate(() => ({
    pages: document.querySelectorAll('ion-router-outlet > .ion-page').length,
    ionPages: document.querySelectorAll('.ion-page').length,
    iframes: document.querySelectorAll('iframe').length,
    intervals: (window as unknown as { __liveIntervals?: () => number }).__liveIntervals?.() ?? -1,
  }));
  return { ...inPage, domNodes: metric('Nodes'), listeners: metric('JSEventListeners'), heap };
}

/**
 * What the browser keeps for the bench rather than for the app: the
 * performance entries (resources, marks, event timings the observers asked
 * for) and the console messages DevTools holds with their arguments.
 */
async function dropProbeBuffers(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.clearMarks();
    performance.clearMeasures();
  });
  await cdp.send('Runtime.discardConsoleEntries');
}

/** Forced collections in a row, so that what one collection's finalizers let go goes too. */
const GCS = 3;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < GCS; i++) await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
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

async function heapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

/** Writes a heap snapshot of the page to `file`, for a leak to be looked into in DevTools. */
export async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const { writeFileSync } = await import('node:fs');
  writeFileSync(file, await heapSnapshot(cdp));
}

/** The JS heap in two parts: the engine's compiled code (bytecode, machine code, feedback) and the data the scripts hold. */
export interface HeapKinds {
  code: number;
  data: number;
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** A heap snapshot's sizes by kind; the browser's own objects (its "native" nodes) are left out, as the heap figure leaves them. */
export async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const { snapshot, nodes } = JSON.parse(await heapSnapshot(cdp)) as SnapshotJson;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kinds: HeapKinds = { code: 0, data: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (kind === 'code') kinds.code += nodes[i + size];
    else if (kind !== 'native' && kind !== 'synthetic') kinds.data += nodes[i + size];
  }
  return kinds;
}
