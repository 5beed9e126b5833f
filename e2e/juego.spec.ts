import type { Page } from '@playwright/test';
import { expectAccessible, expect, test } from './support/fixtures';
import { topUpAtDesk } from './support/qr';
import { alertSays, Players, expectToast, freeMachine, idCliente, scanning, touch, touchUntilClosed, touchUntilRead, transfers, type SimMachine } from './support/juego';

const euros = (s: string) => s.replace(' €', '\u00a0€');

const players = new Players();

/** The phone's emulated stickers are written from the machine list: this machine's holds `tag` instead. */
async function stickTag(page: Page, machine: SimMachine, tag: string): Promise<void> {
  await page.route('**/sim/machines', async (route) => {
    const res = await route.fetch();
    const list = (await res.json()) as SimMachine[];
    await route.fulfill({ response: res, json: list.map((m) => (m.Id === machine.Id ? { ...m, tag } : m)) });
  });
}

/** Lookups of a machine by number the app sends. */
function lookups(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/\/import\/maquina\//.test(r.url())) sent.push(new URL(r.url()).pathname);
  });
  return sent;
}

test.afterEach(async ({ page, request }) => {
  await transfers(page, { transferEnd: 'done', transferPolls: 2 });
  await players.endSessions(request);
});

test('a tag touch opens the machine; 1.1 € is transferred and followed to the end', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  await players.register(page, phone, secrets);
  await topUpAtDesk(page, 20);
  const juego = await scanning(page);
  await expect(juego.locator('.saldo')).toHaveText(euros('Saldo actual: 20,00 €'));
  await expectAccessible(page, 'the identification choice and the scan dialog');

  const machine = await freeMachine(page);
  await touchUntilRead(page, phone, machine);
  await expect(page.locator('app-main-header .title')).toHaveClass(/sesion/);
  // The open session is listed under "JUGAR"; picking it shows its panel again.
  await juego.getByRole('button', { name: 'JUGAR' }).click();
  await expect(juego.getByRole('list', { name: 'Máquinas con sesión abierta' })).toBeVisible();
  await expectAccessible(page, 'the "JUGAR" list');
  await juego.getByRole('list', { name: 'Máquinas con sesión abierta' }).getByRole('button', { name: machine.Nombre }).click();
  const apostar = juego.getByRole('button', { name: 'Apostar' });
  await expect(apostar).toBeDisabled();
  await expectAccessible(page, 'the machine panel');

  await juego.getByLabel('Importe en euros').fill('1.1');
  await apostar.click();
  await expect(juego.getByText('Tranfiriendo 1.1 €')).toBeVisible();
  await expectAccessible(page, 'a transfer on its way');
  await expect(juego.getByText('Tranfiriendo 1.1 €')).toHaveCount(0, { timeout: 10_000 });
  await expect(juego.locator('.saldo')).toHaveText(euros('Saldo actual: 18,90 €'));
  await expect(juego.getByLabel('Importe en euros')).toHaveValue('');

  // Identifying the same machine again ends its session: the titles turn white.
  await juego.getByRole('button', { name: 'INICIO SESIÓN' }).click();
  await juego.getByRole('button', { name: 'Escaneo TAG NFC' }).click();
  await touch(page, phone, machine);
  await expect(page.locator('app-main-header .title')).not.toHaveClass(/sesion/);
});

test('a machine holding a prize asks; accepting collects it into the wallet', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  const c = await players.register(page, phone, secrets);
  const machine = await freeMachine(page);
  const prize = await page.request.post(`/sim/machines/${machine.Id}/prize/${await idCliente(page, c.telefono)}/850`);
  expect(prize.ok()).toBe(true);
  const juego = await scanning(page);
  await touchUntilRead(page, phone, machine);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('La máquina tiene un saldo de 8.50 euros. ¿Quiere cobrarlo?');
  await expectAccessible(page, 'the question to collect');
  await alertSays(page, 'La máquina tiene un saldo de 8.50 euros. ¿Quiere cobrarlo?');
  await expect(juego.locator('.saldo')).toHaveText(euros('Saldo actual: 8,50 €'));
  await expect(juego.getByRole('button', { name: 'Apostar' })).toBeVisible();
  await expect(juego.getByRole('button', { name: 'Cobrar' })).toHaveCount(0);
});

test('declining the prize leaves "Cobrar"', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  const c = await players.register(page, phone, secrets);
  const machine = await freeMachine(page);
  await page.request.post(`/sim/machines/${machine.Id}/prize/${await idCliente(page, c.telefono)}/300`);
  const juego = await scanning(page);
  await touchUntilRead(page, phone, machine);
  await alertSays(page, 'La máquina tiene un saldo de 3.00 euros. ¿Quiere cobrarlo?', 'Cancelar');
  await expect(juego.getByRole('button', { name: 'Cobrar' })).toBeVisible();
  await expect(juego.getByRole('button', { name: 'Apostar' })).toHaveCount(0);
});

for (const [transferEnd, message] of [
  ['cancelled', 'Su operación está cancelada'],
  ['annulled', 'Su operación está anulada'],
] as const) {
  test(`a transfer ending ${transferEnd} says so and the balance comes back`, async ({ page, phone, secrets }) => {
    await phone.install({ nfc: 'on' });
    await players.register(page, phone, secrets);
    await topUpAtDesk(page, 10);
    await transfers(page, { transferEnd, transferPolls: 1 });
    const juego = await scanning(page);
    await touchUntilRead(page, phone, await freeMachine(page));
    await juego.getByLabel('Importe en euros').fill('2');
    await juego.getByRole('button', { name: 'Apostar' }).click();
    await alertSays(page, message);
    await expect(juego.locator('.saldo')).toHaveText(euros('Saldo actual: 10,00 €'));
  });
}

test('the push naming the machine ends its session', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  const c = await players.register(page, phone, secrets);
  const machine = await freeMachine(page);
  const juego = await scanning(page);
  await touchUntilRead(page, phone, machine);
  await expect(page.locator('app-main-header .title')).toHaveClass(/sesion/);
  const ended = await page.request.post(`/sim/machines/${machine.Id}/end-session/${await idCliente(page, c.telefono)}`);
  expect(ended.ok(), await ended.text()).toBe(true);
  await expect(page.locator('app-main-header .title')).not.toHaveClass(/sesion/);
  // The push shows its message too.
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(juego.getByRole('button', { name: 'Escaneo TAG NFC' })).toBeVisible();
});

test('with NFC switched off the scan dialog opens but no tag is read', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'off' });
  await players.register(page, phone, secrets);
  const machine = await freeMachine(page);
  const sent = lookups(page);
  const juego = await scanning(page);
  // The phone fetches the stickers at its first touch: the touch has reached it once they are in.
  const stickers = page.waitForResponse('**/sim/machines');
  await touch(page, phone, machine);
  await stickers;
  await expect(juego.locator('.nombre')).toHaveCount(0);
  await juego.getByRole('button', { name: 'Cancelar' }).click();
  await expect(juego.getByText('Escanea la etiqueta de la máquina')).toHaveCount(0);

  // Switched on, the next touch is read: had the first one been read as well, its lookup would have come before.
  const profileRead = page.waitForResponse((r) => new URL(r.url()).pathname === `/sim/devices/${phone.id}`);
  await phone.set({ nfc: 'on' });
  await (await profileRead).finished();
  await juego.getByRole('button', { name: 'Escaneo TAG NFC' }).click();
  await touchUntilRead(page, phone, machine);
  expect(sent).toEqual([expect.stringMatching(new RegExp(`/import/maquina/${machine.Id}$`))]);
});

for (const [what, tag] of [
  ['a single "#"', 'MTIz#'],
  ['no "#"', 'MTIz'],
] as const) {
  test(`a tag with ${what} is refused and looks nothing up`, async ({ page, phone, secrets }) => {
    await phone.install({ nfc: 'on' });
    await players.register(page, phone, secrets);
    const machine = await freeMachine(page);
    await stickTag(page, machine, tag);
    const sent = lookups(page);
    const juego = await scanning(page);
    await touchUntilClosed(page, phone, machine);
    await expectToast(page, 'El tag leido es incorrecto');
    await expectAccessible(page, 'the refused tag');
    expect(sent).toEqual([]);
    await expect(juego.locator('.nombre')).toHaveCount(0);
    // The choice comes back only from "INICIO SESIÓN".
    await expect(juego.getByRole('button', { name: 'Escaneo TAG NFC' })).toHaveCount(0);
    await juego.getByRole('button', { name: 'INICIO SESIÓN' }).click();
    await expect(juego.getByRole('button', { name: 'Escaneo TAG NFC' })).toBeVisible();
  });
}

test('a tag naming an unknown machine says "La máquina no existe"', async ({ page, phone, secrets }) => {
  await phone.install({ nfc: 'on' });
  await players.register(page, phone, secrets);
  const machine = await freeMachine(page);
  await stickTag(page, machine, `#${Buffer.from('9999').toString('base64')}#`);
  const sent = lookups(page);
  const juego = await scanning(page);
  await touchUntilClosed(page, phone, machine);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('La máquina no existe');
  await expectAccessible(page, 'the alert of an unknown machine');
  await alertSays(page, 'La máquina no existe');
  await expectAccessible(page, 'the tab after the unknown machine');
  expect(sent).toEqual([expect.stringMatching(/\/import\/maquina\/9999$/)]);
  await expect(juego.locator('.nombre')).toHaveCount(0);
});

for (const [nfc, button, other] of [
  ['none', 'NFC no está disponible', 'NFC no está habilitado'],
  ['off', 'NFC no está habilitado', 'NFC no está disponible'],
] as const) {
  test(`NFC ${nfc} in the device profile shows "${button}" on the machine panel, until NFC is on`, async ({ page, phone, secrets }) => {
    await phone.install({ nfc: 'on' });
    await players.register(page, phone, secrets);
    const machine = await freeMachine(page);
    const juego = await scanning(page);
    await touchUntilRead(page, phone, machine);
    await expect(juego.getByRole('button', { name: 'Apostar' })).toBeVisible();

    await phone.set({ nfc });
    // The profile reaches the phone on its stream: choose NFC again until the app sees it.
    await expect(async () => {
      await juego.getByRole('button', { name: 'Volver' }).click();
      await juego.getByRole('button', { name: 'Escaneo TAG NFC' }).click();
      await juego.getByRole('button', { name: 'JUGAR' }).click();
      await juego.getByRole('button', { name: machine.Nombre }).click();
      await expect(juego.getByRole('button', { name: button })).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(juego.getByRole('button', { name: other })).toHaveCount(0);
    await expect(juego.locator('.nombre')).toHaveText(machine.Nombre);
    await expectAccessible(page, `the machine panel with NFC ${nfc}`);

    await phone.set({ nfc: 'on' });
    await expect(async () => {
      const shown = juego.getByRole('button', { name: button });
      if (await shown.isVisible()) await shown.click();
      await expect(shown).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(juego.getByRole('button', { name: other })).toHaveCount(0);
  });
}
