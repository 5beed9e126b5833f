import { expectAccessible, expect, test } from './support/fixtures';
import { newCustomer, register } from './support/journeys';
import { afterTransitions } from './support/motion';

test('the inbox marks notifications read, shows one in its frame, and the bell turns white', async ({ page, phone, secrets, baseURL }) => {
  const c = newCustomer();
  await phone.install({ telefono: c.telefono });
  await register(page, phone, secrets, c);

  // The welcome notice of the first device is unread; a second one with a link and two lines arrives.
  const { IdCliente } = (await (await page.request.get(`/sim/customers/${c.telefono}`)).json()) as { IdCliente: number };
  const link = `${baseURL}/config.json`;
  const added = await page.request.post('/sim/notifications', {
    data: { IdCliente, Title: 'Noche de ruleta', Body: 'Este viernes a las 22:00\nen tu salón', Url: link },
  });
  expect(added.ok()).toBe(true);

  const bell = page.getByRole('button', { name: 'Notificaciones sin leer' });
  await expect(bell).toBeVisible();
  await bell.click();
  await expect(page).toHaveURL(/\/notify/);
  const rows = page.locator('app-notify .row');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.title.unread')).toHaveCount(2);
  await expectAccessible(page, 'the inbox');

  // The welcome notice has no link: its text only, then "Cerrar" to an inbox with no history.
  await rows.filter({ hasText: '¡Bienvenido a VEL4O CLUB!' }).click();
  await expect(page).toHaveURL(/\/modal/);
  await expect(page.getByRole('heading', { name: '¡Bienvenido a VEL4O CLUB!' })).toBeVisible();
  await expect(page.frameLocator('app-modal iframe').getByText('Has ganado 2 puntos', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Más información' })).toHaveCount(0);
  await expectAccessible(page, 'a notification');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/notify/);
  // Read in the service too: the new list shows it black.
  await expect(page.locator('app-notify .row').filter({ hasText: '¡Bienvenido' }).locator('.title.unread')).toHaveCount(0);

  // "Volver" with nothing to go back to opens a new main screen, which counts again.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/main/);
  await expect(page.getByRole('button', { name: 'Notificaciones sin leer' })).toBeVisible();

  await page.getByRole('button', { name: 'Notificaciones sin leer' }).click();
  await expect(page.locator('app-notify .row')).toHaveCount(2);
  await afterTransitions(page);
  await page.locator('app-notify .row').filter({ hasText: 'Noche de ruleta' }).click();
  const frame = page.frameLocator('app-modal iframe');
  await expect(frame.locator('p').first()).toHaveText('Este viernes a las 22:00en tu salón');
  await expect(frame.locator('br')).toHaveCount(1);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Más información' }).click();
  await expect.poll(async () => (await popup).url()).toBe(link);
  await (await popup).close();

  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/main/);
  await expect(page.getByRole('button', { name: 'Notificaciones', exact: true })).toBeVisible();
});
