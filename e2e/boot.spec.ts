import { expect, test } from '@playwright/test';

test('the production build boots and shows the root component', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('ns-app ion-app')).toBeAttached();
  await expect(page.locator('ion-router-outlet')).toBeAttached();
  expect(errors).toEqual([]);
});

test('the stand-in serves the runtime settings beside the app', async ({ request }) => {
  const res = await request.get('/config.json');
  expect(res.ok()).toBe(true);
  expect((await res.json()).Url).toBe('/tavelowalletext/srvcrud.svc/');
});
