import type { Page } from '@playwright/test';

/** Records every long task of the page from its first script on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks since the last call, and forgets them. */
export async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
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

export function summary(tasks: number[]): { count: number; maxMs: number; totalMs: number } {
  return {
    count: tasks.length,
    maxMs: Math.round(Math.max(0, ...tasks)),
    totalMs: Math.round(tasks.reduce((a, b) => a + b, 0)),
  };
}
