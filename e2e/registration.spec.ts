import { Page } from '@playwright/test';
import { expectAccessible, test, expect } from './support/fixtures';
import { consentSheet, fillRegistration, loginScreen, newCustomer, register, relaunch, sentCode, typeCode } from './support/journeys';
import { shownText, tab } from './support/screens';

const SENT = 'Te hemos enviado un SMS con un código de verificación. Introdúcelo a continuación';
const box = (page: Page, i: number) => page.locator('app-registro').getByLabel(`Carácter ${i + 1} del código`);
const verifyButton = (page: Page) => page.locator('app-registro').getByRole('button', { name: 'Verificar código' });

test('"Permitir" on the phone\'s sheet fills the code; the customer passes the introduction and is greeted on "Retos"', async ({ page, phone, secrets }) => {
  const c = newCustomer();
  secrets.passwords.add(c.pass);
  await phone.install({ telefono: c.telefono });
  const screen = await fillRegistration(page, c);
  await screen.getByRole('button', { name: 'Registrar' }).click();
  await expect(screen.getByText(SENT)).toBeVisible();
  // The phone shows the SMS as it arrives and asks, over the screen, with the focus on the sheet.
  const sheet = consentSheet(page);
  await expect(sheet).toBeVisible();
  await expect(sheet).toBeFocused();
  const code = await sentCode(phone, secrets, c.telefono);
  const [sms] = await phone.sms(c.telefono);
  await expect(sheet.getByText('VEL4O CLUB', { exact: true })).toBeVisible();
  await expect(sheet.getByText('registro es:')).toHaveText(sms.Texto);
  for (const name of ['Permitir', 'Denegar']) expect(await shownText(sheet.getByRole('button', { name }))).toBe(name);
  await expectAccessible(page, 'the SMS consent sheet');
  await sheet.getByRole('button', { name: 'Permitir' }).click();
  await expect(sheet).toBeHidden();
  for (let i = 0; i < 6; i++) await expect(box(page, i)).toHaveValue(code[i]);
  // The button's text shows as written.
  expect(await shownText(verifyButton(page))).toBe('Verificar código');
  await expectAccessible(page, 'the code entry');
  await verifyButton(page).click();
  await expect(page).toHaveURL(/\/help/);
  await expectAccessible(page, 'the introduction pages');
  await page.locator('app-help').getByText('SALTAR').click();
  await expect(page).toHaveURL(/\/main/);
  await expect(page.getByRole('tab', { name: 'Retos', selected: true })).toBeVisible();
  const name = (await page.request.get(`/sim/customers/${c.telefono}`).then((r) => r.json())) as { Nombre: string };
  await expect(page.locator('app-main').getByText(name.Nombre, { exact: false }).first()).toBeVisible();
  await expectAccessible(page, 'the main screen');
  await tab(page, 'Más').click();
  await expect(page.locator('app-more-menu').getByText('V. 1.0.0')).toBeVisible();
  await expectAccessible(page, 'the "Más" menu');
  expect(await phone.topics()).toContain(String((await page.evaluate(() => JSON.parse(localStorage.getItem('vel4o.cliente') ?? '{}'))).IdCliente));
});

test('"Denegar", chosen with the keyboard, leaves the boxes empty; the customer types the code', async ({ page, phone, secrets }) => {
  const c = newCustomer();
  secrets.passwords.add(c.pass);
  await phone.install({ telefono: c.telefono });
  const screen = await fillRegistration(page, c);
  await screen.getByRole('button', { name: 'Registrar' }).click();
  const sheet = consentSheet(page);
  await expect(sheet).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: 'Denegar' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  for (let i = 0; i < 6; i++) await expect(box(page, i)).toHaveValue('');
  await expect(verifyButton(page)).toBeHidden();
  await typeCode(page, await sentCode(phone, secrets, c.telefono));
  await expect(verifyButton(page)).toBeFocused();
  await verifyButton(page).click();
  await expect(page).toHaveURL(/\/help/);
});

test('on an iPhone no sheet asks; a whole code autofilled into the box with the focus spreads over the six', async ({ page, phone, secrets }) => {
  const c = newCustomer();
  secrets.passwords.add(c.pass);
  await phone.install({ telefono: c.telefono, os: 'ios' });
  const smsReads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/sim/sms')) smsReads.push(r.url());
  });
  const screen = await fillRegistration(page, c);
  await screen.getByRole('button', { name: 'Registrar' }).click();
  await expect(screen.getByText(SENT)).toBeVisible();
  const code = await sentCode(phone, secrets, c.telefono);
  for (let i = 0; i < 6; i++) await expect(box(page, i)).toHaveAttribute('autocomplete', 'one-time-code');
  // The system's autofill goes to the box the customer tapped, past the first.
  await box(page, 2).click();
  await box(page, 2).fill(code);
  for (let i = 0; i < 6; i++) await expect(box(page, i)).toHaveValue(code[i]);
  await expect(verifyButton(page)).toBeFocused();
  await expect(consentSheet(page)).toHaveCount(0);
  expect(smsReads).toEqual([]);
  await verifyButton(page).click();
  await expect(page).toHaveURL(/\/help/);
});

test('the registration screen is accessible and validates before sending', async ({ page, phone }) => {
  await phone.install();
  await page.goto('/');
  await expect(page).toHaveURL(/\/registro/);
  await expectAccessible(page, 'the registration screen');
  // Ionic takes the attribute as a boolean: the native fields must say "off".
  for (const field of ['Teléfono', 'Contraseña']) {
    await expect(page.locator('app-registro').getByLabel(field, { exact: true })).toHaveAttribute('autocorrect', 'off');
  }
  const screen = page.locator('app-registro');
  await screen.getByLabel('DNI/NIE/Pasaporte').fill('X');
  await screen.getByLabel('Contraseña', { exact: true }).fill('a');
  await screen.getByLabel('Repite Contraseña').fill('a');
  await screen.getByRole('button', { name: 'Registrar' }).click();
  await expect(page.getByText('Debe indicar el número del documento')).toBeVisible();
});

test('a relaunch asks for the password; with "Recordar contraseña" the next one logs in at once', async ({ page, phone, secrets }) => {
  const c = newCustomer();
  await phone.install({ telefono: c.telefono });
  await register(page, phone, secrets, c);

  await relaunch(page);
  const login = loginScreen(page);
  await expect(login.screen.getByText('¡Bienvenido!')).toBeVisible();
  await expectAccessible(page, 'the login screen');
  await expect(login.enter).toBeDisabled();
  await expect(login.password).toHaveAttribute('autocorrect', 'off');
  await login.password.fill(c.pass);
  await login.remember.click();
  await login.enter.click();
  await expect(page).toHaveURL(/\/main/);

  await relaunch(page);
  await expect(page).toHaveURL(/\/main/);
});

/** The login requests the page sends from now on. */
function loginsSent(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/\/srvcrud\.svc\/\/?logdv\//.test(r.url())) seen.push(r.url());
  });
  return seen;
}

for (const [outcome, lands] of [
  ['success', /\/main/],
  ['cancel', /\/home/],
] as const) {
  test(`face biometrics answered ${outcome}`, async ({ page, phone, secrets }) => {
    const c = newCustomer();
    // Enrolled before the registration, which binds the password to it.
    await phone.install({ telefono: c.telefono, biometrics: 'face', verify: outcome });
    await register(page, phone, secrets, c);
    const logins = loginsSent(page);
    await relaunch(page);
    await expect(page).toHaveURL(lands);
    if (outcome === 'success') {
      expect(logins).toHaveLength(1);
      return;
    }
    // A cancelled check sends nothing: the password entry shows, empty.
    const login = loginScreen(page);
    await expect(login.password).toHaveValue('');
    expect(logins).toEqual([]);
    await login.password.fill(c.pass);
    await login.enter.click();
    await expect(page).toHaveURL(/\/main/);
    expect(logins).toHaveLength(1);
  });
}

test('biometrics enrolled after the last login ask for the password once; that login binds it for the next launch', async ({ page, phone, secrets }) => {
  const c = newCustomer();
  await phone.install({ telefono: c.telefono });
  await register(page, phone, secrets, c);
  await phone.set({ biometrics: 'fingerprint', verify: 'success' });
  const logins = loginsSent(page);

  // The check passes, but nothing was bound to it: the password entry, and nothing sent.
  await relaunch(page);
  const login = loginScreen(page);
  await expect(login.password).toBeVisible();
  await expect(login.password).toHaveValue('');
  await expect(login.enter).toBeDisabled();
  expect(logins).toEqual([]);
  await login.password.fill(c.pass);
  await login.enter.click();
  await expect(page).toHaveURL(/\/main/);

  await relaunch(page);
  await expect(page).toHaveURL(/\/main/);
  expect(logins).toHaveLength(2);
  // The bound copy is kept encrypted: its text is nowhere in the browser's database.
  const dump = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      const req = indexedDB.open('vel4o-biometric', 1);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => ko(req.error);
    });
    const all = await new Promise<unknown[]>((ok) => {
      const req = db.transaction('entries').objectStore('entries').getAll();
      req.onsuccess = () => ok(req.result);
    });
    return all.map((v) => (v && typeof v === 'object' && 'data' in v ? new TextDecoder().decode(v.data as ArrayBuffer) : String(v))).join('|');
  });
  expect(dump.length).toBeGreaterThan(0);
  expect(dump).not.toContain(c.pass);
});

test('a wrong device code answered with OK leads to registration', async ({ page, phone, secrets }) => {
  const c = newCustomer();
  await phone.install({ telefono: c.telefono });
  await register(page, phone, secrets, c);
  await page.evaluate(() => {
    const rec = JSON.parse(localStorage.getItem('vel4o.cliente') ?? '{}');
    localStorage.setItem('vel4o.cliente', JSON.stringify({ ...rec, IdDispositivo: 'ZZZZZZ' }));
  });
  await relaunch(page);
  const login = loginScreen(page);
  await login.password.fill(c.pass);
  await login.enter.click();
  await expect(page.getByText('Dispositivo incorrecto. ¿Registrarse otra vez?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/registro/);
});

test('an expired session returns to the login screen with its message', async ({ page, phone, secrets }) => {
  const c = newCustomer();
  await phone.install({ telefono: c.telefono });
  // The main screen's start-up loads are answered before the session expires.
  const loads = ['cred/sald', 'puntossaldo', 'prodreg', 'notcl'].map((p) => page.waitForResponse((r) => r.url().endsWith('/' + p)));
  await register(page, phone, secrets, c);
  await Promise.all(loads);
  await phone.expireTokens();
  await page.getByRole('button', { name: /Notificaciones/ }).click();
  await expect(page.getByText('Su sesión está caducada. Tiene que hacer login otra vez')).toBeVisible();
  await expect(page).toHaveURL(/\/home/);
});
