/*
 * Takes a customer through the app from registration onwards and audits each screen on the way for
 * accessibility, layout and field text size. The registration and login screens are written out in
 * the test; the rest come from a table whose entries are opened, audited and left in order. An
 * entry may start where the one before it stopped, so moving or removing one can break those after
 * it. Findings are collected without stopping the walk, whereas a screen that can't be opened ends
 * it. Simulation settings and machine sessions outlive a test, so they are put back afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test as base } from './support/fixtures';
import { withFakeCamera } from './support/fake-camera';
import { Customer, consentSheet, fillRegistration, loginScreen, newCustomer, relaunch, sentCode } from './support/journeys';
import { Players, freeMachine, givePrize, idCliente, prizeQuestion, touchUntilRead, type SimMachine } from './support/juego';
import { expectLaidOut, expectNoZoomOnFocus, fieldFontSizes } from './support/layout';
import { afterTransitions } from './support/motion';
import { tab } from './support/screens';
import type { SimPhone } from './support/sim';
import { expectNoAxeFinding, setTextSize } from './strict-axe';

/**
 * Adds the camera fixture, with which a step decides what the scanner gets to see.
 */
const test = withFakeCamera(base);

/** A seed customer with history of every kind. */
const LUCIA: Customer = { telefono: '612345678', documento: '12345678Z', pass: 'Clave Lucia 1' };
/**
 * The scanner dialog is found by this accessible name, so it has to follow the app's wording.
 */
const SCANNER = 'Pon QR dentro del rectangulo para escanearlo. Utiliza los botones de volumen para regular la luz';

/**
 * What a step of the walk may use. It is built once per test, after the login, and the same object
 * goes to each step.
 */
interface Walk {
  page: Page;
  phone: SimPhone;
  camera: { show: (text: string) => Promise<void> };
  machine: SimMachine;
  /** The machine's name as the app shows it: Lucía has given some of hers a name of her own. */
  machineName: string | RegExp;
  /**
   * The simulation needs it to give this customer a prize and to end their session at the machine.
   */
  IdCliente: number;
}

/** The screen on top: those underneath stay in the page, hidden. */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`);
/**
 * Searches only the copy of the screen that is on top. The first match is taken because a click on
 * several matches would be refused.
 */
const back = (page: Page, screen: string) => shown(page, screen).getByRole('button', { name: 'Volver' }).first().click();

async function fromMenu(page: Page, row: string): Promise<void> {
  await tab(page, 'Más').click();
  await shown(page, 'app-main').locator('app-more-menu').getByText(row, { exact: true }).click();
}

/**
 * Each screen the customer can reach once logged in, in the order walked: how it is opened from where
 * the one before left off, and how it is left. Each ends on the main screen unless the next goes on from it.
 */
/**
 * A history tab scrolled to its end, as the customer pushes its top block away: the list then holds
 * a good part of the screen, whatever the text size, and not a row or two under the balance.
 */
async function expectRoomForList(page: Page, host: string, label: string): Promise<void> {
  const tabHost = shown(page, host);
  // The full scroll height is more than can be scrolled; the browser stops at the end.
  await tabHost.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  const list = (await tabHost.getByRole('region', { name: label }).boundingBox())!;
  const screen = page.viewportSize()!.height;
  // On a screen 800 pixels high the list must be over 320 high, and by the next check its lower
  // edge may not pass 800.
  expect(list.height, `the height of "${label}"`).toBeGreaterThan(screen * 0.4);
  expect(list.y + list.height).toBeLessThanOrEqual(screen);
  // Back to the top, so that the audit that follows sees the tab as the customer finds it.
  await tabHost.evaluate((e) => e.scrollTo(0, 0));
}

/**
 * "open" goes to the screen and waits for its content, the audit runs next, and "leave" prepares
 * the way for the following entry. Without "leave" the screen stays: the inbox is kept open
 * because the notice is opened from it, and leaving the notice closes both.
 */
const SCREENS: Array<{ what: string; open: (w: Walk) => Promise<unknown>; leave?: (w: Walk) => Promise<unknown> }> = [
  {
    what: 'the venue list',
    open: async ({ page }) => {
      // No screen opens it: the address is followed in the app, keeping the session.
      await page.evaluate(() => {
        history.pushState(null, '', '/local');
        // pushState changes the address without firing an event, so popstate is dispatched by hand
        // for the app to follow it.
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      const rows = shown(page, 'app-local').locator('app-venue-row');
      await expect(rows).toHaveCount(12);
      // Opens the first row, so that its details are audited along with the list.
      await rows.first().getByRole('button').click();
      await expect(rows.first().locator('.detail').first()).toBeVisible();
    },
    leave: ({ page }) => back(page, 'app-local'),
  },
  {
    what: 'the inbox',
    open: async ({ page }) => {
      await shown(page, 'app-main').getByRole('button', { name: /^Notificaciones/ }).click();
      await expect(shown(page, 'app-notify').locator('.row').first()).toBeVisible();
    },
  },
  {
    what: 'a notice',
    open: async ({ page }) => {
      await afterTransitions(page);
      await shown(page, 'app-notify').locator('.row').first().click();
      // The notice is a document of its own inside a frame; waiting for its content keeps the
      // audit from looking at a blank one.
      await expect(page.frameLocator('app-modal iframe').locator('body')).not.toBeEmpty();
    },
    leave: async ({ page }) => {
      // From the keyboard: once the audit has been inside the notice's frame, Chromium routes the driver's
      // mouse events into that frame even outside its box. The inbox journey taps it.
      const cerrar = shown(page, 'app-modal').getByRole('button', { name: 'Cerrar' });
      await cerrar.focus();
      // Enter goes to whatever has the focus, so the focus is confirmed before the key is pressed.
      await expect(cerrar).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/notify/);
      await back(page, 'app-notify');
      await expect(page).toHaveURL(/\/main/);
    },
  },
  {
    what: 'the "Retos" tab',
    open: async ({ page }) => {
      await tab(page, 'Retos').click();
      await expect(shown(page, 'app-retos-tab').locator('.points')).toBeVisible();
    },
  },
  {
    what: 'a gift',
    open: async ({ page }) => {
      await shown(page, 'app-retos-tab').getByRole('button').first().click();
      await expect(shown(page, 'app-regalo').locator('.banner')).toBeVisible();
    },
    leave: ({ page }) => back(page, 'app-regalo'),
  },
  {
    what: 'the "Monedero" tab',
    open: async ({ page }) => {
      await tab(page, 'Monedero').click();
      await expect(shown(page, 'app-monedero-tab').locator('.saldo')).toBeVisible();
      // Belongs to opening the tab: it measures the scrolled list and puts the tab back before the
      // audit.
      await expectRoomForList(page, 'app-monedero-tab', 'Movimientos');
    },
  },
  {
    what: 'the amount entry',
    open: async ({ page }) => {
      await shown(page, 'app-monedero-tab').getByRole('button', { name: 'AÑADIR DINERO' }).click();
      await expect(shown(page, 'app-wimporte').getByLabel('Importe en euros')).toBeVisible();
    },
  },
  {
    what: 'the operation QR',
    open: async ({ page }) => {
      const entry = shown(page, 'app-wimporte');
      await entry.getByLabel('Importe en euros').fill('25');
      await entry.getByRole('button', { name: 'Cargar' }).click();
      await expect(shown(page, 'app-wallet').getByRole('img', { name: 'Código QR de la operación' })).toBeVisible();
    },
    // Has to end on the main screen, since the next entry begins by tapping one of its tabs.
    leave: ({ page }) => back(page, 'app-wallet'),
  },
  {
    what: 'the "Puntos" movements',
    open: async ({ page }) => {
      await tab(page, 'Puntos').click();
      await shown(page, 'app-points-pages').getByRole('tab', { name: 'MOVIMIENTOS' }).click();
      await expect(shown(page, 'app-points-pages').getByText('Tu saldo actual de puntos')).toBeVisible();
      await expectRoomForList(page, 'app-points-pages', 'Historial de puntos');
    },
  },
  {
    what: 'the "Puntos" information',
    open: async ({ page }) => {
      await shown(page, 'app-points-pages').getByRole('tab', { name: 'INFO' }).click();
      await expect(shown(page, 'app-points-pages').getByText('Primer cargo en monedero: 2 puntos')).toBeVisible();
    },
  },
  {
    what: 'the "Juego" tab',
    open: async ({ page }) => {
      await tab(page, 'Juego').click();
      await expect(shown(page, 'app-juego-tab').getByRole('button', { name: 'QR' })).toBeVisible();
    },
  },
  {
    what: 'the QR scanner',
    open: async ({ page }) => {
      await shown(page, 'app-juego-tab').getByRole('button', { name: 'QR' }).click();
      await expect(page.getByRole('dialog', { name: SCANNER }).getByRole('button', { name: 'Cerrar' })).toBeFocused();
    },
    leave: async ({ page }) => {
      await page.getByRole('dialog', { name: SCANNER }).getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.getByRole('dialog', { name: SCANNER })).toHaveCount(0);
    },
  },
  {
    what: 'a toast',
    open: async ({ page, camera }) => {
      // The code names a machine the service doesn't have, which is what brings up the toast. It
      // is put before the camera first, so that the scanner finds it on opening.
      await camera.show(Buffer.from('NOEXISTE|0').toString('base64'));
      await shown(page, 'app-juego-tab').getByRole('button', { name: 'QR' }).click();
      await expect(page.locator('ion-toast .toast-message')).toHaveText('La máquina no existe');
    },
    leave: async ({ page }) => {
      // Dismisses the toasts through their own method instead of waiting for them to go away, so
      // none covers the next screens.
      await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLElement & { dismiss: () => Promise<boolean> }).dismiss())));
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // The choice again, as on coming back to the tab.
      await tab(page, 'Monedero').click();
      await tab(page, 'Juego').click();
    },
  },
  {
    what: 'the tag scan dialog',
    open: async ({ page, machine, IdCliente }) => {
      // The prize must be waiting before the tag is read, because the question about it comes from
      // that reading. The amount is the one the question is checked against later.
      await givePrize(page, machine, IdCliente, 850);
      await shown(page, 'app-juego-tab').getByRole('button', { name: 'Escaneo TAG NFC' }).click();
      await expect(shown(page, 'app-juego-tab').getByText('Escanea la etiqueta de la máquina')).toBeVisible();
    },
  },
  {
    what: 'the question to collect a prize',
    open: async (w) => {
      await touchUntilRead(w.page, w.phone, w.machine, w.machineName);
      await expect(w.page.locator('ion-alert .alert-message')).toHaveText(prizeQuestion(850));
    },
    leave: async ({ page }) => {
      // Declining leaves the prize uncollected, so the machine panel that comes next still offers
      // "Cobrar".
      await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  { what: 'the machine panel', open: ({ page }) => expect(shown(page, 'app-juego-tab').getByRole('button', { name: 'Cobrar' })).toBeVisible() },
  {
    what: 'the alert of a session ended at the machine',
    open: async ({ page, machine, IdCliente }) => {
      // Ends the session from the machine's side. Nothing is tapped in the app, so the check that
      // follows waits for the alert to come up by itself.
      expect((await page.request.post(`/sim/machines/${machine.Id}/end-session/${IdCliente}`)).ok()).toBe(true);
      // The machine's name is left open, as it may be one the customer gave it.
      await expect(page.locator('ion-alert .alert-message')).toHaveText(/^La sesión en la máquina .* ha terminado$/);
    },
    leave: async ({ page }) => {
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    what: 'the "Más" menu',
    open: async ({ page }) => {
      await tab(page, 'Más').click();
      await expect(shown(page, 'app-more-menu').getByText('Mi cuenta', { exact: true })).toBeVisible();
    },
  },
  {
    what: 'the account',
    open: async ({ page }) => {
      await fromMenu(page, 'Mi cuenta');
      await expect(shown(page, 'app-cuenta').getByRole('button', { name: 'Cerrar sesion' })).toBeVisible();
    },
    leave: ({ page }) => back(page, 'app-cuenta'),
  },
  {
    what: 'the preferences',
    open: async ({ page }) => {
      await fromMenu(page, 'Preferencias');
      await expect(shown(page, 'app-settings').getByRole('switch').first()).toBeVisible();
    },
    leave: ({ page }) => back(page, 'app-settings'),
  },
  {
    what: 'the calendar',
    open: async ({ page }) => {
      // The calendar's address is a setting of the simulation and has to be there before the menu
      // row is opened. It is reset after each test.
      expect((await page.request.put('/sim/settings', { data: { calendarUrl: '/paginas/calendario.html' } })).ok()).toBe(true);
      await fromMenu(page, 'Calendario');
      await expect(shown(page, 'app-juego').locator('iframe')).toBeVisible();
    },
    leave: async ({ page }) => {
      await back(page, 'app-juego');
      // The next entry starts from the menu, so the main screen must be back first.
      await expect(page).toHaveURL(/\/main/);
    },
  },
  {
    what: 'the venues map',
    open: async ({ page }) => {
      await fromMenu(page, 'Locales');
      // One marker for each of the twelve venues that the venue list showed.
      await expect(shown(page, 'app-localmap').locator('.maplibregl-marker')).toHaveCount(12);
    },
  },
  {
    what: "a venue's window",
    open: async ({ page }) => {
      await shown(page, 'app-localmap').getByRole('button', { name: /^VEL4O Bilbao Indautxu/ }).click();
      await expect(shown(page, 'app-localmap').locator('.maplibregl-popup .venue-window')).toBeVisible();
    },
    leave: ({ page }) => back(page, 'app-localmap'),
  },
];

/** Every string the service names something by, written twice: names, addresses, descriptions, titles. */
async function twiceAsLong(page: Page): Promise<void> {
  // Anchored at both ends: "Nombre" may have a suffix, as in "NombreLocal", while "Desc" matches
  // only as a whole and leaves a "Descuento" alone.
  const LONG = /^(Nombre\w*|Apellidos|Alias\w*|Direccion|Poblacion|Provincia|Descripcion|Desc|Detalle|Title|Texto)$/;
  // Goes down through lists and objects and returns a changed copy: { Nombre: "Ana", Saldo: 5 }
  // becomes { Nombre: "Ana Ana", Saldo: 5 }. Empty texts, numbers and fields with other names stay
  // as they are.
  const double = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(double);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, LONG.test(k) && typeof x === 'string' && x ? `${x} ${x}` : double(x)]));
    return v;
  };
  // Lets the real request through and alters only the answer. It must be in place before the app
  // first loads, or the earliest answers would arrive with their usual length.
  await page.route(/\/srvcrud\.svc\//, async (route) => {
    const res = await route.fetch();
    const body = (await res.json().catch(() => null)) as { Data?: unknown } | null;
    // Answers to writes, and those that aren't JSON, are handed on as received.
    if (!body || route.request().method() !== 'GET') return route.fulfill({ response: res });
    await route.fulfill({ response: res, json: { ...body, Data: double(body.Data) } });
  });
}

/** Every finding on the screen now: axe's, the layout's and the fields'. All screens are walked before the journey fails. */
async function audit(page: Page, what: string): Promise<void> {
  // The screen left behind is hidden only once the new one has come in.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // A screen caught halfway through its animation would give positions and colours that nobody
  // gets to read.
  await afterTransitions(page);
  for (const check of [expectLaidOut, expectNoZoomOnFocus, expectNoAxeFinding]) {
    // A check throws on a finding; the catch turns that into a soft failure, which marks the test
    // as failed but lets the other checks and screens go on.
    await test.step(check.name, () => check(page, what).catch((e: Error) => expect.soft(e.message, what).toBe('')));
  }
  // Each run of characters outside plain letters, digits and underscore becomes one hyphen: 'the
  // "Más" menu at 100%' is saved as "the-M-s-menu-at-100-.png". The folder belongs to the test, so
  // the four walks don't overwrite each other's pictures.
  await page.screenshot({ path: test.info().outputPath(`${what.replace(/\W+/g, '-')}.png`) });
}

const players = new Players();

test.afterEach(async ({ page, request }) => {
  // An answer may still be on its way through the route when the test ends; its error is ignored,
  // as it says nothing about the screens.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect((await request.put('/sim/settings', { data: { calendarUrl: '' } })).ok()).toBe(true);
  // Frees the machines these customers were connected to, also when a walk broke off halfway.
  await players.endSessions(request);
});

for (const who of ['Lucía, with history and names twice as long', 'a new customer, with empty lists'] as const) {
  // Two customers at two text sizes make four independent walks, each with its own registration.
  for (const percent of [100, 200]) {
    test(`every screen of ${who}, at ${percent}% text, has no finding`, async ({ page, phone, secrets, camera }) => {
      // A whole walk with its audits needs more than Playwright's usual 30 seconds.
      test.setTimeout(120_000);
      const withData = who.startsWith('Lucía');
      const c = withData ? LUCIA : newCustomer();
      await setTextSize(page, percent);
      await phone.install({ nfc: 'on' });
      if (withData) await twiceAsLong(page);
      // The current value is kept, so that it can be put back once the registration is over.
      const { smsCooldownSeconds } = (await (await page.request.get('/sim/settings')).json()) as { smsCooldownSeconds: number };
      // Lucía registers again in each journey.
      expect((await page.request.put('/sim/settings', { data: { smsCooldownSeconds: 0 } })).ok()).toBe(true);

      try {
        secrets.passwords.add(c.pass);
        const registro = await fillRegistration(page, c);
        // Phone, document, password twice: the fields are there to measure.
        expect((await fieldFontSizes(page)).length).toBeGreaterThanOrEqual(4);
        await audit(page, `the registration form at ${percent}%`);
        await registro.getByRole('button', { name: 'Registrar' }).click();
        await expect(consentSheet(page)).toBeVisible();
        await audit(page, `the SMS consent sheet at ${percent}%`);
        await consentSheet(page).getByRole('button', { name: 'Permitir' }).click();
        const code = await sentCode(phone, secrets, c.telefono);
        // Nothing here types the code. The sixth box holding code[5], the last character, shows
        // that the app has filled it in.
        await expect(registro.getByLabel('Carácter 6 del código')).toHaveValue(code[5]);
        await audit(page, `the code entry at ${percent}%`);
        await registro.getByRole('button', { name: 'Verificar código' }).click();
        await expect(page).toHaveURL(/\/help/);
        await audit(page, `the help at ${percent}%`);
        await page.locator('app-help').getByText('SALTAR').click();
        await expect(page).toHaveURL(/\/main/);
      } finally {
        // In a finally, because the setting is shared: a registration that fails must not leave
        // later tests without the waiting time.
        await page.request.put('/sim/settings', { data: { smsCooldownSeconds } });
      }
      players.add(c);

      // The login screen of the customer coming back.
      await relaunch(page);
      const login = loginScreen(page);
      await expect(login.password).toBeVisible();
      await audit(page, `the login screen at ${percent}%`);
      await login.password.fill(c.pass);
      await login.enter.click();
      await expect(page).toHaveURL(/\/main/);

      const machine = await freeMachine(page);
      // For Lucía any name that isn't blank will do, since hers may be her own; for a new customer
      // it must be the machine's real name.
      const w: Walk = { page, phone, camera, machine, machineName: withData ? /\S/ : machine.Nombre, IdCliente: await idCliente(page, c.telefono) };
      for (const s of SCREENS) {
        await test.step(s.what, async () => {
          await s.open(w);
          await audit(page, `${s.what} at ${percent}%`);
          await s.leave?.(w);
        });
      }
    });
  }
}
