/*
 * Cuts the connection in two ways, through the simulated phone's profile and through the browser's
 * own network, and checks what the app still shows and what it sends on return. The reload tests
 * log service requests from the start, note the log's length before reconnecting, let the traffic
 * settle and compare the rest with a single set of main screen reads. The login test expects an
 * empty log while the phone is off. The last test works the same switch from the console page.
 */
import { Page, Request } from '@playwright/test';
import { expectNoAxeFinding, setTextSize } from './strict-axe';
import { expect, test } from './support/fixtures';
import { loginScreen, register, relaunch } from './support/journeys';
import { cashDesk, readQrOnScreen } from './support/qr';
import { protocolRequests, tab } from './support/screens';

/** The main screen's reads on "Retos": the points, the gifts, the inbox count and the balance. */
const RETOS_READS = ['GET notcl', 'GET prodreg', 'GET puntossaldo', 'GET cred/sald'].sort();
/** `Compra`, `Venta` and `CobrarPremio`. */
const isMoney = (r: string) => /^\S+ cred\/(comp|vent|premio)\//.test(r);
/**
 * Anchored at both ends, so nothing but the time may stand there. Once the figures are fresh again
 * the element is expected to be empty.
 */
const READ_TIME = /^a las \d\d:\d\d$/;

/** Every request to the service from here on, as "METHOD path". */
function serviceRequests(page: Page): { list: string[]; since: (n: number) => string[] } {
  const list: string[] = [];
  page.on('request', (r: Request) => {
    const at = r.url().indexOf('/srvcrud.svc/');
    // Keeps what follows the service name, without leading slashes or query: a GET of
    // '/srvcrud.svc//cred/sald?x=1' is logged as 'GET cred/sald'.
    if (at >= 0) list.push(`${r.method()} ${r.url().slice(at + '/srvcrud.svc/'.length).replace(/^\/+/, '').split('?')[0]}`);
  });
  // `slice` copies before `sort`, so the log keeps its order. Sorting makes parallel reads
  // comparable, and duplicates stay: a second reload would give eight entries instead of four and
  // fail.
  return { list, since: (n) => list.slice(n).sort() };
}

/** Closes every alert the failed reads showed, as the customer would. */
async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  // Without this wait the loop could pass at once, before the first failed read has shown its
  // alert.
  await expect(alerts.first()).toBeVisible();
  await expect(async () => {
    // One after another as they come; one still sliding in takes no tap yet.
    if ((await alerts.count()) > 0) await alerts.last().getByRole('button', { name: 'OK' }).click({ timeout: 1000 });
    // An alert that arrives after the tap fails this check, and the whole step runs again.
    await expect(alerts).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Ionic can keep an earlier page in the document beside the new one; the last is the newest, and a
 * locator matching both would fail Playwright's strict mode.
 */
const main = (page: Page) => page.locator('app-main').last();
const banner = (page: Page) => main(page).locator('app-offline-banner');

test('with the simulated phone switched off: the banner, the last figures with their time, "Mi QR", and one reload on return', async ({
  page,
  phone,
  secrets,
}) => {
  await phone.install();
  const requests = serviceRequests(page);
  const idle = protocolRequests(page);
  await register(page, phone, secrets);
  await idle.idle();
  await expect(banner(page).getByRole('status')).toHaveCount(0);
  // Remembered while connected; the offline checks below expect this same figure.
  const points = (await main(page).locator('app-retos-tab .points').textContent())?.trim();

  // A top-up while connected: the one money request of the journey.
  await tab(page, 'Monedero').click();
  await page.getByRole('button', { name: 'AÑADIR DINERO' }).click();
  await page.locator('app-wimporte').getByLabel('Importe en euros').fill('20');
  await page.locator('app-wimporte').getByRole('button', { name: 'Cargar' }).click();
  await expect(page).toHaveURL(/\/wallet/);
  await page.locator('app-wallet').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/main/);
  // The traffic has to settle before counting, or a late request would be missed here and turn up
  // in a later comparison.
  await idle.idle();
  expect(requests.list.filter(isMoney)).toHaveLength(1);

  await phone.set({ network: 'offline' });
  await expect(banner(page)).toHaveText('Sin conexión');
  await expect(banner(page)).toHaveAttribute('role', 'status');
  await expectNoAxeFinding(page, 'the "Sin conexión" banner');

  // The points read fails: its alert shows as ever, and the last points stay with their time.
  await tab(page, 'Puntos').click();
  await closeAlerts(page);
  const puntos = main(page).locator('app-puntos-tab');
  await expect(puntos.locator('.points')).toHaveText(points ?? '');
  await expect(puntos.locator('app-read-at')).toHaveText(READ_TIME);

  // "Mi QR" needs only the stored customer.
  await tab(page, 'Más').click();
  await page.locator('app-more-menu').getByText('Mi QR').click();
  await expect(page).toHaveURL(/\/wallet/);
  const qr = page.locator('app-wallet');
  await expect(qr.locator('app-offline-banner')).toHaveText('Sin conexión');
  await expect(qr.getByText('Muestre el código generado al operador')).toBeVisible();
  // Only the simulated phone is off, so the test can still take the code it read from the screen
  // to the desk.
  const desk = await cashDesk(page, await readQrOnScreen(page, qr.locator('.code')));
  expect(desk.body).toMatchObject({ tipo: 'cliente' });

  // A new main screen: every read fails, the figures are the last ones read.
  await qr.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/main/);
  await closeAlerts(page);
  await expect(main(page).locator('app-retos-tab .points')).toHaveText(points ?? '');
  await expect(main(page).locator('app-retos-tab app-read-at')).toHaveText(READ_TIME);

  // At twice the text size the banner still pushes the screen down rather than covering it.
  await setTextSize(page, 200);
  const bar = await banner(page).boundingBox();
  const content = await main(page).locator('ion-content').boundingBox();
  // A missing box makes the expression null, which fails the check instead of throwing. The extra
  // pixel allows for fractional layout positions.
  expect(bar && content && bar.y + bar.height <= content.y + 1, 'the banner sits above the content').toBe(true);
  await expectNoAxeFinding(page, 'the "Sin conexión" banner at 200% text');
  await setTextSize(page, 100);

  // Taken just before reconnecting, so the failed reads made while offline are not counted as part
  // of the reload.
  const before = requests.list.length;
  await phone.set({ network: 'online' });
  await expect(banner(page).locator('p')).toHaveCount(0);
  await idle.idle();
  expect(requests.since(before)).toEqual(RETOS_READS);
  await expect(main(page).locator('app-retos-tab app-read-at')).toHaveText('');
  // Still the single top-up from before: coming back repeats reads, never the money request.
  expect(requests.list.filter(isMoney)).toHaveLength(1);
});

test("with the browser's own network gone: the banner, and one reload of the screen on show when it is back", async ({ page, phone, secrets, context }) => {
  await phone.install();
  const requests = serviceRequests(page);
  const idle = protocolRequests(page);
  await register(page, phone, secrets);
  await idle.idle();

  // This cuts the network for the whole browser context and leaves the phone's profile alone, so
  // the app has to notice the loss without being told by the profile.
  await context.setOffline(true);
  await expect(banner(page)).toHaveText('Sin conexión');
  // Read once the banner shows, so the reload is measured from a point where the app knows it is
  // offline.
  const before = requests.list.length;
  await context.setOffline(false);
  await expect(banner(page).locator('p')).toHaveCount(0);
  await idle.idle();
  expect(requests.since(before)).toEqual(RETOS_READS);
});

test('the login, with the simulated phone switched off, fails as with no signal and goes through once it is back', async ({ page, phone, secrets }) => {
  await phone.install();
  const c = await register(page, phone, secrets);
  await relaunch(page);
  const login = loginScreen(page);
  await expect(login.password).toBeVisible();
  // Started after the relaunch, which keeps the registration's requests out of the log.
  const requests = serviceRequests(page);
  // The app reads the profile again when the stand-in announces the change.
  const switched = async (network: 'online' | 'offline') => {
    // The wait comes before the change; the other way round, a quick read could be over before
    // anyone listens for it.
    const read = page.waitForResponse((r) => new URL(r.url()).pathname === `/sim/devices/${phone.id}`);
    await phone.set({ network });
    await read;
  };

  await switched('offline');
  await login.password.fill(c.pass);
  await login.enter.click();
  await closeAlerts(page);
  await expect(page).toHaveURL(/\/home/);
  // The browser's own network still works here, so an empty log means the app itself held the
  // login back.
  expect(requests.list, 'nothing left the phone').toEqual([]);

  await switched('online');
  // The password is not typed again: the field must have kept it through the failed attempt.
  await login.enter.click();
  await expect(page).toHaveURL(/\/main/);
  await expect(banner(page).locator('p')).toHaveCount(0);
});

test('the console page switches the simulated phone\'s network off and on', async ({ page, phone, secrets, context }) => {
  await phone.install();
  await register(page, phone, secrets);
  // A second page in the same context; it reaches the first one's phone through the id typed
  // below.
  const simConsole = await context.newPage();
  await simConsole.goto('/sim/console');
  await simConsole.getByLabel('Dispositivo').fill(phone.id);
  await simConsole.getByRole('button', { name: 'Sin red' }).click();
  // Waits for the console to show the new state before looking for its effect on the app's page.
  await expect(simConsole.locator('#dev-json')).toHaveValue(/"network": "offline"/);
  await expect(banner(page)).toHaveText('Sin conexión');
  await simConsole.getByRole('button', { name: 'Con red' }).click();
  await expect(banner(page).locator('p')).toHaveCount(0);
  await simConsole.close();
});
