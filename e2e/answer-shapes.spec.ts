import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginScreen, register, relaunch } from './support/journeys';
import { protocolRequests } from './support/screens';

const BAD_ANSWER = 'Ha producido un error: Respuesta no válida del servidor';

/** Answers the request with a success whose Data is `data`. */
function success(data: unknown) {
  return (route: Route) => route.fulfill({ json: { codigo: 0, Data: data, Error: '' } });
}

/** Answers with the stand-in's real success, its Data changed by `change`. */
function changed(change: (real: unknown) => unknown) {
  return async (route: Route) => {
    const real = (await (await route.fetch()).json()) as { Data: unknown };
    await route.fulfill({ json: { codigo: 0, Data: change(real.Data), Error: '' } });
  };
}

/** Once the app's requests are over: the one alert says `text`, and closing it leaves none. */
async function closeAlert(page: Page, requests: { idle: () => Promise<void> }, text: string): Promise<void> {
  await requests.idle();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a login answered without its record, or with one of another type, says so and stays; a good answer then logs in', async ({ page, phone, secrets, consoleLines }) => {
  const requests = protocolRequests(page);
  await phone.install();
  const c = await register(page, phone, secrets);
  await relaunch(page);
  const login = loginScreen(page);
  for (const data of [null, 'tok', { _token: 5, Id: 1, IdCliente: 2 }]) {
    await page.route('**/srvcrud.svc/logdv/**', success(data));
    await login.password.fill(c.pass);
    await login.enter.click();
    await closeAlert(page, requests, BAD_ANSWER);
    await expect(page).toHaveURL(/\/home/);
    await expect(login.enter).toBeEnabled();
    await page.unroute('**/srvcrud.svc/logdv/**');
  }
  await login.enter.click();
  await expect(page).toHaveURL(/\/main/);
  expect(consoleLines.filter((l) => l.includes('Cannot read'))).toEqual([]);
});

test('"Retos" with points of another type and a gift list holding a null entry: the customer is told, no "NaN", no half list', async ({ page, phone, secrets, consoleLines }) => {
  const requests = protocolRequests(page);
  await phone.install();
  const c = await register(page, phone, secrets);
  await relaunch(page);
  await page.route('**/srvcrud.svc/puntossaldo', success('mil'));
  await page.route('**/srvcrud.svc/prodreg', changed((real) => [...(real as unknown[]), null]));
  const login = loginScreen(page);
  await login.password.fill(c.pass);
  await login.enter.click();
  await expect(page).toHaveURL(/\/main/);
  // Both fail together: one alert for the two.
  await closeAlert(page, requests, BAD_ANSWER);
  const retos = page.locator('app-retos-tab');
  await expect(retos.locator('.points')).not.toContainText('NaN');
  await expect(retos.locator('.gifts li')).toHaveCount(0);
  await expect(retos.locator('ion-spinner')).toHaveCount(0);
  expect(consoleLines.filter((l) => l.includes('Cannot read') || l.includes('lstLocal'))).toEqual([]);
});

test('an inbox answered with rows of another type draws none and says so', async ({ page, phone, secrets, consoleLines }) => {
  const requests = protocolRequests(page);
  await phone.install();
  await register(page, phone, secrets);
  await page.route('**/srvcrud.svc/notcl', success([1, 'x', { Title: 'sin número' }]));
  await page.getByRole('button', { name: /Notificaciones/ }).click();
  await expect(page).toHaveURL(/\/notify/);
  await closeAlert(page, requests, BAD_ANSWER);
  await expect(page.locator('app-notify .row')).toHaveCount(0);
  await expect(page.locator('app-notify ion-spinner')).toHaveCount(0);
  expect(consoleLines.filter((l) => l.includes('Cannot read'))).toEqual([]);
});
