import { expect, test } from './support/fixtures';
import { loginScreen, newCustomer, register, relaunch } from './support/journeys';

test.describe('push messages on the customer topic', () => {
  let topic = '';
  let pass = '';

  test.beforeEach(async ({ page, phone, secrets }) => {
    const c = newCustomer();
    pass = c.pass;
    await phone.install({ telefono: c.telefono });
    const loads = ['cred/sald', 'notcl'].map((p) => page.waitForResponse((r) => r.url().endsWith('/' + p)));
    await register(page, phone, secrets, c);
    await Promise.all(loads);
    topic = String((await page.evaluate(() => JSON.parse(localStorage.getItem('vel4o.cliente') ?? '{}'))).IdCliente);
    await expect.poll(() => phone.topics()).toContain(topic);
  });

  test('in the foreground, opens the single notification with its text', async ({ page, phone }) => {
    expect(await phone.push(topic, { title: 'Torneo de bingo', body: 'aviso', data: { Nombre: 'Esta noche, premio doble' } })).toBe(1);
    await expect(page).toHaveURL(/\/modal/);
    await expect(page.getByRole('heading', { name: 'Torneo de bingo' })).toBeVisible();
    await expect(page.frameLocator('app-modal iframe').getByText('Esta noche, premio doble')).toBeVisible();
  });

  test('naming a machine, shows its alert and opens no screen', async ({ page, phone }) => {
    await phone.push(topic, { title: 'Máquina', body: 'Sesión cerrada en la máquina 3', data: { IdTipoNotificacion: '3' } });
    await expect(page.getByRole('alertdialog')).toContainText('Sesión cerrada en la máquina 3');
    await expect(page).toHaveURL(/\/main/);
  });

  test('opened from the background, leads the next main screen to the inbox', async ({ page, phone }) => {
    // The customer taps the system notification: the app comes to the front on its login screen.
    await relaunch(page);
    const login = loginScreen(page);
    await expect(login.password).toBeVisible();
    expect(await phone.push(topic, { title: 'Oferta', body: 'Abierta desde fuera', background: true })).toBe(1);
    await login.password.fill(pass);
    await login.enter.click();
    await expect(page).toHaveURL(/\/notify/);
    await expect(page.locator('app-notify')).toBeVisible();
  });

  test('opened from the background with kind 33, leaves the main screen as it is', async ({ page, phone }) => {
    await relaunch(page);
    const login = loginScreen(page);
    await expect(login.password).toBeVisible();
    await phone.push(topic, { title: 'Sesión', body: 'x', data: { IdTipoNotificacion: '33' }, background: true });
    await login.password.fill(pass);
    await login.enter.click();
    await expect(page).toHaveURL(/\/main/);
  });
});
