import type { Page } from '@playwright/test';

/**
 * Until the screen's own transitions have run out. A click during a page's
 * entrance is aimed where a row was and lands where the next one has moved to.
 */
export async function afterTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
