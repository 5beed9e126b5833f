/*
 * These tests read back the vibrations the emulated phone recorded and compare the whole ordered
 * list after each step, so an extra or early vibration fails a test as surely as a missing one. A
 * journey installs the phone, registers a customer, and then drives the play tab by tag or by QR
 * code. Balances, prizes and transfer endings are set in the simulator before the step that
 * depends on them. The hook after each test sets the transfer behaviour again and ends the
 * sessions.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeFinding, setTextSize } from './strict-axe';
import { withFakeCamera } from './support/fake-camera';
import { expect, test as base } from './support/fixtures';
import { Players, alertSays, expectToast, givePrize, idCliente, scanning, touchUntilClosed, touchUntilRead, transfers, type SimMachine } from './support/juego';
import { tab } from './support/screens';
import type { SimPhone } from './support/sim';

// The QR code comes through Chromium's fake camera.
const test = withFakeCamera(base);

/**
 * One instance serves the whole file: tests register their customers through it, and the hook
 * below ends sessions through the same object.
 */
const players = new Players();

// Runs after a failed test too, so the 1 or 3 polls a test asked for do not carry over to the next
// one.
test.afterEach(async ({ page, request }) => {
  await transfers(page, { transferEnd: 'done', transferPolls: 2 });
  await players.endSessions(request);
});

/** What the phone played in the hand so far, oldest first. */
const played = async (phone: SimPhone) => (await phone.haptics()).map((h) => h.pattern);

/** `n` machines nobody plays on. */
async function freeMachines(page: Page, n: number): Promise<SimMachine[]> {
  // The list is a snapshot taken at the call: a machine that gets a session afterwards is not
  // noticed. Ask for all the machines a test needs in one call, so that they are distinct.
  const machines = ((await (await page.request.get('/sim/machines')).json()) as SimMachine[]).filter((m) => m.sesion === null);
  // Without this check a short list would destructure into undefined, and the test would fail
  // further on for a less obvious reason.
  expect(machines.length).toBeGreaterThanOrEqual(n);
  return machines.slice(0, n);
}

/** The phone's emulated sticker on this machine holds `tag` instead of the machine's own. */
async function stickTag(page: Page, machine: SimMachine, tag: string): Promise<void> {
  // Only requests made by the page itself are rewritten. `page.request` calls do not pass through
  // `page.route`, so `freeMachines` still reads the machine's own tag.
  await page.route('**/sim/machines', async (route) => {
    const res = await route.fetch();
    const list = (await res.json()) as SimMachine[];
    // `response: res` keeps the status and headers of the real answer while `json` replaces its
    // body. The other machines pass through unchanged.
    await route.fulfill({ response: res, json: list.map((m) => (m.Id === machine.Id ? { ...m, tag } : m)) });
  });
}

/**
 * `cents` is added to the wallet: 1000 less a stake of 3 € leaves the 7,00 that the "Preferencias"
 * test reads.
 */
async function addMoney(page: Page, telefono: string, cents: number): Promise<void> {
  const res = await page.request.post(`/sim/customers/${telefono}/adjustment`, { data: { Importe: cents } });
  expect(res.ok(), await res.text()).toBe(true);
}

/** "Preferencias" from the "Más" menu. */
async function preferencias(page: Page) {
  await tab(page, 'Más').click();
  await page.locator('app-more-menu').getByText('Preferencias', { exact: true }).click();
  await expect(page).toHaveURL(/\/settings/);
  // A locator is looked up again at each use, so callers can check the same switch before and
  // after clicking it.
  return page.locator('app-settings').getByRole('switch', { name: 'Vibración al jugar' });
}

test('a tag read taps; a stake whose transfer ends done and a prize collected play a success, each when it happens', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  const c = await players.register(page, phone, secrets);
  await addMoney(page, c.telefono, 2000);
  // Three polls keep the transfer unfinished long enough to check that nothing is played while it
  // is on its way.
  await transfers(page, { transferEnd: 'done', transferPolls: 3 });
  const [first, second] = await freeMachines(page, 2);
  // 850 cents are the 8.50 euros of the question below. The prize must be there before the tag is
  // touched, because reading the machine raises the question.
  await givePrize(page, second, await idCliente(page, c.telefono), 850);
  // The baseline: registering and adding money played nothing, so each later list holds only what
  // the play tab caused.
  expect(await played(phone)).toEqual([]);

  const juego = await scanning(page);
  await touchUntilRead(page, phone, first);
  // Polled, because the vibration may be recorded a moment after the screen has changed.
  await expect.poll(() => played(phone)).toEqual(['tap']);

  await juego.getByLabel('Importe en euros').fill('1.1');
  await juego.getByRole('button', { name: 'Apostar' }).click();
  // Accepted, on its way: nothing yet.
  await expect(juego.getByText('Tranfiriendo 1.1 €')).toBeVisible();
  // A single read, not a poll: the success must be absent now, while the transfer text is still
  // showing.
  expect(await played(phone)).toEqual(['tap']);
  await expect(juego.getByText('Tranfiriendo 1.1 €')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => played(phone)).toEqual(['tap', 'success']);

  await juego.getByRole('button', { name: 'INICIO SESIÓN' }).click();
  await juego.getByRole('button', { name: 'Escaneo TAG NFC' }).click();
  await touchUntilRead(page, phone, second);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('La máquina tiene un saldo de 8.50 euros. ¿Quiere cobrarlo?');
  // The question is still open here, so the prize is not collected and only the tap of the second
  // read has been added. The success may come only after the answer below.
  await expect.poll(() => played(phone)).toEqual(['tap', 'success', 'tap']);
  await alertSays(page, 'La máquina tiene un saldo de 8.50 euros. ¿Quiere cobrarlo?');
  await expect(juego.getByRole('button', { name: 'Apostar' })).toBeVisible();
  await expect.poll(() => played(phone)).toEqual(['tap', 'success', 'tap', 'success']);

  // The simulator's console shows them too.
  await page.goto('/sim/console');
  await page.getByLabel('Dispositivo').fill(phone.id);
  await page.getByRole('button', { name: 'Leer vibraciones' }).click();
  // A regular expression is matched without collapsing white space, so the two spaces and the line
  // breaks count. The anchors allow exactly four lines.
  await expect(page.locator('#hap-out')).toHaveText(/^\S+ {2}tap\n\S+ {2}success\n\S+ {2}tap\n\S+ {2}success$/);
  await page.getByRole('button', { name: 'Borrar vibraciones' }).click();
  await expect(page.locator('#hap-out')).toHaveText('Ninguna');
  // The console's button empties the same record that `played` reads.
  expect(await played(phone)).toEqual([]);
});

test('a transfer that ends done while "Preferencias" is open plays its success once', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  const c = await players.register(page, phone, secrets);
  await addMoney(page, c.telefono, 1000);
  await transfers(page, { transferEnd: 'done', transferPolls: 3 });
  const [machine] = await freeMachines(page, 1);
  const juego = await scanning(page);
  await touchUntilRead(page, phone, machine);
  await juego.getByLabel('Importe en euros').fill('3');
  await juego.getByRole('button', { name: 'Apostar' }).click();
  await expect(juego.getByText('Tranfiriendo 3 €')).toBeVisible();

  // Opened while the transfer text is still up, so the end arrives when another page is in front.
  await preferencias(page);
  await expect.poll(() => played(phone), { timeout: 10_000 }).toEqual(['tap', 'success']);
  await expect(page).toHaveURL(/\/settings/);
  // Back on a new main screen, and on its play tab: the end is not played again.
  await page.locator('app-settings').getByRole('button', { name: 'Volver' }).click();
  await tab(page, 'Juego').click();
  // 10 € less the stake of 3 €. Waiting for this balance gives the new play tab time to load
  // before the list is read for a repeat.
  await expect(page.locator('app-juego-tab .saldo')).toContainText('7,00');
  expect(await played(phone)).toEqual(['tap', 'success']);
});

test('a tag that holds no machine and a stake the service refuses play a warning', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  await players.register(page, phone, secrets);
  const [bad, good] = await freeMachines(page, 2);
  // In place before the scan starts, since an answer the page already held would not be rewritten.
  await stickTag(page, bad, 'MTIz');

  const juego = await scanning(page);
  await touchUntilClosed(page, phone, bad);
  await expectToast(page, 'El tag leido es incorrecto');
  // The wrong tag gives a warning instead of a tap, not a tap followed by a warning.
  await expect.poll(() => played(phone)).toEqual(['warning']);

  await juego.getByRole('button', { name: 'INICIO SESIÓN' }).click();
  await juego.getByRole('button', { name: 'Escaneo TAG NFC' }).click();
  await touchUntilRead(page, phone, good);
  await expect.poll(() => played(phone)).toEqual(['warning', 'tap']);
  // A new customer's wallet is empty.
  await juego.getByLabel('Importe en euros').fill('5');
  await juego.getByRole('button', { name: 'Apostar' }).click();
  await alertSays(page, 'Error: Saldo insuficiente');
  await expect.poll(() => played(phone)).toEqual(['warning', 'tap', 'warning']);
});

test('a QR code decoded taps', async ({ page, phone, secrets, camera }) => {
  await phone.install({ nfc: 'none' });
  await players.register(page, phone, secrets);
  const [machine] = await freeMachines(page, 1);
  // The code is put before the camera first, so it is there to be decoded when the "QR" button is
  // pressed.
  await camera.show(((await (await page.request.get(`/sim/machines/${machine.Id}`)).json()) as SimMachine).qr);
  await tab(page, 'Juego').click();
  const juego = page.locator('app-juego-tab');
  await juego.getByRole('button', { name: 'QR' }).click();
  await expect(juego.locator('.nombre')).toHaveText(machine.Nombre, { timeout: 15_000 });
  await expect.poll(() => played(phone)).toEqual(['tap']);
});

test('"Vibración al jugar" off in "Preferencias": nothing is played, and it stays off on this phone', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  const c = await players.register(page, phone, secrets);
  await addMoney(page, c.telefono, 1000);
  const sent: string[] = [];
  // Added after registration, so that traffic is not collected. Calls made through `page.request`
  // do not raise this event, so the test's own set-up calls stay out as well.
  page.on('request', (r) => {
    if (r.url().includes('/srvcrud.svc/')) sent.push(r.method() + ' ' + r.url().split('/srvcrud.svc/')[1]);
    // Recorded as a bare word, because `not.toContain` below compares whole entries of the array.
    if (r.url().includes('/haptics/')) sent.push('haptics');
  });

  const vibracion = await preferencias(page);
  await expect(vibracion).toBeChecked();
  await expect(page.locator('app-settings').getByText('Se guarda al momento, solo en este teléfono.')).toBeVisible();
  await expectNoAxeFinding(page, 'the preferences with the vibration switch');
  await setTextSize(page, 200);
  await vibracion.scrollIntoViewIfNeeded();
  await expect(vibracion).toBeVisible();
  await expectNoAxeFinding(page, 'the preferences with the vibration switch at 200% text');
  await setTextSize(page, 100);
  await vibracion.click();
  await expect(vibracion).not.toBeChecked();
  await page.locator('app-settings').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/main/);
  // A choice of this phone: the service is not told.
  expect(sent.filter((s) => s.startsWith('PUT'))).toEqual([]);

  await transfers(page, { transferEnd: 'done', transferPolls: 1 });
  const [machine] = await freeMachines(page, 1);
  const juego = await scanning(page);
  await touchUntilRead(page, phone, machine);
  await juego.getByLabel('Importe en euros').fill('2');
  await juego.getByRole('button', { name: 'Apostar' }).click();
  await expect(juego.getByText('Tranfiriendo 2 €')).toBeVisible();
  await expect(juego.getByText('Tranfiriendo 2 €')).toHaveCount(0, { timeout: 10_000 });
  // After the 2 € stake 8 € are left, so 50 € is refused. With the read and the finished transfer,
  // that covers the three occasions on which the other tests expect a vibration.
  await juego.getByLabel('Importe en euros').fill('50');
  await juego.getByRole('button', { name: 'Apostar' }).click();
  await alertSays(page, 'Error: Saldo insuficiente');
  // Checked on both sides: the page sent no vibration request, and the simulator recorded none.
  expect(sent).not.toContain('haptics');
  expect(await played(phone)).toEqual([]);

  // The page is opened afresh, so the switch shows the stored choice and not the state left by the
  // click.
  await expect(await preferencias(page)).not.toBeChecked();
});
