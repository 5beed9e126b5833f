/*
 * Browser journeys through the app's main screen: its tabs, the calendar opened over it, and the
 * logins that lead to it. Each test installs a phone and registers a customer before acting. The
 * login tests then relaunch or reload the page and count protocol requests, to show that a load is
 * not sent again. Calendar and faults are set through `/sim` endpoints, so a hook after each test
 * puts both back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginScreen, register, relaunch } from './support/journeys';
import { protocolRequests } from './support/screens';

const CALENDAR = '/paginas/calendario.html';
/** The main screen's four loads when it opens on "Retos", by their paths. */
const MAIN_LOADS = ['puntossaldo', 'prodreg', 'notcl', 'cred/sald'];

/** The screen on top: the ones underneath stay in the page, hidden. */
const shown = (page: Page, screen: string) => page.locator(`${screen}:not(.ion-page-hidden)`);
/**
 * Searches only the bar of the visible main screen, with an exact match, so the same word
 * elsewhere on the page is not clicked.
 */
const tab = (page: Page, title: string) => shown(page, 'app-main').locator('app-main-tab-bar').getByText(title, { exact: true });

/** How many times each protocol request was sent from now on, by its path without its values. */
function sentCounts(page: Page): Map<string, number> {
  // The map is live: the listener goes on filling it after the return, so call this before the
  // action to be measured and read the map afterwards.
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const path = r.url().split('/srvcrud.svc/')[1];
    if (path === undefined) return;
    // A main load is matched by prefix, any other request by its first segment: `cred/sald/7`
    // counts as `cred/sald`, `gdc/7?x=1` as `gdc`.
    const name = MAIN_LOADS.find((l) => path.replace(/^\/+/, '').startsWith(l)) ?? path.replace(/^\/+/, '').split(/[/?]/)[0];
    counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  return counts;
}

async function offerCalendar(page: Page, url: string): Promise<void> {
  expect((await page.request.put('/sim/settings', { data: { calendarUrl: url } })).ok()).toBe(true);
}

test.afterEach(async ({ page }) => {
  // Runs after a failed test too, so a journey that stops halfway leaves neither its calendar nor
  // its fault to the next one.
  await offerCalendar(page, '');
  expect((await page.request.delete('/sim/faults')).ok()).toBe(true);
});

test('the points tab keeps the page chosen across other tabs; back from the information page it shows "MOVIMIENTOS"', async ({ page, phone, secrets }) => {
  await phone.install();
  await register(page, phone, secrets);
  const pages = shown(page, 'app-main').locator('app-points-pages');
  const selected = pages.getByRole('tab', { selected: true });

  await tab(page, 'Puntos').click();
  await expect(selected).toHaveText('MOVIMIENTOS');
  await pages.getByRole('tab', { name: 'INFO' }).click();
  await tab(page, 'Monedero').click();
  // The points pages have left the DOM here, so the choice found on return was not merely kept by
  // a hidden element.
  await expect(pages).toHaveCount(0);
  await tab(page, 'Puntos').click();
  await expect(selected).toHaveText('INFO');
  await expect(pages.getByText('Primer cargo en monedero: 2 puntos')).toBeVisible();

  await pages.getByRole('tab', { name: 'MOVIMIENTOS' }).click();
  await pages.getByRole('button', { name: 'Ver' }).click();
  await shown(page, 'app-main').locator('app-points-info-page').getByRole('button', { name: 'Cerrar' }).click();
  await expect(selected).toHaveText('MOVIMIENTOS');
  await expect(pages.getByText('Tu saldo actual de puntos')).toBeVisible();
});

test('the calendar opened from the menu again and again leaves one main screen and one calendar in the page', async ({ page, phone, secrets }) => {
  await phone.install();
  await register(page, phone, secrets);
  // Set only after registering, so that the calendar is first opened from the menu.
  await offerCalendar(page, CALENDAR);
  for (let trip = 0; trip < 6; trip++) {
    await tab(page, 'Más').click();
    await shown(page, 'app-main').locator('app-more-menu').getByText('Calendario', { exact: true }).click();
    await expect(page).toHaveURL(/\/juego/);
    await expect(shown(page, 'app-juego').locator('iframe')).toBeVisible();
    await shown(page, 'app-juego').getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/main/);
    // The calendar of the first opening stays underneath: the back key returns to it.
    await expect(page.locator('app-main')).toHaveCount(1);
    // Counted without `shown`, so hidden copies count too: a screen piled up on each trip would
    // give 2 on the second.
    await expect(page.locator('app-juego')).toHaveCount(1);
    await expect(page.locator('app-juego iframe')).toHaveCount(1);
    // The first opening asks for the address and clears the history: a new main screen on "Retos".
    // Later ones go back to the main screen the calendar was opened over, as it was left.
    await expect(shown(page, 'app-main').getByRole('tab', { name: trip === 0 ? 'Retos' : 'Más', selected: true })).toBeVisible();
  }
});

test.describe('a login sends each of the main screen’s loads once', () => {
  test('with a calendar offered, the main screen after "Volver" asks for nothing the login sent', async ({ page, phone, secrets }) => {
    await phone.install();
    const c = await register(page, phone, secrets);
    await offerCalendar(page, CALENDAR);
    await relaunch(page);
    // Starts after the relaunch, which leaves the registration's own requests out of the counts.
    const counts = sentCounts(page);
    const requests = protocolRequests(page);
    const login = loginScreen(page);
    await login.password.fill(c.pass);
    await login.enter.click();
    await expect(page).toHaveURL(/\/juego/);
    await shown(page, 'app-juego').getByRole('button', { name: 'Volver' }).click();
    await expect(shown(page, 'app-main').locator('app-retos-tab .gifts li').first()).toBeVisible();
    // A duplicate could still be sent after the first gift appears; the counts are read only once
    // requests have stopped.
    await requests.idle();
    expect(MAIN_LOADS.map((l) => counts.get(l))).toEqual([1, 1, 1, 1]);
  });

  test('when the customer data fails, the login tried again sends only what it lacks', async ({ page, phone, secrets }) => {
    await phone.install();
    const c = await register(page, phone, secrets);
    await relaunch(page);
    const counts = sentCounts(page);
    const requests = protocolRequests(page);
    const login = loginScreen(page);
    await login.password.fill(c.pass);
    // Armed before the tap; the pattern is tested against the protocol path, so only `gdc/`
    // requests fail.
    expect((await page.request.put('/sim/faults', { data: { error500: '^gdc/' } })).ok()).toBe(true);
    await login.enter.click();
    // The absence of an alert would hold at once if checked too early, so the failed login must
    // finish first.
    await requests.idle();
    await expect(page).toHaveURL(/\/home/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(counts.get('gdc')).toBe(1);

    expect((await page.request.delete('/sim/faults')).ok()).toBe(true);
    await login.enter.click();
    await expect(shown(page, 'app-main').locator('app-retos-tab .gifts li').first()).toBeVisible();
    await requests.idle();
    // The counts span both attempts: login and customer data went out once in each, while each
    // main load totals one.
    expect([counts.get('logdv'), counts.get('gdc')]).toEqual([2, 2]);
    expect(MAIN_LOADS.map((l) => counts.get(l))).toEqual([1, 1, 1, 1]);
  });
});

test('a reload on the main screen with a remembered password goes through the login quietly', async ({ page, phone, secrets }) => {
  await phone.install();
  const c = await register(page, phone, secrets);
  await relaunch(page);
  const login = loginScreen(page);
  await login.password.fill(c.pass);
  await login.remember.click();
  await login.enter.click();
  await expect(page).toHaveURL(/\/main/);

  // The listeners belong to the Page object and survive the reload, so its requests are counted
  // from the first.
  const counts = sentCounts(page);
  const requests = protocolRequests(page);
  await page.reload();
  await expect(shown(page, 'app-main').locator('app-retos-tab .gifts li').first()).toBeVisible();
  await requests.idle();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // One login request shows that the reload logged in anew, with no password typed by the test.
  expect(counts.get('logdv')).toBe(1);
  expect(MAIN_LOADS.map((l) => counts.get(l))).toEqual([1, 1, 1, 1]);
});
