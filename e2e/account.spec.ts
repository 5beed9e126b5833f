import { Locator, Page } from '@playwright/test';
import { expectAccessible, expect, test } from './support/fixtures';
import { loginScreen, newCustomer, register, relaunch } from './support/journeys';
import { shownText, tab } from './support/screens';

/** From the main screen, a row of the "Más" menu. */
async function openFromMenu(page: Page, row: 'Mi cuenta' | 'Preferencias'): Promise<void> {
  await tab(page, 'Más').click();
  await page.locator('app-more-menu').getByText(row, { exact: true }).click();
}

/** Every request whose path contains `part`, as the service received it. */
function requestsTo(page: Page, part: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(`${r.method()} ${r.url().split('/srvcrud.svc/')[1]}`);
  });
  return seen;
}

/** Axe looks at the page once the taps' ripples have faded out. */
async function expectAccessibleAfterTaps(page: Page, what: string): Promise<void> {
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await expectAccessible(page, what);
}

const RED = 'rgb(255, 0, 0)';
const DARK_BLUE = 'rgb(0, 42, 92)';

/** "Volver" as Android draws it: the system's back arrow alone, named "Volver". */
async function expectBackArrow(screen: Locator): Promise<void> {
  const volver = screen.getByRole('button', { name: 'Volver' });
  expect(await shownText(volver)).toBe('');
  await expect(screen.locator('app-back-button svg.arrow-back-sharp')).toBeVisible();
}

const customerId = async (page: Page, telefono: string): Promise<number> =>
  ((await (await page.request.get(`/sim/customers/${telefono}`)).json()) as { IdCliente: number; IdLocalReg: number | null }).IdCliente;

test.describe('"Mis datos"', () => {
  test('shows the customer\'s data and changes the password, with which the next logins go through', async ({ page, phone, secrets }) => {
    // The document as typed, in small letters; the screen shows it in capitals.
    const typed = newCustomer();
    const c = { ...typed, documento: typed.documento.toLowerCase() };
    await phone.install({ telefono: c.telefono });
    await register(page, phone, secrets, c);
    const nueva = 'Otra ' + c.telefono.slice(-5);
    secrets.passwords.add(nueva);
    const sent = requestsTo(page, '/regcc/');

    await openFromMenu(page, 'Mi cuenta');
    await expect(page).toHaveURL(/\/cuenta/);
    const screen = page.locator('app-cuenta');
    await expect(screen.locator('ion-title')).toHaveText('Mis datos');
    const who = (await (await page.request.get(`/sim/customers/${c.telefono}`)).json()) as { Nombre: string; Apellidos: string };
    await expect(screen.locator('dt')).toHaveText(['Teléfono:', 'Nombre:', 'Apellidos:', 'Documento:', 'Email:']);
    await expect(screen.locator('dd')).toHaveText([c.telefono, who.Nombre, who.Apellidos, c.documento.toUpperCase(), /.*/]);
    await expectBackArrow(screen);
    await expectAccessible(page, 'the account screen');

    await screen.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    const pass = screen.getByLabel('Contraseña', { exact: true });
    const pass2 = screen.getByLabel('Repite Contraseña');
    await expect(pass).toHaveValue('');
    await expect(pass).toHaveAttribute('autocorrect', 'off');
    await expect(pass).toHaveAttribute('maxlength', '15');
    await expect(pass).toHaveAttribute('type', 'password');
    await expect(screen.getByRole('button', { name: /contraseña/i })).toHaveCount(1);
    await expect(screen.getByRole('button', { name: 'Cambiar', exact: true })).toBeDisabled();
    await expectAccessibleAfterTaps(page, 'the password form');
    // Red while empty, dark blue once it holds a password.
    const borders = screen.locator('app-password-input');
    await expect(borders.first()).toHaveCSS('border-top-color', RED);
    await pass.fill(nueva);
    await expect(borders.first()).toHaveCSS('border-top-color', DARK_BLUE);
    await expect(borders.last()).toHaveCSS('border-top-color', RED);
    // Its return key goes on to the second field.
    await pass.press('Enter');
    await expect(pass2).toBeFocused();
    await pass2.fill(nueva);
    await expect(borders.last()).toHaveCSS('border-top-color', DARK_BLUE);
    await screen.getByRole('button', { name: 'Cambiar', exact: true }).click();
    await expect(pass2).toHaveCount(0);
    expect(sent).toHaveLength(1);

    // The old password is refused now.
    await relaunch(page);
    const login = loginScreen(page);
    await login.password.fill(c.pass);
    await login.enter.click();
    await expect(page.getByText('Inicio de sesión incorrecto. ¿Registrarse otra vez?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Enrolled now, so that this login binds the password it sends.
    await phone.set({ biometrics: 'fingerprint', verify: 'success' });
    await login.password.fill(nueva);
    await login.enter.click();
    await expect(page).toHaveURL(/\/main/);

    // A fingerprint login sends the password the check releases: the new one.
    await relaunch(page);
    await expect(page).toHaveURL(/\/main/);
  });

  test('refuses two different passwords without sending anything, and "Volver" leads to "Más"', async ({ page, phone, secrets }) => {
    const c = newCustomer();
    await phone.install({ telefono: c.telefono });
    await register(page, phone, secrets, c);
    const sent = requestsTo(page, '/regcc/');

    await openFromMenu(page, 'Mi cuenta');
    const screen = page.locator('app-cuenta');
    await screen.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    await screen.getByLabel('Contraseña', { exact: true }).fill('primera1');
    await screen.getByLabel('Repite Contraseña').fill('segunda2');
    await screen.getByRole('button', { name: 'Cambiar', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Las contraseñas no son iguales');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(screen.getByLabel('Repite Contraseña')).toHaveCount(0);
    expect(sent).toEqual([]);

    await screen.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/main/);
    await expect(page.getByRole('tab', { name: 'Más', selected: true })).toBeVisible();

    // The password stayed as it was.
    await relaunch(page);
    const login = loginScreen(page);
    await login.password.fill(c.pass);
    await login.enter.click();
    await expect(page).toHaveURL(/\/main/);
  });

  test('"Cerrar sesion" forgets the customer: registration, also after a restart', async ({ page, phone, secrets }) => {
    const c = newCustomer();
    await phone.install({ telefono: c.telefono });
    await register(page, phone, secrets, c);
    await openFromMenu(page, 'Mi cuenta');
    await page.locator('app-cuenta').getByRole('button', { name: 'Cerrar sesion' }).click();
    await expect(page).toHaveURL(/\/registro/);
    expect(await page.evaluate(() => localStorage.getItem('vel4o.cliente'))).toBe('');
    await relaunch(page);
    await expect(page).toHaveURL(/\/registro/);
  });
});

test.describe('a password change whose answer was lost', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/sim/faults');
  });

  // "drop": the service never saw it and keeps the old password; "dropAfter": it changed it, and the answer was lost.
  const cases = [
    ['before the service acted', 'drop', 'fingerprint'],
    ['after the service acted', 'dropAfter', 'fingerprint'],
    ['before the service acted', 'drop', 'remembered'],
    ['after the service acted', 'dropAfter', 'remembered'],
  ] as const;
  for (const [when, fault, road] of cases) {
    test(`lost ${when}: the next ${road} logins go through`, async ({ page, phone, secrets }) => {
      const c = newCustomer();
      await phone.install({ telefono: c.telefono, biometrics: road === 'fingerprint' ? 'fingerprint' : 'none', verify: 'success' });
      await register(page, phone, secrets, c);
      if (road === 'remembered') {
        await relaunch(page);
        const login = loginScreen(page);
        await login.remember.click();
        await login.password.fill(c.pass);
        await login.enter.click();
        await expect(page).toHaveURL(/\/main/);
      }
      const nueva = 'Otra ' + c.telefono.slice(-5);
      secrets.passwords.add(nueva);
      const sent = requestsTo(page, '/regcc/');

      await openFromMenu(page, 'Mi cuenta');
      const screen = page.locator('app-cuenta');
      await screen.getByRole('button', { name: 'Cambiar Contraseña' }).click();
      await screen.getByLabel('Contraseña', { exact: true }).fill(nueva);
      await screen.getByLabel('Repite Contraseña').fill(nueva);
      expect((await page.request.put('/sim/faults', { data: { [fault]: '^/regcc/' } })).ok()).toBe(true);
      await screen.getByRole('button', { name: 'Cambiar', exact: true }).click();
      await expect(page.getByRole('alertdialog')).toContainText('Ha producido un error al conectarse con el servidor');
      await page.getByRole('button', { name: 'OK' }).click();
      expect(sent).toHaveLength(1);
      expect((await page.request.delete('/sim/faults')).ok()).toBe(true);
      // The customer gives up: the form closes on the old password.
      await screen.getByRole('button', { name: 'Cambiar Contraseña' }).click();
      await expect(screen.getByLabel('Repite Contraseña')).toHaveCount(0);

      // Whichever the service holds, the stored road logs in, and the one after it too.
      for (let launch = 0; launch < 2; launch++) {
        await relaunch(page);
        await expect(page).toHaveURL(/\/main/);
      }
      await expect(page.getByText('Inicio de sesión incorrecto. ¿Registrarse otra vez?')).toHaveCount(0);

      // The password typed at the login is the one the service holds.
      const held = fault === 'dropAfter' ? nueva : c.pass;
      await phone.set({ biometrics: 'none' });
      await page.evaluate(() => localStorage.setItem('vel4o.lastLogin', new Date(2020, 0, 1).toString()));
      await relaunch(page);
      const login = loginScreen(page);
      await login.password.fill(held);
      await login.enter.click();
      await expect(page).toHaveURL(/\/main/);
    });
  }
});

test.describe('"Preferencias"', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/sim/faults');
  });

  test('push off and "Guardar" sends 0, 1, 1; the next visit and the next login follow the service', async ({ page, phone, secrets }) => {
    const c = newCustomer();
    await phone.install({ telefono: c.telefono });
    await register(page, phone, secrets, c);
    const id = await customerId(page, c.telefono);
    await expect.poll(() => phone.topics()).toEqual(expect.arrayContaining([String(id), expect.stringMatching(/^LRC\d+$/)]));
    const sent = requestsTo(page, 'cnfnot/');

    await openFromMenu(page, 'Preferencias');
    await expect(page).toHaveURL(/\/settings/);
    const screen = page.locator('app-settings');
    const push = screen.getByRole('switch', { name: 'Notificación push' });
    const correo = screen.getByRole('switch', { name: 'Correo electrónico' });
    const sms = screen.getByRole('switch', { name: 'SMS' });
    for (const s of [push, correo, sms]) await expect(s).toBeChecked();
    await expectBackArrow(screen);
    await expectAccessible(page, 'the preferences screen');

    await push.click();
    await expect(push).not.toBeChecked();
    expect(sent).toEqual([]);
    await screen.getByRole('button', { name: 'Guardar' }).click();
    await expect(page).toHaveURL(/\/main/);
    await expect(page.getByRole('tab', { name: 'Más', selected: true })).toBeVisible();
    expect(sent).toEqual([`PUT cnfnot/${id}/0/1/1`]);

    await openFromMenu(page, 'Preferencias');
    await expect(push).not.toBeChecked();
    await expect(correo).toBeChecked();
    await expect(sms).toBeChecked();

    // The next login drops the venue topic and subscribes nothing; the customer topic stays.
    await relaunch(page);
    const login = loginScreen(page);
    await login.password.fill(c.pass);
    await login.enter.click();
    await expect(page).toHaveURL(/\/main/);
    await expect.poll(() => phone.topics()).toEqual([String(id)]);
  });

  test('"Volver" sends nothing and the next visit shows the service\'s flags again', async ({ page, phone, secrets }) => {
    const c = newCustomer();
    await phone.install({ telefono: c.telefono });
    await register(page, phone, secrets, c);
    const sent = requestsTo(page, 'cnfnot/');

    await openFromMenu(page, 'Preferencias');
    const screen = page.locator('app-settings');
    const sms = screen.getByRole('switch', { name: 'SMS' });
    await expect(sms).toBeChecked();
    await sms.click();
    await expect(sms).not.toBeChecked();
    await screen.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/main/);
    await expect(page.getByRole('tab', { name: 'Más', selected: true })).toBeVisible();
    expect(sent).toEqual([]);

    await openFromMenu(page, 'Preferencias');
    await expect(page.locator('app-settings').getByRole('switch', { name: 'SMS' })).toBeChecked();
    expect(sent).toEqual([]);
  });
  test('when the customer\'s data cannot be read, "Guardar" stays disabled, so the switches\' defaults overwrite nothing', async ({ page, phone, secrets }) => {
    const c = newCustomer();
    await phone.install({ telefono: c.telefono });
    await register(page, phone, secrets, c);
    const id = await customerId(page, c.telefono);
    const sent = requestsTo(page, 'cnfnot/');
    const screen = page.locator('app-settings');
    const sms = screen.getByRole('switch', { name: 'SMS' });
    const guardar = screen.getByRole('button', { name: 'Guardar' });

    // The customer's choice: no SMS.
    await openFromMenu(page, 'Preferencias');
    await expect(guardar).toBeEnabled();
    await sms.click();
    await guardar.click();
    await expect(page).toHaveURL(/\/main/);
    expect(sent).toEqual([`PUT cnfnot/${id}/1/1/0`]);

    expect((await page.request.put('/sim/faults', { data: { drop: '^gdc/' } })).ok()).toBe(true);
    await openFromMenu(page, 'Preferencias');
    await expect(page.getByRole('alertdialog')).toContainText('Ha producido un error al conectarse con el servidor');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(sms).toBeChecked();
    await expect(guardar).toBeDisabled();
    await guardar.click({ force: true });
    expect(sent).toHaveLength(1);
    await screen.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/main/);

    expect((await page.request.delete('/sim/faults')).ok()).toBe(true);
    await openFromMenu(page, 'Preferencias');
    await expect(screen.getByRole('switch', { name: 'SMS' })).not.toBeChecked();
    expect(sent).toHaveLength(1);
  });
});
