/*
 * Drives one customer through a daily play limit: set on the settings screen, applied to stakes at
 * a machine, lowered, then raised again a day later. The helpers move between those two screens,
 * while `stakesSent` records the stake requests, which tells a stake held back in the app from one
 * that was sent. The steps build on each other: the first 3 € staked stay on that day's count, and
 * the machine opened by the first touch is reached by name afterwards. The day is passed by moving
 * the page's clock, not by waiting.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoAxeFinding, setTextSize } from './strict-axe';
import { expect, test } from './support/fixtures';
import { Players, alertSays, freeMachine, scanning, touchUntilRead, transfers } from './support/juego';
import { topUpAtDesk } from './support/qr';
import { tab } from './support/screens';

/**
 * Shared by the test and the hook: the instance that registers the customer is the one asked to
 * end the sessions.
 */
const players = new Players();
const HOUR = 60 * 60 * 1000;
/**
 * Whole euros only, since the cents are fixed text: 5 gives "5,00 €", with a non-breaking space
 * before the sign.
 */
const money = (euros: number) => `${euros},00\u00a0€`;
const leftToday = (euros: number) => `Hoy te quedan ${money(euros)} de tu límite diario`;
const refused = (euros: number) => `Con esta apuesta pasarías tu límite diario de juego. Hoy te quedan ${money(euros)}.`;
/** The app's list date, day/month hours:minutes, in Madrid as the browser runs. */
const listDate = (ms: number) => {
  // Fixing the zone keeps the result independent of the computer that runs the tests; `h23` writes
  // midnight as 00.
  const f = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  // Keyed by part name, so the locale's own separators can be ignored: 5 March at 09:07 in Madrid
  // becomes "05/03 09:07".
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${p['day']}/${p['month']} ${p['hour']}:${p['minute']}`;
};

/** The app's stakes sent to the service. */
function stakesSent(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    // Matched on the path alone, with one or more slashes after the service name and two numbers
    // at the end. A request is noted when it is issued, whatever its answer.
    if (r.method() === 'POST' && /\/srvcrud\.svc\/+cred\/juego\/\d+\/\d+$/.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/** "Preferencias" from the "Más" menu: its limit row. */
async function preferencias(page: Page): Promise<Locator> {
  await tab(page, 'Más').click();
  // `last()` because more than one menu element may be in the document, and a locator that matches
  // two would make the click fail.
  await page.locator('app-more-menu').last().getByText('Preferencias', { exact: true }).click();
  await expect(page).toHaveURL(/\/settings/);
  return page.locator('app-settings app-limit-row');
}

/**
 * Does not wait for an outcome, so it serves for refused text as well as for a valid limit; the
 * caller checks `.error` or `.en-vigor`.
 */
async function apply(row: Locator, text: string): Promise<void> {
  await row.getByRole('textbox', { name: 'Límite diario de juego' }).fill(text);
  await row.getByRole('button', { name: 'Aplicar límite' }).click();
}

/** From the main screen, the limit set to `text`. */
async function setLimit(page: Page, text: string): Promise<Locator> {
  const row = await preferencias(page);
  await apply(row, text);
  return row;
}

/** Back on a new main screen, the machine whose session is open, from "JUGAR". */
async function backToMachine(page: Page, nombre: string): Promise<Locator> {
  // Needs the settings screen open, as `preferencias` or `setLimit` leaves it.
  await page.locator('app-settings').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/main/);
  await tab(page, 'Juego').click();
  const juego = page.locator('app-juego-tab');
  await juego.getByRole('button', { name: nombre }).click();
  await expect(juego.getByRole('button', { name: 'Apostar' })).toBeVisible();
  return juego;
}

/**
 * Returns once the button is clicked. Whether the stake went out or was held back is for the
 * caller to check.
 */
async function stake(juego: Locator, euros: string): Promise<void> {
  await juego.getByLabel('Importe en euros').fill(euros);
  await juego.getByRole('button', { name: 'Apostar' }).click();
}

// Runs after a failed test too, so a transfer or a session left halfway is dealt with here.
test.afterEach(async ({ page, request }) => {
  await transfers(page, { transferEnd: 'done', transferPolls: 2 });
  await players.endSessions(request);
});

test('a daily limit set in "Preferencias" holds back "Apostar"; lowered at once, raised a day later', async ({ page, phone, secrets }) => {
  test.setTimeout(120_000);
  // The phone's clock, which the journey moves a day on; the stand-in keeps its own.
  await page.clock.install();
  await phone.install({ nfc: 'on' });
  await players.register(page, phone, secrets);
  await topUpAtDesk(page, 20);
  // Listening starts before the first stake and goes on to the end, so the counts below are
  // cumulative: 1 after the first stake, still 1 after the refusals, 2 at the end.
  const sent = stakesSent(page);

  // Off at first; turned on, it holds at once. The help line says where it applies.
  let row = await preferencias(page);
  await expect(row.locator('.en-vigor')).toHaveText('Ahora: sin límite');
  await expect(row.locator('.ayuda')).toContainText('solo en este teléfono');
  // Refused text goes first, so that the hidden `.error` after "5" shows that a valid limit clears
  // the message.
  await apply(row, '5,5');
  await expect(row.locator('.error')).toHaveText('Escribe un número entero de euros, sin decimales, o déjalo vacío para no tener límite');
  await expectNoAxeFinding(page, 'the limit row with its message');
  await apply(row, '5');
  await expect(row.locator('.error')).toBeHidden();
  await expect(row.locator('.en-vigor')).toHaveText(`Ahora: ${money(5)} al día`);
  await expectNoAxeFinding(page, 'the limit row');
  await setTextSize(page, 200);
  await expectNoAxeFinding(page, 'the limit row at 200% text');
  // Back to normal size, or the steps that follow would run with enlarged text.
  await setTextSize(page, 100);

  // 3 € go through; 3 € more would pass 5 €, and are not sent.
  await page.locator('app-settings').getByRole('button', { name: 'Volver' }).click();
  const machine = await freeMachine(page);
  let juego = await scanning(page);
  await touchUntilRead(page, phone, machine);
  await expect(juego.locator('.limite-hoy')).toHaveText(leftToday(5));
  await expectNoAxeFinding(page, 'the machine panel with what is left');
  await setTextSize(page, 200);
  await expectNoAxeFinding(page, 'the machine panel at 200% text');
  await setTextSize(page, 100);
  await stake(juego, '3');
  await expect(juego.getByText('Tranfiriendo 3 €')).toBeVisible();
  // The text goes away when the transfer is over; what is left is then 5 - 3 = 2 €.
  await expect(juego.getByText('Tranfiriendo 3 €')).toHaveCount(0, { timeout: 20_000 });
  await expect(juego.locator('.limite-hoy')).toHaveText(leftToday(2));
  expect(sent).toHaveLength(1);
  await stake(juego, '3');
  await alertSays(page, refused(2));
  // The refused amount stays in the field for the customer to correct.
  await expect(juego.getByLabel('Importe en euros')).toHaveValue('3');
  expect(sent).toHaveLength(1);

  // Raised to 10 €: 5 € still hold, and the row says until when.
  const raisedAt = await page.evaluate(() => Date.now());
  row = await setLimit(page, '10');
  await expect(row.locator('.en-vigor')).toHaveText(`Ahora: ${money(5)} al día`);
  // Two dates are accepted because the minute may turn between the reading and the tap: read at
  // 10:59:58 and applied at 11:00:01, the row shows 11:00, not 10:59.
  await expect(row.locator('.pendiente')).toHaveText(new RegExp(`^Pasará a 10,00\u00a0€ el (${listDate(raisedAt + 24 * HOUR)}|${listDate(raisedAt + 24 * HOUR + 60_000)})$`));
  juego = await backToMachine(page, machine.Nombre);
  await expect(juego.locator('.limite-hoy')).toHaveText(leftToday(2));
  await stake(juego, '3');
  await alertSays(page, refused(2));

  // Lowered to 2 €: at once, and the raise waiting is dropped.
  row = await setLimit(page, '2');
  await expect(row.locator('.en-vigor')).toHaveText(`Ahora: ${money(2)} al día`);
  await expect(row.locator('.pendiente')).toHaveCount(0);
  juego = await backToMachine(page, machine.Nombre);
  // 3 € are already staked against a limit of 2 €: what is left stops at 0 and does not go
  // negative.
  await expect(juego.locator('.limite-hoy')).toHaveText(leftToday(0));

  // Raised to 10 € again: held at 2 € until the phone's clock passes 24 hours, on the next day's count.
  const againAt = await page.evaluate(() => Date.now());
  row = await setLimit(page, '10');
  await expect(row.locator('.pendiente')).toContainText('Pasará a 10,00\u00a0€');
  // One minute short of the 24 hours. The new day's count starts from nothing, so 2 € are left
  // again, but the limit is still 2 € and a stake of 3 € is refused.
  await page.clock.setSystemTime(againAt + 24 * HOUR - 60_000);
  juego = await backToMachine(page, machine.Nombre);
  await expect(juego.locator('.limite-hoy')).toHaveText(leftToday(2));
  await stake(juego, '3');
  await alertSays(page, refused(2));
  expect(sent).toHaveLength(1);
  // `setSystemTime` fires no timers, so the raise has to show from the time the app reads when the
  // screens are opened again.
  await page.clock.setSystemTime(againAt + 24 * HOUR + 60_000);
  row = await preferencias(page);
  await expect(row.locator('.en-vigor')).toHaveText(`Ahora: ${money(10)} al día`);
  await expect(row.locator('.pendiente')).toHaveCount(0);
  juego = await backToMachine(page, machine.Nombre);
  await expect(juego.locator('.limite-hoy')).toHaveText(leftToday(10));
  await stake(juego, '3');
  await expect(juego.getByText('Tranfiriendo 3 €')).toBeVisible();
  await expect(juego.getByText('Tranfiriendo 3 €')).toHaveCount(0, { timeout: 20_000 });
  // 10 € less the 3 € just staked; the previous day's 3 € no longer count.
  await expect(juego.locator('.limite-hoy')).toHaveText(leftToday(7));
  expect(sent).toHaveLength(2);
});
