import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { consentSheet, fillRegistration, newCustomer, sentCode } from './support/journeys';

const TIMEOUT_MS = 1500;

/** The app's own settings, with a short wait for an answer. */
async function shortTimeout(page: Page): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...(await res.json()), requestTimeoutMs: TIMEOUT_MS } });
  });
}

async function faults(page: Page, data: object): Promise<void> {
  expect((await page.request.put('/sim/faults', { data })).ok()).toBe(true);
}

test.afterEach(async ({ page }) => {
  await faults(page, { latencyMs: 0 });
});

test('a registration that timed out after its SMS went out: the phone still asks about the SMS; the retry, refused with "SMS ya enviado", leads to its code, which logs in', async ({ page, phone, secrets }) => {
  const c = newCustomer();
  secrets.passwords.add(c.pass);
  await phone.install({ telefono: c.telefono });
  await shortTimeout(page);
  const screen = await fillRegistration(page, c);

  // The service answers only after the app has given up, but it does register and send the SMS.
  await faults(page, { latencyMs: TIMEOUT_MS * 2 });
  await screen.getByRole('button', { name: 'Registrar' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Ha producido un error al conectarse con el servidor');
  await expect.poll(async () => (await phone.sms(c.telefono)).length, { timeout: 10_000 }).toBe(1);
  await faults(page, { latencyMs: 0 });
  // The phone was listening: its sheet stands over the alert, which waits behind it.
  const sheet = consentSheet(page);
  await sheet.getByRole('button', { name: 'Permitir' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(screen.getByLabel('Carácter 1 del código')).toBeHidden();
  // The code is kept whatever the step.
  await expect(screen.getByRole('button', { name: 'Verificar código' })).toBeVisible();

  await screen.getByRole('button', { name: 'Registrar' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('SMS ya enviado');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The one SMS sent, its code in the boxes.
  const code = await sentCode(phone, secrets, c.telefono);
  for (let i = 0; i < 6; i++) await expect(screen.getByLabel(`Carácter ${i + 1} del código`)).toHaveValue(code[i]);
  await screen.getByRole('button', { name: 'Verificar código' }).click();
  await expect(page).toHaveURL(/\/help/);
  expect(await phone.sms(c.telefono)).toHaveLength(1);
});
