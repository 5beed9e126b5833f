import type { Locator, Page } from '@playwright/test';
import { type Secrets, expect, test } from './support/fixtures';
import { Players, alertSays, freeMachine, idCliente, scanning, touchUntilRead, transfers } from './support/juego';
import { topUpAtDesk } from './support/qr';
import { expectWalletBalance, tab } from './support/screens';
import type { SimPhone } from './support/sim';

const NO_ANSWER = 'Ha producido un error: No hay respuesta del servidor';
/**
 * Its 8.50 is the 850 cents that `atPrize` places on the machine; change the two together.
 */
const PRIZE_QUESTION = 'La máquina tiene un saldo de 8.50 euros. ¿Quiere cobrarlo?';
/**
 * Turns cents into the text the app shows: 1800 becomes "18,00 €".
 */
const money = (cents: number) => new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR' }).format(cents / 100);

const players = new Players();

/**
 * The settings stay in force until `/sim/faults` is deleted, so arm them only once the set-up
 * steps are done.
 */
async function faults(page: Page, settings: Record<string, string | number>): Promise<void> {
  const res = await page.request.put('/sim/faults', { data: settings });
  expect(res.ok(), await res.text()).toBe(true);
}

/** The wallet as the stand-in holds it, in cents. */
async function serviceSaldo(page: Page, telefono: string): Promise<number> {
  return ((await (await page.request.get(`/sim/customers/${telefono}`)).json()) as { Saldo: number }).Saldo;
}

/** The app's requests whose method and path after the base path match, each as the page sent it once. */
function sent(page: Page, method: string, path: RegExp): string[] {
  // The array is live: the listener goes on filling it after the return. Call `sent` before the
  // action to be counted and read the length afterwards.
  const seen: string[] = [];
  page.on('request', (r) => {
    const at = r.url().indexOf('/srvcrud.svc/');
    // The pattern sees what follows the base path, including a leading slash when the address has
    // two in a row. That is why the stake and prize patterns start with `/cred` and the status
    // pattern with `cred`.
    if (at >= 0 && r.method() === method && path.test(r.url().slice(at + '/srvcrud.svc/'.length))) seen.push(r.url());
  });
  return seen;
}

/** A registered customer with `euros` in the wallet, at a free machine's panel. */
async function atMachine(page: Page, phone: SimPhone, secrets: Secrets, euros: number) {
  await phone.install({ nfc: 'on' });
  const customer = await players.register(page, phone, secrets);
  await topUpAtDesk(page, euros);
  const juego = await scanning(page);
  await touchUntilRead(page, phone, await freeMachine(page));
  await expect(juego.getByRole('button', { name: 'Apostar' })).toBeVisible();
  return { juego, telefono: customer.telefono };
}

/** A registered customer at a machine holding 8,50 € for them, its question on screen. */
async function atPrize(page: Page, phone: SimPhone, secrets: Secrets) {
  await phone.install({ nfc: 'on' });
  const customer = await players.register(page, phone, secrets);
  const machine = await freeMachine(page);
  // The path takes the machine, the customer and the cents. It must come before the touch, because
  // the question is raised when the machine is read.
  const prize = await page.request.post(`/sim/machines/${machine.Id}/prize/${await idCliente(page, customer.telefono)}/850`);
  expect(prize.ok()).toBe(true);
  const juego = await scanning(page);
  await touchUntilRead(page, phone, machine);
  // The question is left open on purpose: some callers refuse it to reach the "Cobrar" button,
  // another accepts it.
  await expect(page.locator('ion-alert .alert-message')).toHaveText(PRIZE_QUESTION);
  return { juego, telefono: customer.telefono };
}

async function stake(juego: Locator, euros: string): Promise<void> {
  await juego.getByLabel('Importe en euros').fill(euros);
  await juego.getByRole('button', { name: 'Apostar' }).click();
}

test.afterEach(async ({ page, request }) => {
  // Faults go first, so nothing later in this hook or in the next test meets one still armed.
  expect((await page.request.delete('/sim/faults')).ok()).toBe(true);
  await transfers(page, { transferEnd: 'done', transferPolls: 2 });
  // Only the test about leaving the tab sets this address, but clearing it every time spares the
  // hook from knowing which test ran.
  expect((await page.request.put('/sim/settings', { data: { calendarUrl: '' } })).ok()).toBe(true);
  await players.endSessions(request);
});

for (const [taps, clickCount] of [
  ['a double', 2],
  ['a triple', 3],
] as const) {
  test(`${taps} tap on "Apostar" sends one stake, and no second one is offered while it is followed`, async ({ page, phone, secrets }) => {
    const { juego, telefono } = await atMachine(page, phone, secrets, 20);
    // Listening starts before the taps, so a request sent by the very first click is counted.
    const stakes = sent(page, 'POST', /^\/cred\/juego\/\d/);
    // The delay widens the gap between the tap and the answer. That is when a further tap could
    // send a second stake, and it gives the disabled button time to be seen.
    await faults(page, { latencyMs: 600 });
    await juego.getByLabel('Importe en euros').fill('2');
    const apostar = juego.getByRole('button', { name: 'Apostar' });
    await apostar.click({ clickCount });
    await expect(apostar).toBeDisabled();
    const transferring = juego.getByText('Tranfiriendo 2 €');
    await expect(transferring).toBeVisible();
    // While the transfer is followed the button is gone, not just disabled; it comes back once the
    // transfer ends.
    await expect(apostar).toHaveCount(0);
    await expect(transferring).toHaveCount(0, { timeout: 20_000 });
    await expect(apostar).toBeVisible();
    // Counted after the transfer has ended, so a late second request would be included.
    expect(stakes).toHaveLength(1);
    // 20 € less 2 € is 1800 cents; a second stake would have left 1600.
    await expect(juego.locator('.saldo')).toHaveText(`Saldo actual: ${money(1800)}`);
    expect(await serviceSaldo(page, telefono)).toBe(1800);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test(`${taps} tap on "Cobrar" sends one collection`, async ({ page, phone, secrets }) => {
    const { juego } = await atPrize(page, phone, secrets);
    // Refusing the question keeps the prize on the machine, and the panel then offers "Cobrar".
    await alertSays(page, PRIZE_QUESTION, 'Cancelar');
    const collections = sent(page, 'PUT', /^\/cred\/premio\//);
    await faults(page, { latencyMs: 600 });
    const cobrar = juego.getByRole('button', { name: 'Cobrar' });
    await cobrar.click({ clickCount });
    await expect(cobrar).toBeDisabled();
    await expect(cobrar).toHaveCount(0);
    await expect(juego.locator('.saldo')).toHaveText(`Saldo actual: ${money(850)}`);
    await expect(juego.getByRole('button', { name: 'Apostar' })).toBeVisible();
    expect(collections).toHaveLength(1);
    // A second collection would be refused: "El saldo de la máquina ha cambiado".
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test(`the prize question accepted, ${taps} tap on "Cobrar" meanwhile sends nothing more`, async ({ page, phone, secrets }) => {
    const { juego } = await atPrize(page, phone, secrets);
    const collections = sent(page, 'PUT', /^\/cred\/premio\//);
    await faults(page, { latencyMs: 600 });
    // The extra clicks fall on the alert's own button, so accepting the question twice must not
    // collect twice either.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click({ clickCount });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const cobrar = juego.getByRole('button', { name: 'Cobrar' });
    // Accepting the question starts the collection, and the panel's button must be closed for as
    // long as it runs.
    await expect(cobrar).toBeDisabled();
    // As a finger would: the tap lands whether or not the button takes it.
    await cobrar.click({ clickCount, force: true });
    await expect(juego.locator('.saldo')).toHaveText(`Saldo actual: ${money(850)}`);
    await expect(juego.getByRole('button', { name: 'Cobrar' })).toHaveCount(0);
    expect(collections).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}

for (const [where, leave] of [
  [
    'Más → Calendario',
    async (page: Page) => {
      await tab(page, 'Más').click();
      await page.locator('app-more-menu').last().getByText('Calendario', { exact: true }).click();
      // The first opening clears the history: the main screen is gone.
      await expect(page).toHaveURL(/\/juego/);
      await expect(page.locator('app-main')).toHaveCount(0);
    },
  ],
  [
    'another tab and back',
    async (page: Page) => {
      await tab(page, 'Monedero').click();
      await tab(page, 'Juego').click();
      // Still followed: shown so on the machine's panel, which takes no second stake.
      const juego = page.locator('app-juego-tab');
      await juego.getByRole('list', { name: 'Máquinas con sesión abierta' }).getByRole('button').click();
      await expect(juego.getByText('Tranfiriendo 3 €')).toBeVisible();
      await expect(juego.getByRole('button', { name: 'Apostar' })).toHaveCount(0);
      // Leaves the play tab again, so the closing message has to appear while another tab is in
      // front.
      await tab(page, 'Monedero').click();
    },
  ],
] as const) {
  test(`a transfer started before leaving for ${where} still ends with its message`, async ({ page, phone, secrets }) => {
    const { juego, telefono } = await atMachine(page, phone, secrets, 10);
    expect((await page.request.put('/sim/settings', { data: { calendarUrl: '/paginas/calendario.html' } })).ok()).toBe(true);
    // Five polls leave time to navigate away before the transfer is cancelled. The cancelled stake
    // returns to the wallet, hence the full 1000 cents below.
    await transfers(page, { transferEnd: 'cancelled', transferPolls: 5 });
    await stake(juego, '3');
    await expect(juego.getByText('Tranfiriendo 3 €')).toBeVisible();
    await leave(page);
    await alertSays(page, 'Su operación está cancelada');
    expect(await serviceSaldo(page, telefono)).toBe(1000);
    // After the calendar the main screen and its tabs are gone, so the wallet can be read on
    // screen only in the other case.
    if (where !== 'Más → Calendario') await expectWalletBalance(page, '10,00 €');
  });
}

/**
 * How an answer gets lost: the stand-in closes the connection before acting
 * ("drop") or after ("dropAfter"), or the connection breaks on the way back
 * once the service has acted.
 */
const LOST = {
  drop: { acted: false, arm: (page: Page, path: string) => faults(page, { drop: path }) },
  dropAfter: { acted: true, arm: (page: Page, path: string) => faults(page, { dropAfter: path }) },
  'cut on the way back': {
    acted: true,
    // Only the path after the base is tested. An address without that base falls back to a
    // character the anchored patterns cannot match, so other requests pass through.
    arm: (page: Page, path: string) =>
      page.route(
        (url) => new RegExp(path).test(url.pathname.split('/srvcrud.svc/')[1] ?? '\0'),
        async (route) => {
          // Fetching first lets the service act on the request; the abort then makes the page see
          // a broken connection.
          await route.fetch();
          await route.abort('connectionreset');
        },
      ),
  },
} as const;

for (const [kind, { acted, arm }] of Object.entries(LOST)) {
  test(`a stake whose answer is lost (${kind}): the balance shown is the service's, and the stake is not sent again`, async ({ page, phone, secrets }) => {
    const { juego, telefono } = await atMachine(page, phone, secrets, 30);
    // Armed after the customer is at the machine, so of the whole journey only the stake request
    // meets the fault.
    await arm(page, '^/cred/juego/\\d');
    await stake(juego, '3');
    await lostOrAnswered(page, kind, juego.getByText('Tranfiriendo 3 €'));
    await unarm(page);
    await expect(juego.locator('.saldo')).toHaveText(`Saldo actual: ${money(await serviceSaldo(page, telefono))}`);
    // 30 € less 3 € is 2700 cents if the service acted before the answer was lost; otherwise the
    // 3000 are untouched.
    expect(await serviceSaldo(page, telefono)).toBe(acted ? 2700 : 3000);
    await expect(juego.getByLabel('Importe en euros')).toHaveValue('');
  });

  test(`a collection whose answer is lost (${kind}): the balance shown is the service's, and "Cobrar" only while the prize is there`, async ({ page, phone, secrets }) => {
    const { juego, telefono } = await atPrize(page, phone, secrets);
    await alertSays(page, PRIZE_QUESTION, 'Cancelar');
    await arm(page, '^/cred/premio/');
    await juego.getByRole('button', { name: 'Cobrar' }).click();
    await lostOrAnswered(page, kind, juego.getByRole('button', { name: 'Apostar' }));
    await unarm(page);
    // Either the 850 cents reached the wallet, or it is still empty and the prize remains on the
    // machine. The button offered below must match: "Apostar" in the first case, "Cobrar" in the
    // second.
    expect(await serviceSaldo(page, telefono)).toBe(acted ? 850 : 0);
    await expect(juego.locator('.saldo')).toHaveText(`Saldo actual: ${money(acted ? 850 : 0)}`);
    await expect(juego.getByRole('button', { name: 'Cobrar' })).toHaveCount(acted ? 0 : 1);
    await expect(juego.getByRole('button', { name: 'Apostar' })).toHaveCount(acted ? 1 : 0);
  });
}

async function unarm(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect((await page.request.delete('/sim/faults')).ok()).toBe(true);
}

/**
 * The customer is told the answer was lost. Chromium sends a request again
 * on a new connection when a kept-alive one closes unanswered, and the
 * stand-in answers such a repeat as it handled the first: after "dropAfter"
 * the answer may arrive after all (`done` shows).
 */
async function lostOrAnswered(page: Page, kind: string, done: Locator): Promise<void> {
  const alert = page.locator('ion-alert .alert-message');
  await expect(kind === 'dropAfter' ? alert.or(done) : alert).toBeVisible();
  // `isVisible` answers at once without waiting, which is enough because the line above has
  // already waited for one of the two outcomes.
  if (await alert.isVisible()) await alertSays(page, NO_ANSWER);
}

test('a transfer whose status polls get no answer is told once, and still followed to its end', async ({ page, phone, secrets }) => {
  const { juego, telefono } = await atMachine(page, phone, secrets, 10);
  await transfers(page, { transferEnd: 'cancelled', transferPolls: 2 });
  const polls = sent(page, 'GET', /^cred\/estado\//);
  await stake(juego, '2');
  await expect(juego.getByText('Tranfiriendo 2 €')).toBeVisible();
  // Armed only once the transfer text shows, so the stake itself was accepted and just its status
  // polls go unanswered.
  await faults(page, { drop: '^cred/estado/' });
  await alertSays(page, NO_ANSWER);
  // The polls go on, unanswered, and say nothing more.
  const told = polls.length;
  // At least two more polls must go out after the message was closed; only then does the absence
  // of a second alert mean anything.
  await expect.poll(() => polls.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(told + 2);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(juego.getByText('Tranfiriendo 2 €')).toBeVisible();
  await expect(juego.getByRole('button', { name: 'Apostar' })).toHaveCount(0);
  // With the fault gone a later poll is answered, and the cancellation is told without the
  // customer doing anything.
  expect((await page.request.delete('/sim/faults')).ok()).toBe(true);
  await alertSays(page, 'Su operación está cancelada');
  await expect(juego.locator('.saldo')).toHaveText(`Saldo actual: ${money(1000)}`);
  expect(await serviceSaldo(page, telefono)).toBe(1000);
});
