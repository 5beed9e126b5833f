import type { Page } from '@playwright/test';

/**
 * Until the screen's own transitions have run out. A click during a page's
 * entrance is aimed where a row was and lands where the next one has moved to.
 * An alert is in the DOM, at opacity 0, a few frames before its entrance
 * starts, so it counts as in transition until it is fully shown.
 */
export async function afterTransitions(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
      [...document.querySelectorAll('ion-alert .alert-wrapper')].every((w) => getComputedStyle(w).opacity === '1'),
  );
}
