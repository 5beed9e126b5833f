import type { Page } from '@playwright/test';
import { Secrets, expectAccessible, expect, test as base } from './support/fixtures';
import { withFakeCamera } from './support/fake-camera';
import { Players, expectToast, freeMachine, type SimMachine } from './support/juego';
import { tab } from './support/screens';
import type { SimPhone } from './support/sim';

const test = withFakeCamera(base);

const PROMPT = 'Pon QR dentro del rectangulo para escanearlo. Utiliza los botones de volumen para regular la luz';

const players = new Players();

test.afterEach(async ({ request }) => {
  await players.endSessions(request);
});

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Lookups of a machine by plate the app sends: the plate and date segments as sent. */
function plateLookups(page: Page): string[][] {
  const sent: string[][] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    const m = /\/import\/maquinam\/([^/]*)\/([^/]*)$/.exec(path);
    if (m) sent.push([decodeURIComponent(m[1]), decodeURIComponent(m[2])]);
  });
  return sent;
}

async function shownNow(page: Page, machine: SimMachine): Promise<string> {
  return ((await (await page.request.get(`/sim/machines/${machine.Id}`)).json()) as SimMachine).qr;
}

/** A customer on the "Juego" tab of a phone without NFC: the camera is the only way. */
async function onJuego(page: Page, phone: SimPhone, secrets: Secrets) {
  await phone.install({ nfc: 'none' });
  await players.register(page, phone, secrets);
  await tab(page, 'Juego').click();
  const juego = page.locator('app-juego-tab');
  await expect(juego.getByRole('button', { name: 'QR' })).toBeVisible();
  return juego;
}

test('the QR code a machine shows is read through the camera and finds it by plate', async ({ page, phone, secrets, camera }) => {
  const juego = await onJuego(page, phone, secrets);
  const sent = plateLookups(page);
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(r.url());
  });

  // In front of a blank picture the scanner waits, until closed.
  await juego.getByRole('button', { name: 'QR' }).click();
  const scanner = page.getByRole('dialog', { name: PROMPT });
  await expect(scanner).toBeVisible();
  await expect(scanner.getByRole('button', { name: 'Cerrar' })).toBeFocused();
  await expectAccessible(page, 'the QR scanner');
  await scanner.getByRole('button', { name: 'Cerrar' }).click();
  await expect(scanner).toHaveCount(0);
  await expect(juego.getByRole('button', { name: 'QR' })).toBeVisible();
  expect(sent).toEqual([]);

  const machine = await freeMachine(page);
  const qr = await shownNow(page, machine);
  await camera.show(qr);
  await juego.getByRole('button', { name: 'QR' }).click();
  await expect(juego.locator('.nombre')).toHaveText(machine.Nombre, { timeout: 15_000 });
  await expect(scanner).toHaveCount(0);
  const [plate, fecha] = Buffer.from(qr, 'base64').toString('utf8').split('|');
  expect(plate).toBe(machine.Matricula);
  expect(sent).toEqual([[plate, fecha]]);
  // The decoder's WebAssembly came from the app itself.
  expect(wasm.map((u) => new URL(u).pathname)).toEqual(['/assets/zxing/zxing_reader.wasm']);
  expect(new URL(wasm[0]).origin).toBe(new URL(page.url()).origin);
  await expect(juego.getByRole('button', { name: 'Apostar' })).toBeVisible();
  // No NFC buttons: the machine came from the camera.
  await expect(juego.getByRole('button', { name: /^NFC no está/ })).toHaveCount(0);
  await expect(page.locator('app-main-header .title')).toHaveClass(/sesion/);
  await expectAccessible(page, 'the machine panel found by QR');
});

test('a QR code with only a plate looks it up with the date "0"', async ({ page, phone, secrets, camera }) => {
  const juego = await onJuego(page, phone, secrets);
  const sent = plateLookups(page);
  const machine = await freeMachine(page);
  await camera.show(base64(machine.Matricula));
  await juego.getByRole('button', { name: 'QR' }).click();
  await expect(juego.locator('.nombre')).toHaveText(machine.Nombre, { timeout: 15_000 });
  expect(sent).toEqual([[machine.Matricula, '0']]);
});

test('a QR code of an unknown plate says "La máquina no existe"', async ({ page, phone, secrets, camera }) => {
  const juego = await onJuego(page, phone, secrets);
  const sent = plateLookups(page);
  await camera.show(base64('NOEXISTE|0'));
  await juego.getByRole('button', { name: 'QR' }).click();
  await expectToast(page, 'La máquina no existe');
  await expectAccessible(page, 'the unknown plate');
  expect(sent).toEqual([['NOEXISTE', '0']]);
  await expect(juego.locator('.nombre')).toHaveCount(0);
});
