import { Page } from '@playwright/test';
import { expectAccessible, expect, test } from './support/fixtures';
import { register, relaunch } from './support/journeys';
import { cashDesk, readQrOnScreen } from './support/qr';
import { expectWalletBalance, shownText, tab } from './support/screens';

const euros = (s: string) => s.replace(' €', '\u00a0€');

test('a top-up and a withdrawal through the cash desk change the balance and complete their movements', async ({ page, phone, secrets }) => {
  await phone.install();
  await register(page, phone, secrets);
  await tab(page, 'Monedero').click();
  await expectWalletBalance(page, '0,00 €');
  await expectAccessible(page, 'the "Monedero" tab');

  // Top-up: 20 € typed, the code read off the screen by the desk.
  await page.getByRole('button', { name: 'AÑADIR DINERO' }).click();
  await expect(page).toHaveURL(/\/wimporte/);
  const entry = page.locator('app-wimporte');
  await expect(entry.locator('ion-title')).toHaveText('Añadir');
  await expect(entry.getByRole('button', { name: 'Cargar' })).toBeDisabled();
  await expectAccessible(page, 'the amount entry');
  await entry.getByLabel('Importe en euros').fill('20');
  await entry.getByRole('button', { name: 'Cargar' }).click();
  await expect(page).toHaveURL(/\/wallet/);
  const qr = page.locator('app-wallet');
  await expect(qr.locator('.kind')).toHaveText('Cargar Importe:');
  await expect(qr.locator('.amount')).toHaveText(euros('20,00 €'));
  await expect(qr.getByRole('img', { name: 'Código QR de la operación' })).toBeVisible();
  expect(await shownText(qr.getByRole('button', { name: 'Volver' }))).toBe('Volver');
  await expectAccessible(page, 'the operation QR');
  const topUp = await cashDesk(page, await readQrOnScreen(page, qr.locator('.code')));
  expect(topUp.status, JSON.stringify(topUp.body)).toBe(200);

  await qr.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/main/);
  await tab(page, 'Monedero').click();
  await expectWalletBalance(page, '20,00 €');
  const newest = page.locator('app-monedero-tab .move').first();
  await expect(newest).toHaveClass(/done/);
  await expect(newest.locator('.amount')).toHaveText(euros('20,00 €'));

  // Withdrawal of 5 €.
  await page.getByRole('button', { name: 'RETIRAR DINERO' }).click();
  await expect(entry.locator('ion-title')).toHaveText('Retirar');
  await entry.getByLabel('Importe en euros').fill('5');
  await entry.getByRole('button', { name: 'Retirar saldo' }).click();
  await expect(qr.locator('.kind')).toHaveText('Retirada de saldo:');
  await expect(qr.locator('.amount')).toHaveText(euros('5,00 €'));
  const out = await cashDesk(page, await readQrOnScreen(page, qr.locator('.code')));
  expect(out.status, JSON.stringify(out.body)).toBe(200);
  await qr.getByRole('button', { name: 'Volver' }).click();
  await tab(page, 'Monedero').click();
  await expectWalletBalance(page, '15,00 €');

  // Above the balance: refused in the service's words, the amount stays typed and no code appears.
  await page.getByRole('button', { name: 'RETIRAR DINERO' }).click();
  await entry.getByLabel('Importe en euros').fill('100');
  await entry.getByRole('button', { name: 'Retirar saldo' }).click();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('Error: Saldo insuficiente');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(entry.locator('ion-spinner')).toHaveCount(0);
  await expect(page).toHaveURL(/\/wimporte/);
  await expect(entry.getByLabel('Importe en euros')).toHaveValue('100');
  await expect(page.locator('app-wallet')).toHaveCount(0);
  // The balance panel in withdraw mode shows what would remain; the main screen keeps what there is.
  await entry.getByRole('button', { name: /Mi saldo/ }).click();
  await expect(entry.locator('.saldo-value')).toHaveText(euros('-85,00 €'));
  await entry.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('app-monedero-tab')).toBeVisible();
  await expectWalletBalance(page, '15,00 €');
});

test('"Mi QR" shows the customer\'s own code, which identifies them at the desk', async ({ page, phone, secrets }) => {
  const c = await (async () => {
    await phone.install();
    return register(page, phone, secrets);
  })();
  await tab(page, 'Más').click();
  await page.locator('app-more-menu').getByText('Mi QR').click();
  await expect(page).toHaveURL(/\/wallet/);
  const qr = page.locator('app-wallet');
  await expect(qr.getByText('Muestre el código generado al operador')).toBeVisible();
  await expect(qr.locator('.kind, .amount')).toHaveCount(0);
  const desk = await cashDesk(page, await readQrOnScreen(page, qr.locator('.code')));
  expect(desk.status, JSON.stringify(desk.body)).toBe(200);
  const who = (await (await page.request.get(`/sim/customers/${c.telefono}`)).json()) as { IdCliente: number };
  expect(desk.body).toMatchObject({ tipo: 'cliente', idCliente: who.IdCliente });
});

test('the "Puntos" tab: balance, history, "Ver" and "Cerrar", and the "INFO" page', async ({ page, phone, secrets }) => {
  await phone.install();
  await register(page, phone, secrets);
  await tab(page, 'Puntos').click();
  const points = page.locator('app-puntos-tab');
  await expect(points.getByText('Tu saldo actual de puntos')).toBeVisible();
  const rows = points.locator('.row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().locator('.amount')).toHaveText(/^\+\d+$/);
  await expect(rows.first().locator('.amount')).toHaveClass(/won/);
  for (const title of ['MOVIMIENTOS', 'INFO']) await expect(points.getByRole('tab', { name: title })).toBeVisible();
  await expectAccessible(page, 'the "Puntos" tab');

  const count = await rows.count();
  await points.getByRole('button', { name: 'Ver' }).click();
  await expect(points.getByRole('heading', { name: '¿Como consigo puntos?' })).toBeVisible();
  await expect(points.getByText('Para canjear tus puntos simplemente selecciona tu elección', { exact: false })).toBeVisible();
  expect(await shownText(points.getByRole('button', { name: 'Cerrar' }))).toBe('Cerrar');
  await expectAccessible(page, 'the points information page');
  await points.getByRole('button', { name: 'Cerrar' }).click();
  await expect(rows).toHaveCount(count);

  await points.getByRole('tab', { name: 'INFO' }).click();
  await expect(points.getByText('Primer cargo en monedero: 2 puntos')).toBeVisible();
  await expect(points.getByText('Acumula puntos en cada visita: 1 punto')).toBeVisible();
  await expectAccessible(page, 'the points "INFO" page');
});

test.describe('a withdrawal whose answer was lost', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/sim/faults');
  });

  const withdrawal = /\/srvcrud\.svc\/cred\/vent\//;
  const cases: Array<[string, boolean, (page: Page) => Promise<void>]> = [
    ['before the service saw it', false, async (page) => {
      expect((await page.request.put('/sim/faults', { data: { drop: '^cred/vent/' } })).ok()).toBe(true);
    }],
    // The browser gets no answer and sends nothing again: the withdrawal waits at the desk.
    ['after the service registered it', true, async (page) => {
      await page.route(withdrawal, async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      });
    }],
  ];
  for (const [when, registered, lose] of cases) {
    test(`lost ${when}: the screens show the balance the service holds`, async ({ page, phone, secrets }) => {
      await phone.install({ biometrics: 'fingerprint', verify: 'success' });
      const c = await register(page, phone, secrets);
      const adjust = async (cents: number) => {
        const res = await page.request.post(`/sim/customers/${c.telefono}/adjustment`, { data: { Importe: cents } });
        expect(res.ok(), await res.text()).toBe(true);
      };
      const withdrawals = async () =>
        ((await (await page.request.get(`/sim/customers/${c.telefono}/operations`)).json()) as Array<{ Tipo: number }>).filter((o) => o.Tipo === 2).length;
      await adjust(3000);
      await relaunch(page);
      await expect(page).toHaveURL(/\/main/);
      await tab(page, 'Monedero').click();
      await expectWalletBalance(page, '30,00 €');

      await page.getByRole('button', { name: 'RETIRAR DINERO' }).click();
      const entry = page.locator('app-wimporte');
      await entry.getByLabel('Importe en euros').fill('20');
      // Meanwhile a venue's terminal moved the balance: nothing on screen shows it yet.
      await adjust(100);
      await lose(page);
      await entry.getByRole('button', { name: 'Retirar saldo' }).click();
      await expect(page.getByRole('alertdialog')).toContainText('Ha producido un error al conectarse con el servidor');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(entry.locator('.saldo-value')).toHaveText(euros('31,00 €'));
      await expect(entry.getByLabel('Importe en euros')).toHaveValue('20');
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.request.delete('/sim/faults');
      expect(await withdrawals()).toBe(registered ? 1 : 0);

      // The main screen under it holds the same record.
      await entry.getByRole('button', { name: 'Cancelar' }).click();
      await expectWalletBalance(page, '31,00 €');

      // Tried again: the new withdrawal is the one at the desk; one left waiting holds its part of the balance.
      await page.getByRole('button', { name: 'RETIRAR DINERO' }).click();
      await entry.getByLabel('Importe en euros').fill('20');
      await entry.getByRole('button', { name: 'Retirar saldo' }).click();
      if (registered) {
        await expect(entry.locator('ion-spinner')).toHaveCount(0);
        await expect(page).toHaveURL(/\/wimporte/);
      } else {
        await expect(page).toHaveURL(/\/wallet/);
      }
      expect(await withdrawals()).toBe(1);
    });
  }
});
