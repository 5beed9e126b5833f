import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { register } from './support/journeys';
import { tab } from './support/screens';
import type { SimPhone, SimProfile } from './support/sim';
import { expectNoAxeFinding, setTextSize } from './strict-axe';

/** Beside the Triana venue, across the river from Seville's centre. */
const SEVILLA = { lat: 37.3891, lng: -5.9845 };
/** The coordinates as the page could write them anywhere. */
const SEVILLA_TEXT = /37\.38|5\.98/;

const FROM_SEVILLA = [
  ['VEL4O Sevilla Triana', '1,9 km'],
  ['VEL4O Málaga Centro', '157 km'],
  ['VEL4O Madrid Vallecas', '390 km'],
  ['VEL4O Madrid Gran Vía', '390 km'],
  ['VEL4O Alcalá de Henares', '412 km'],
  ['VEL4O Murcia Centro', '432 km'],
  ['VEL4O Valladolid Delicias', '485 km'],
  ['VEL4O València Russafa', '540 km'],
  ['VEL4O Zaragoza Delicias', '643 km'],
  ['VEL4O A Coruña Os Mallos', '695 km'],
  ['VEL4O Bilbao Indautxu', '702 km'],
  ['VEL4O Barcelona Sants', '826 km'],
];

/** The stand-in's venues in its own order. */
const SERVICE_ORDER = [
  'VEL4O Madrid Gran Vía',
  'VEL4O Madrid Vallecas',
  'VEL4O Alcalá de Henares',
  'VEL4O Barcelona Sants',
  'VEL4O València Russafa',
  'VEL4O Sevilla Triana',
  'VEL4O Málaga Centro',
  'VEL4O Zaragoza Delicias',
  'VEL4O Bilbao Indautxu',
  'VEL4O Murcia Centro',
  'VEL4O Valladolid Delicias',
  'VEL4O A Coruña Os Mallos',
];

async function openVenues(page: Page, phone: SimPhone, secrets: Parameters<typeof register>[2], profile: SimProfile): Promise<void> {
  await phone.install(profile);
  await register(page, phone, secrets);
  await tab(page, 'Más').click();
  await page.locator('app-more-menu').getByText('Locales', { exact: true }).click();
  await expect(page).toHaveURL(/\/localmap/);
  await expect(screen(page).locator('.maplibregl-marker')).toHaveCount(12);
  // The markers come while the screen still slides in: positions are read once it is at rest.
  await screen(page).evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)),
  );
}

const screen = (page: Page): Locator => page.locator('app-localmap');
const nearMe = (page: Page): Locator => screen(page).getByRole('button', { name: 'Cerca de mí', exact: true });
const here = (page: Page): Locator => screen(page).getByRole('img', { name: 'Tu ubicación', exact: true });
const venueMarker = (page: Page, name: string): Locator => screen(page).getByRole('button', { name, exact: true });
const rows = (page: Page): Locator => screen(page).locator('app-venue-row');
const note = (page: Page): Locator => screen(page).locator('.near-note');

/** Whether the middle of each element lies inside the map's visible area. */
async function inView(page: Page, ...elements: Locator[]): Promise<boolean[]> {
  const map = (await screen(page).locator('.map').boundingBox())!;
  return Promise.all(
    elements.map(async (e) => {
      const b = await e.boundingBox();
      if (b === null) return false;
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
      return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height;
    }),
  );
}

/** Where an element stands from the middle of the map: the camera's doing, whatever the map's size. */
async function fromMiddle(page: Page, e: Locator): Promise<{ dx: number; dy: number }> {
  const map = (await screen(page).locator('.map').boundingBox())!;
  const b = (await e.boundingBox())!;
  return { dx: Math.round(b.x + b.width / 2 - (map.x + map.width / 2)), dy: Math.round(b.y + b.height / 2 - (map.y + map.height / 2)) };
}

/** Every address the page asks for after this call, with the body it sends. */
function requestsFrom(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => sent.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`));
  return sent;
}

test.describe('"Cerca de mí"', () => {
  test('with a position: the map shows the customer and the nearest venue, the list goes nearest first with distances', async ({
    page,
    phone,
    secrets,
    consoleLines,
  }) => {
    await openVenues(page, phone, secrets, { position: SEVILLA });
    const triana = venueMarker(page, 'VEL4O Sevilla Triana');
    const granVia = venueMarker(page, 'VEL4O Madrid Gran Vía');
    // At the start the map is on Madrid, with all of Spain around it, and no customer on it.
    expect(await inView(page, granVia, triana)).toEqual([true, true]);
    await expect(here(page)).toHaveCount(0);
    const sent = requestsFrom(page);

    await nearMe(page).click();
    await expect(here(page)).toBeVisible();
    // The camera closes in on the two: Madrid is left out of the picture.
    await expect.poll(() => inView(page, here(page), triana, granVia)).toEqual([true, true, false]);
    await expect(note(page)).toHaveText('');
    await expectNoAxeFinding(page, 'the venues map with the customer on it');

    await screen(page).getByRole('button', { name: 'Ver la lista' }).click();
    await expect(rows(page).locator('.name')).toHaveText(FROM_SEVILLA.map(([name]) => name));
    await expect(rows(page).locator('.distance')).toHaveText(FROM_SEVILLA.map(([, d]) => d));
    // A row reads with its distance.
    await expect(rows(page).first().getByRole('button')).toHaveAccessibleName(/^VEL4O Sevilla Triana\s+1,9\s+km/);
    await expectNoAxeFinding(page, 'the venues list nearest first');

    // The filter keeps the order, and still ignores case and accents.
    const field = screen(page).getByRole('textbox', { name: 'Filtrar por nombre' });
    await field.fill('madrid');
    await field.press('Enter');
    await expect(rows(page).locator('.name')).toHaveText(['VEL4O Madrid Vallecas', 'VEL4O Madrid Gran Vía']);
    await field.fill('MALAGA');
    await field.press('Enter');
    await expect(rows(page).locator('.name')).toHaveText(['VEL4O Málaga Centro']);
    await field.fill('');
    await field.press('Enter');
    await expect(rows(page).locator('.name')).toHaveText(FROM_SEVILLA.map(([name]) => name));

    await setTextSize(page, 200);
    await expect(nearMe(page)).toBeVisible();
    await expectNoAxeFinding(page, 'the venues list nearest first, at 200% text');

    // The position went nowhere: not to the service, not to storage, not to the console.
    expect(sent.filter((line) => SEVILLA_TEXT.test(line))).toEqual([]);
    const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
    expect(stored).not.toMatch(SEVILLA_TEXT);
    expect(consoleLines.filter((line) => SEVILLA_TEXT.test(line))).toEqual([]);
  });

  test('refused, then unavailable: one line each, the list and the map as they were', async ({ page, phone, secrets }) => {
    await openVenues(page, phone, secrets, { position: 'refused' });
    const granVia = venueMarker(page, 'VEL4O Madrid Gran Vía');
    const before = await fromMiddle(page, granVia);

    await nearMe(page).click();
    await expect(note(page)).toHaveText('Sin permiso de ubicación.');
    await expect(note(page)).toHaveAttribute('aria-live', 'polite');
    await expect(note(page).locator('p')).toHaveCount(1);
    await expect(here(page)).toHaveCount(0);
    // The line takes its room above the map, which keeps its camera.
    expect(await fromMiddle(page, granVia)).toEqual(before);
    await expectNoAxeFinding(page, 'the venues map with the refusal line');

    await screen(page).getByRole('button', { name: 'Ver la lista' }).click();
    await expect(rows(page).locator('.name')).toHaveText(SERVICE_ORDER);
    await expect(rows(page).locator('.distance')).toHaveCount(0);

    await phone.set({ position: 'unavailable' });
    await nearMe(page).click();
    await expect(note(page)).toHaveText('No se ha podido obtener tu ubicación.');
    await expect(rows(page).locator('.name')).toHaveText(SERVICE_ORDER);
    await setTextSize(page, 200);
    await expectNoAxeFinding(page, 'the venues list with the failure line, at 200% text');

    // Allowed later: the list goes nearest first and the line goes.
    await phone.set({ position: SEVILLA });
    await nearMe(page).click();
    await expect(rows(page).locator('.name')).toHaveText(FROM_SEVILLA.map(([name]) => name));
    await expect(note(page)).toHaveText('');
  });

  test('on the plain venue list too', async ({ page, phone, secrets }) => {
    await phone.install({ position: { lat: 43.263, lng: -2.935 } });
    await register(page, phone, secrets);
    // No screen opens it: the address is followed in the app, keeping the session.
    await page.evaluate(() => {
      history.pushState(null, '', '/local');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    const list = page.locator('app-local');
    const names = list.locator('app-venue-row .name');
    await expect(names).toHaveText(SERVICE_ORDER);
    await list.getByRole('button', { name: 'Cerca de mí', exact: true }).click();
    await expect(names.first()).toHaveText('VEL4O Bilbao Indautxu');
    await expect(list.locator('app-venue-row .distance').first()).toHaveText('540 m');
    await expect(names).toHaveCount(12);
    await expectNoAxeFinding(page, 'the plain venue list nearest first');

    await phone.set({ position: 'timeout' });
    await list.getByRole('button', { name: 'Cerca de mí', exact: true }).click();
    await expect(list.locator('.near-note')).toHaveText('Tu ubicación ha tardado demasiado. Prueba otra vez.');
    await expect(names.first()).toHaveText('VEL4O Bilbao Indautxu');
    await expectNoAxeFinding(page, 'the plain venue list with the failure line');
  });
});
