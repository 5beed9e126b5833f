import { expectAccessible, expect, test } from './support/fixtures';
import { register } from './support/journeys';
import { cashDesk, readQrOnScreen, topUpAtDesk } from './support/qr';
import { protocolRequests, shownText, tab } from './support/screens';

test('a gift redeemed at the desk takes its points, on "Retos" and on "Puntos"', async ({ page, phone, secrets }) => {
  await phone.install();
  const c = await register(page, phone, secrets);
  // 4 points at registration, 2 more for the first top-up: enough for the 5-point coffee.
  await topUpAtDesk(page, 10);
  const retos = page.locator('app-retos-tab');
  await expect(retos.locator('.points')).toHaveText('6');

  await retos.getByRole('button', { name: /Café y dulce en la barra/ }).click();
  await expect(page).toHaveURL(/\/regalo/);
  const gift = page.locator('app-regalo');
  await expect(gift.locator('.banner')).toHaveText('5 Puntos');
  await expect(gift.getByText('Puntos disponibles: 6')).toBeVisible();
  await expect(gift.getByRole('heading', { name: 'Locales en los que está disponible el reto:' })).toBeVisible();
  await expect(gift.locator('.venues li').first()).toBeVisible();
  const canjear = gift.getByRole('button', { name: 'CANJEAR' });
  await expect(canjear).toBeDisabled();
  await expectAccessible(page, 'the gift detail');
  await gift.getByRole('button', { name: '+' }).click();
  await gift.getByRole('button', { name: '+' }).click();
  // Two would cost 10 points: the second step is refused.
  await expect(gift.locator('.cantidad')).toHaveText('1');
  await canjear.click();

  await expect(page).toHaveURL(/\/wallet/);
  const qr = page.locator('app-wallet');
  await expect(qr.locator('.kind')).toHaveText('Canjear regalo');
  await expect(qr.locator('.amount')).toHaveCount(0);
  const code = await readQrOnScreen(page, qr.locator('.code'));
  const { IdCliente } = (await (await page.request.get(`/sim/customers/${c.telefono}`)).json()) as { IdCliente: number };
  expect(code).toBe(`${IdCliente};1;1;Café y dulce en la barra`);
  const desk = await cashDesk(page, code);
  expect(desk.body).toMatchObject({ tipo: 'regalo', cantidad: 1, puntos: 5 });

  await qr.getByRole('button', { name: 'Volver' }).click();
  await expect(retos.locator('.points')).toHaveText('1');
  await tab(page, 'Puntos').click();
  await expect(page.locator('app-points-pages .points')).toHaveText('1');
  await expect(page.locator('app-points-pages .row').first().locator('.amount')).toHaveText('-5');
});

test('points of a thousand and more read in the points format on "Retos" and on the gift, whose "Volver" is the back arrow', async ({ page, phone, secrets }) => {
  await phone.install();
  await register(page, phone, secrets);
  // A balance and a price the demo world has no customer or gift for, at the service's answers.
  await page.route('**/srvcrud.svc/puntossaldo', (route) => route.fulfill({ json: { codigo: 0, Data: 2500, Error: '' } }));
  await page.route('**/srvcrud.svc/prodreg', async (route) => {
    const real = (await (await route.fetch()).json()) as { Data: Array<{ Nombre: string; Puntos: number }> };
    const Data = real.Data.map((g) => (g.Nombre === 'Cena para dos' ? { ...g, Puntos: 1250 } : g.Nombre === 'Bono de 10 € de juego' ? { ...g, Puntos: 3750 } : g));
    await route.fulfill({ json: { codigo: 0, Data, Error: '' } });
  });
  await tab(page, 'Retos').click();
  const retos = page.locator('app-retos-tab');
  await expect(retos.locator('.points')).toHaveText('2,500');
  const cena = retos.getByRole('button', { name: /Cena para dos/ });
  await expect(cena.locator('.price')).toHaveText('1,250 puntos');
  await expect(retos.getByRole('button', { name: /Bono de 10 € de juego/ }).locator('.missing')).toHaveText('Te faltan 1,250 puntos');

  await cena.click();
  const gift = page.locator('app-regalo');
  await expect(gift.locator('.banner')).toHaveText('1,250 Puntos');
  await expect(gift.getByText('Puntos disponibles: 2,500')).toBeVisible();
  // Android: the system's back arrow alone, named "Volver".
  const volver = gift.getByRole('button', { name: 'Volver' });
  expect(await shownText(volver)).toBe('');
  await expect(gift.locator('app-back-button svg.arrow-back-sharp')).toBeVisible();
  await expectAccessible(page, 'the gift detail with its back arrow');
  await volver.click();
  await expect(page.getByRole('tab', { name: 'Retos', selected: true })).toBeVisible();
});

test('a web-game gift opens its page with the customer and the game, and "Volver" returns to "Retos"', async ({ page, phone, secrets }) => {
  await phone.install();
  const c = await register(page, phone, secrets);
  const { IdCliente } = (await (await page.request.get(`/sim/customers/${c.telefono}`)).json()) as { IdCliente: number };
  await page.locator('app-retos-tab').getByRole('button', { name: /Ruleta de la suerte/ }).click();
  await expect(page).toHaveURL(/\/juego/);
  const frame = page.locator('app-juego iframe');
  const src = new URL((await frame.getAttribute('src')) ?? '');
  expect(src.pathname).toBe('/paginas/ruleta.html');
  expect(src.host).not.toBe(new URL(page.url()).host);
  expect(src.searchParams.get('token')).toMatch(/.{8,}/);
  expect(src.searchParams.get('idc')).toBe(String(IdCliente));
  expect(src.searchParams.get('idj')).toBe('5');
  expect(Number(src.searchParams.get('i'))).toBeGreaterThanOrEqual(0);
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  const page_ = page.frameLocator('app-juego iframe');
  await expect(page_.locator('#valor-idc')).toHaveText(String(IdCliente));
  await expect(page_.locator('#sesion')).toHaveText(/^Sesión válida/);
  await expectAccessible(page, 'the web game page');
  await page.locator('app-juego').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/main/);
  await expect(page.getByRole('tab', { name: 'Retos', selected: true })).toBeVisible();
});

test.describe('with a calendar offered by the service', () => {
  test.afterEach(async ({ request }) => {
    await request.put('/sim/settings', { data: { calendarUrl: '' } });
  });

  test('a login opens the calendar page with the token, the venue and a fresh number', async ({ page, phone, secrets, request }) => {
    await phone.install();
    const c = await register(page, phone, secrets);
    expect((await request.put('/sim/settings', { data: { calendarUrl: '/paginas/calendario.html' } })).ok()).toBe(true);
    await page.goto('/');
    const login = page.locator('app-home');
    await login.getByLabel('Contraseña', { exact: true }).fill(c.pass);
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page).toHaveURL(/\/juego/);

    const frame = page.locator('app-juego iframe');
    const first = new URL((await frame.getAttribute('src')) ?? '');
    const customer = (await (await request.get(`/sim/customers/${c.telefono}`)).json()) as { IdLocalReg: number | null };
    expect(first.pathname).toBe('/paginas/calendario.html');
    expect([...first.searchParams.keys()]).toEqual(['token', 'idl', 'i']);
    expect(first.searchParams.get('idl')).toBe(String(customer.IdLocalReg));
    await expect(page.frameLocator('app-juego iframe').locator('#sesion')).toHaveText(/^Sesión válida/);
    await expectAccessible(page, 'the calendar page');

    await page.locator('app-juego').getByRole('button', { name: 'Recargar' }).click();
    await expect.poll(async () => (await frame.getAttribute('src')) !== first.href).toBe(true);
    const second = new URL((await frame.getAttribute('src')) ?? '');
    expect(second.searchParams.get('i')).not.toBe(first.searchParams.get('i'));
    second.searchParams.set('i', first.searchParams.get('i') ?? '');
    expect(second.href).toBe(first.href);

    // Android: the system's back arrow alone, named "Volver".
    const volver = page.locator('app-juego').getByRole('button', { name: 'Volver' });
    expect(await shownText(volver)).toBe('');
    await volver.click();
    await expect(page).toHaveURL(/\/main/);
    await expect(page.getByRole('tab', { name: 'Retos', selected: true })).toBeVisible();
  });
});

test.describe('an expired session leads back to the login screen', () => {
  const cases: Array<[string, (page: import('@playwright/test').Page) => Promise<void>, (page: import('@playwright/test').Page) => Promise<void>]> = [
    ['the amount entry', async (page) => {
      await tab(page, 'Monedero').click();
      await page.getByRole('button', { name: 'AÑADIR DINERO' }).click();
    }, async (page) => page.locator('app-wimporte').getByRole('button', { name: /Mi saldo/ }).click()],
    // The second visit knows the venues: the gift detail's own request is the first to be refused.
    ['the gift detail', async (page) => {
      await page.locator('app-retos-tab').getByRole('button', { name: /Café y dulce en la barra/ }).click();
      await page.locator('app-regalo').getByRole('button', { name: 'Volver' }).click();
    }, async (page) => page.locator('app-retos-tab').getByRole('button', { name: /Café y dulce en la barra/ }).click()],
    ['the "Monedero" tab', async () => undefined, async (page) => tab(page, 'Monedero').click()],
    ['the "Puntos" tab', async () => undefined, async (page) => tab(page, 'Puntos').click()],
  ];
  for (const [where, before, act] of cases) {
    test(`from ${where}`, async ({ page, phone, secrets }) => {
      await phone.install();
      const requests = protocolRequests(page);
      await register(page, phone, secrets);
      await before(page);
      await requests.idle();
      await phone.expireTokens();
      await act(page);
      await expect(page.getByText('Su sesión está caducada. Tiene que hacer login otra vez')).toBeVisible();
      await expect(page).toHaveURL(/\/home/);
      // One alert, however many requests came back expired.
      await expect(page.locator('ion-alert')).toHaveCount(1);
    });
  }
});
