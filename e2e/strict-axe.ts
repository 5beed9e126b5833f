import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** No accessibility finding of any impact, moderate and minor ones included, on what the page shows now. */
export async function expectNoAxeFinding(page: Page, what: string): Promise<void> {
  // Once the taps' ripples have faded: a ripple half drawn over a text reads as poor contrast.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  // With frames on the page, axe finishes its run in a blank page of its own: ours goes back to the
  // front before the journey goes on.
  await page.bringToFront();
  const found = results.violations.map((v) => `${v.id} (${v.impact}): ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(found, `accessibility of ${what}`).toEqual([]);
}

/** The browser's text size at `percent` of its default, as a customer sets it. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}
