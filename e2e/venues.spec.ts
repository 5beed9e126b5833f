/*
 * Walks through the venues screen as a customer would: the map with its markers and windows, the
 * list filtered by name, the message shown when the map can't be drawn, and the way back to the
 * main screen. The helpers that refuse other hosts or record calls have to be set before
 * `openVenues`, which loads the app, registers a customer and goes on to the map. What they return
 * stays live, so a test reads it after the actions it judges. The last test covers the separate
 * plain list, reached by its address alone.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { register } from './support/journeys';
import { tab } from './support/screens';
import { expectNoAxeFinding } from './strict-axe';

const THIS_MACHINE = new Set(['127.0.0.1', 'localhost']);

/** Refuses, and remembers, every request to another host, the map's worker included. */
async function offline(page: Page): Promise<string[]> {
  // The route handler goes on filling this array after it is returned, so it is complete only when
  // read at the end of a journey.
  const foreign: string[] = [];
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (THIS_MACHINE.has(url.hostname)) return route.continue();
    foreign.push(url.href);
    return route.abort('blockedbyclient');
  });
  return foreign;
}

/** The tel: links handed to the browser; a desktop has no dialer to follow them. */
async function watchDialler(page: Page): Promise<() => Promise<string[]>> {
  // An init script applies to documents loaded after it, so this must come before the first
  // `goto`. Each new document starts again with an empty list.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    const click = HTMLElement.prototype.click;
    // Set on the anchor's own prototype, this hides the `click` inherited from HTMLElement for
    // links alone. Links that aren't tel: still reach the inherited method. A mouse click doesn't
    // pass through here, only a call to `click()` from script, so a number in the list means that
    // the app made that call.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') dialled.push(this.href);
      else click.call(this);
    };
    Object.assign(window, { dialled });
  });
  // Reads the list at the moment of the call, with every number since the document loaded.
  // Comparing it again later with the same array therefore shows that nothing was dialled in
  // between.
  return () => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
}

/** Registered, on the main screen's "Más" tab, then "Locales". */
async function openVenues(page: Page, phone: Parameters<typeof register>[1], secrets: Parameters<typeof register>[2]): Promise<void> {
  // The device id has to be in localStorage before the app starts, and `register` is what first
  // opens the app.
  await phone.install();
  await register(page, phone, secrets);
  await tab(page, 'Más').click();
  await page.locator('app-more-menu').getByText('Locales', { exact: true }).click();
  await expect(page).toHaveURL(/\/localmap/);
}

const screen = (page: Page): Locator => page.locator('app-localmap');
const marker = (page: Page, name: string): Locator => screen(page).getByRole('button', { name, exact: true });
const popup = (page: Page): Locator => screen(page).locator('.maplibregl-popup');

/** The point of the map where a marker stands: the library's pin sits 14 pixels above its centre. */
async function tip(m: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for an element that isn't visible, so the marker has to be on screen
  // by now. A box of 20 by 40 at (100, 200) gives the point (110, 234): 200 + 20 + 14 down.
  const box = (await m.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 + 14 };
}

/** How much of a picture is of each colour, given as "#rrggbb", within a small tolerance. */
async function shares(page: Page, png: Buffer, colours: string[]): Promise<number[]> {
  // The browser does the PNG decoding. The function runs in the page and can't see this scope, so
  // the picture and the colours are passed as its argument.
  return page.evaluate(
    async ({ data, colours }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + data;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      // Cuts the two hex digits of each channel at 1, 3 and 5, past the "#": "#a8d0e6" becomes
      // [168, 208, 230].
      const rgb = colours.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)));
      const counts = rgb.map(() => 0);
      for (let i = 0; i < px.length; i += 4) {
        rgb.forEach((c, k) => {
          // The differences of the three channels are added up: for [168, 208, 230], a pixel of
          // (170, 205, 235) is 2 + 3 + 5 = 10 away and counts, while one off by 4 in each channel
          // is 12 away and doesn't.
          if (Math.abs(px[i] - c[0]) + Math.abs(px[i + 1] - c[1]) + Math.abs(px[i + 2] - c[2]) < 12) counts[k]++;
        });
      }
      // Each pixel takes four bytes, so the length over 4 is the number of pixels: 20,000 bytes
      // are 5,000 pixels, and 1,000 matches give 0.2.
      return counts.map((n) => n / (px.length / 4));
    },
    { data: png.toString('base64'), colours },
  );
}

test.describe('the venues map', () => {
  test('draws Spain with a marker per venue and no other host, centred on Madrid; a window calls its venue', async ({ page, phone, secrets }) => {
    const foreign = await offline(page);
    const dialled = await watchDialler(page);
    const asked: string[] = [];
    // Listens from before the app loads, since the style, the worker and the stylesheet are each
    // looked for in this list. Only paths are kept, so neither host nor query matters.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await openVenues(page, phone, secrets);

    // Every venue of the stand-in, once the style has loaded.
    await expect(screen(page).locator('.maplibregl-marker')).toHaveCount(12);
    expect(asked).toEqual(expect.arrayContaining(['/mapa/estilo.json', '/assets/maplibre/maplibre-gl-worker.mjs', '/assets/maplibre/maplibre-gl.css']));

    // The camera: Madrid at the middle of the padded map (80 on top, 40 around), at zoom 5.5,
    // read once the screen has slid in, as the markers come before it is at rest.
    await screen(page).evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)),
    );
    const map = (await screen(page).locator('.map').boundingBox())!;
    const madrid = await tip(marker(page, 'VEL4O Madrid Gran Vía'));
    // The equal side paddings cancel out, which leaves the middle of the width. The unequal ones
    // put the centre 20 pixels below the middle: in a map 600 high, 80 + 480 / 2 = 320, not 300.
    expect(Math.abs(madrid.x - (map.x + 40 + (map.width - 80) / 2))).toBeLessThan(3);
    expect(Math.abs(madrid.y - (map.y + 80 + (map.height - 120) / 2))).toBeLessThan(3);
    // The library's world is 512 pixels wide at zoom 0, so about 23,170 at 5.5, or 64.4 per
    // degree; 0.34° makes 21.9. At zoom 5 it would be 15.5 and at 6 about 31, both outside the
    // range below.
    const alcala = await tip(marker(page, 'VEL4O Alcalá de Henares'));
    // 0.34° of longitude at zoom 5.5 is 22 pixels.
    expect(alcala.x - madrid.x).toBeGreaterThan(19);
    expect(alcala.x - madrid.x).toBeLessThan(25);

    // The sea and the land are drawn.
    const [sea, land] = await shares(page, await screen(page).locator('.map canvas').screenshot(), ['#a8d0e6', '#f3efe6']);
    // These are shares of the whole picture of the canvas, in which the markers drawn over it
    // count as neither colour.
    expect(sea).toBeGreaterThan(0.05);
    expect(land).toBeGreaterThan(0.2);
    await expectNoAxeFinding(page, 'the venues map');

    // A venue with a phone: three centred lines, the window a tel: link that goes to the dialer.
    await marker(page, 'VEL4O Bilbao Indautxu').click();
    const window = popup(page).locator('.venue-window');
    await expect(window.locator('.line')).toHaveText(['VEL4O Bilbao Indautxu', 'Alameda de Urquijo 70', '☏ 944 000 109']);
    await expect(window).toHaveCSS('text-align', 'center');
    await expect(window).toHaveAttribute('href', 'tel:944000109');
    await expectNoAxeFinding(page, 'a venue\'s window');
    await window.click();
    expect(await dialled()).toEqual(['tel:944000109']);
    await expect(page).toHaveURL(/\/localmap/);

    // A venue without one: two lines and no link.
    await popup(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(popup(page)).toHaveCount(0);
    await marker(page, 'VEL4O Valladolid Delicias').click();
    await expect(popup(page).locator('.venue-window .line')).toHaveText(['VEL4O Valladolid Delicias', 'Paseo de Juan Carlos I 30']);
    await expect(popup(page).locator('a')).toHaveCount(0);
    await popup(page).locator('.venue-window').click();
    // Still the one call from Bilbao: the click on a window without a link added none.
    expect(await dialled()).toEqual(['tel:944000109']);

    expect(foreign).toEqual([]);
  });

  test('"MAD" and the return key show the list of the matching venues; a row expands to its phone link', async ({ page, phone, secrets }) => {
    const foreign = await offline(page);
    const dialled = await watchDialler(page);
    await openVenues(page, phone, secrets);
    await expect(screen(page).locator('.maplibregl-marker')).toHaveCount(12);
    const field = screen(page).getByRole('textbox', { name: 'Filtrar por nombre' });
    await expect(field).toHaveAttribute('autocapitalize', 'characters');
    await expect(field).toHaveAttribute('autocorrect', 'off');
    await expect(field).toHaveAttribute('enterkeyhint', 'done');

    // Typing alone changes nothing; the return key filters and switches to the list.
    await field.fill('MAD');
    await expect(screen(page).locator('.map')).toBeVisible();
    await field.press('Enter');
    await expect(screen(page).locator('.map')).toBeHidden();
    const rows = screen(page).locator('app-venue-row');
    // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
    await expect(rows.locator('.name')).toHaveText(['VEL4O Madrid Gran Vía', 'VEL4O Madrid Vallecas']);
    await expect(rows.locator('.arrow')).toHaveText(['➤', '➤']);

    await rows.nth(0).getByRole('button').click();
    await expect(rows.nth(0).locator('.arrow')).toHaveText('⤓');
    await expect(rows.nth(0).locator('.detail')).toHaveText(['Calle Gran Vía 41', '28013', 'Madrid', 'Madrid']);
    const call = rows.nth(0).getByRole('link', { name: '☏ 914 000 101' });
    await expect(call).toHaveAttribute('href', 'tel:914000101');
    await call.click();
    expect(await dialled()).toEqual(['tel:914000101']);

    // Without a phone: the sign alone, which calls nothing.
    await rows.nth(1).getByRole('button').click();
    await expect(rows.nth(1).locator('.phone')).toHaveText('☏');
    await expect(rows.nth(1).getByRole('link')).toHaveCount(0);
    await expectNoAxeFinding(page, 'the venues list');

    // An empty filter brings every venue back, still expanded, and the mode stays.
    await field.fill('');
    await field.press('Enter');
    await expect(rows).toHaveCount(12);
    // Found by its name, because among twelve rows its position need not be the one it had among
    // two.
    await expect(rows.filter({ hasText: 'VEL4O Madrid Vallecas' }).locator('.arrow')).toHaveText('⤓');

    // The action item goes back to the map, and the map's own comes back to the list.
    await screen(page).getByRole('button', { name: 'Ver el mapa' }).click();
    await expect(screen(page).locator('.map')).toBeVisible();
    await expect(marker(page, 'VEL4O Madrid Gran Vía')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Ver la lista' }).click();
    await expect(rows).toHaveCount(12);
    expect(await dialled()).toEqual(['tel:914000101']);
    expect(foreign).toEqual([]);
  });

  test('a marker focused from the keyboard opens its window with Enter and with Space; the window is in the app\'s font', async ({ page, phone, secrets }) => {
    await offline(page);
    await openVenues(page, phone, secrets);
    await expect(screen(page).locator('.maplibregl-marker')).toHaveCount(12);

    await marker(page, 'VEL4O Bilbao Indautxu').focus();
    await page.keyboard.press('Enter');
    await expect(popup(page).locator('.venue-window .line')).toHaveText(['VEL4O Bilbao Indautxu', 'Alameda de Urquijo 70', '☏ 944 000 109']);
    await expectNoAxeFinding(page, 'a venue\'s window opened from the keyboard');

    // The app's own face, as loaded for its screens, not the map library's Helvetica.
    const window = popup(page).locator('.venue-window');
    const appFont = await screen(page).locator('ion-title').evaluate((e) => getComputedStyle(e).fontFamily);
    // Makes sure the title itself is in Montserrat; without this, the comparison below would also
    // pass with both in some other font.
    expect(appFont).toMatch(/^"?Montserrat/);
    await expect(window).toHaveCSS('font-family', appFont);
    // The computed style only tells which family is asked for. This asks whether that face, at the
    // window's weight and size, is ready to draw with.
    expect(await window.evaluate((e) => document.fonts.check(`${getComputedStyle(e).fontWeight} ${getComputedStyle(e).fontSize} Montserrat`))).toBe(true);

    // Another marker's window takes the place of the one open.
    await marker(page, 'VEL4O Valladolid Delicias').focus();
    await page.keyboard.press(' ');
    await expect(popup(page).locator('.venue-window .line')).toHaveText(['VEL4O Valladolid Delicias', 'Paseo de Juan Carlos I 30']);
    await expect(popup(page)).toHaveCount(1);
    // No `focus()` comes first here: the key goes to whatever has the focus once the window is
    // open, and must close it.
    await page.keyboard.press(' ');
    await expect(popup(page)).toHaveCount(0);
  });

  // Each case pairs the words for the test's title with a function that makes the map fail. Both
  // functions act on what loads later, so they run before `openVenues`.
  for (const [why, breakMap] of [
    [
      'without WebGL',
      (page: Page) =>
        page.addInitScript(() => {
          const getContext = HTMLCanvasElement.prototype.getContext;
          HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
            // Null is what a browser answers for a context it can't give. Any kind with "webgl" in
            // its name gets it, "webgl2" included; the others, such as "2d", reach the real
            // method.
            return /webgl/i.test(kind) ? null : getContext.call(this, kind as '2d', ...(rest as []));
          } as typeof getContext;
        }),
    ],
    ['with a style that cannot be reached', (page: Page) => page.route('**/mapa/estilo.json', (route) => route.abort('connectionrefused'))],
  ] as const) {
    test(`${why}, says the map can't be shown and offers the list, which works`, async ({ page, phone, secrets }) => {
      // Collects exceptions that nothing caught. The list must still be empty after the second
      // visit to the map, so the failure has to be handled both times, not just shown.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await breakMap(page);
      await openVenues(page, phone, secrets);
      const failure = screen(page).getByRole('status').filter({ hasText: 'No se puede mostrar el mapa' });
      await expect(failure.getByText('No se puede mostrar el mapa', { exact: true })).toBeVisible();
      await expect(screen(page).locator('.maplibregl-marker')).toHaveCount(0);
      await expectNoAxeFinding(page, `the venues screen ${why}`);

      await failure.getByRole('button', { name: 'Ver la lista de locales' }).click();
      const rows = screen(page).locator('app-venue-row');
      await expect(rows).toHaveCount(12);
      await expect(failure).toHaveCount(0);
      const field = screen(page).getByRole('textbox', { name: 'Filtrar por nombre' });
      await field.fill('SEVILLA');
      await field.press('Enter');
      await expect(rows.locator('.name')).toHaveText(['VEL4O Sevilla Triana']);

      // Back to the map: the same message again, never a white area.
      await screen(page).getByRole('button', { name: 'Ver el mapa' }).click();
      await expect(screen(page).getByText('No se puede mostrar el mapa', { exact: true })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('the filter finds a name whatever its case and accents, and shows what it filters by', async ({ page, phone, secrets }) => {
    await offline(page);
    await openVenues(page, phone, secrets);
    await expect(screen(page).locator('.maplibregl-marker')).toHaveCount(12);
    const field = screen(page).getByRole('textbox', { name: 'Filtrar por nombre' });
    await expect(field).toHaveAttribute('placeholder', 'Filtrar por nombre');
    await expect(field).toHaveValue('');
    await expect(field).toBeVisible();
    await expectNoAxeFinding(page, 'the venues map with its filter field');

    const names = screen(page).locator('app-venue-row .name');
    // Each `fill` replaces the text before it, so every pair starts from the full set of venues.
    // An empty array asks for no row at all: "GIJON" passes once the row found for "coruña" has
    // gone. The typed text is also the assertion's message, which tells the pairs apart when one
    // fails.
    for (const [typed, found] of [
      ['madrid', ['VEL4O Madrid Gran Vía', 'VEL4O Madrid Vallecas']],
      ['MADRID', ['VEL4O Madrid Gran Vía', 'VEL4O Madrid Vallecas']],
      ['MALAGA', ['VEL4O Málaga Centro']],
      ['valencia', ['VEL4O València Russafa']],
      ['Alcala de', ['VEL4O Alcalá de Henares']],
      ['coruña', ['VEL4O A Coruña Os Mallos']],
      ['GIJON', []],
    ] as const) {
      await field.fill(typed);
      await field.press('Enter');
      await expect(names, typed).toHaveText([...found]);
    }
  });

  test('"Volver" goes back to the main screen as it was left', async ({ page, phone, secrets }) => {
    await openVenues(page, phone, secrets);
    await expect(screen(page).locator('.maplibregl-marker')).toHaveCount(12);
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/main/);
    await expect(page.getByRole('tab', { name: 'Más', selected: true })).toBeVisible();
    await expect(page.locator('app-more-menu').getByText('Locales', { exact: true })).toBeVisible();
  });
});

test('the plain venue list, and its "Volver" to a new main screen on "Más"', async ({ page, phone, secrets }) => {
  await phone.install();
  await register(page, phone, secrets);
  // No screen opens it: the address is followed in the app, keeping the session.
  await page.evaluate(() => {
    // `pushState` changes the address without loading a page and fires no event of its own, so the
    // popstate is sent by hand for the app to follow. A `goto` would start the app again.
    history.pushState(null, '', '/local');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const list = page.locator('app-local');
  await expect(list.getByText('Locales', { exact: true })).toBeVisible();
  const rows = list.locator('app-venue-row');
  await expect(rows).toHaveCount(12);
  await rows.filter({ hasText: 'VEL4O Sevilla Triana' }).getByRole('button').click();
  const sevilla = rows.filter({ hasText: 'VEL4O Sevilla Triana' });
  await expect(sevilla.locator('.detail')).toHaveText(['Calle San Jacinto 45', '41010', 'Sevilla', 'Sevilla']);
  // This row has no phone element at all, unlike the Vallecas row in the map screen's list, which
  // keeps the bare sign.
  await expect(sevilla.locator('.phone')).toHaveCount(0);
  await expectNoAxeFinding(page, 'the plain venue list');

  await list.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/main/);
  await expect(page.getByRole('tab', { name: 'Más', selected: true })).toBeVisible();
});
