import type { Page } from '@playwright/test';

/** A task of 50 ms or more, as the Long Tasks API reports it: its start on the page's clock and its length. */
export interface LongTask {
  start: number;
  ms: number;
}

/** Records every long task of the page from its first script on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: Array<{ start: number; ms: number }> };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks since the last call, and forgets them. */
export async function takeLongTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: Array<{ start: number; ms: number }> };
    return w.__longTasks.splice(0);
  });
}

/** Slows the page's CPU down `rate` times, as a mid-range phone. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Scrolls a list's own scroller to its end, one screen a frame, as a quick flick would. */
export async function scrollToEnd(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error('no list ' + sel);
    let steps = 0;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && steps < 2000) {
      el.scrollTop += el.clientHeight;
      steps++;
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
    return steps;
  }, selector);
}

export function summary(tasks: LongTask[]): { count: number; maxMs: number; totalMs: number } {
  return {
    count: tasks.length,
    maxMs: Math.round(Math.max(0, ...tasks.map((t) => t.ms))),
    totalMs: Math.round(tasks.reduce((a, t) => a + t.ms, 0)),
  };
}
