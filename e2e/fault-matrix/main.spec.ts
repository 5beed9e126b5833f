import { Page, expect } from '@playwright/test';
import { CONNECTION, DETAIL, REFUSAL, Screen, Session, alert, endSessions, faultMatrix, fromMenu, simCustomer, toMain } from '../support/faults';
import { SimMachine, freeMachine } from '../support/juego';
import { expectWalletBalance, tab } from '../support/screens';

const mainBusy = (page: Page) => page.locator('app-main ion-spinner');
const euros = (cents: number) => new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR' }).format(cents / 100);
const openSessions = (page: Page) => page.locator('app-juego-tab').getByRole('list', { name: 'Máquinas con sesión abierta' });
const gift = (page: Page) => page.locator('app-retos-tab').last().getByRole('button', { name: /Café y dulce en la barra/ });

/** A balance the screen cannot be showing yet: one more euro at the desk's console. */
async function balanceMoves(s: Session): Promise<void> {
  const res = await s.page.request.post(`/sim/customers/${s.customer.telefono}/adjustment`, { data: { Importe: 100 } });
  expect(res.ok(), await res.text()).toBe(true);
}

async function touch(s: Session, machine: SimMachine): Promise<void> {
  const res = await s.page.request.post(`/sim/devices/${s.phone.id}/touch/${machine.Id}`);
  expect(res.ok(), await res.text()).toBe(true);
}

/** The tag listener is set a moment after the dialog opens: touch until the dialog closes on the read. */
async function touchUntilRead(s: Session): Promise<void> {
  const scan = s.page.locator('app-juego-tab').getByText('Escanea la etiqueta de la máquina');
  await expect(scan).toBeVisible();
  await expect(async () => {
    if (await scan.isVisible()) await touch(s, s.machine!);
    await expect(scan).toBeHidden({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

const screens: Screen[] = [
  {
    name: 'main screen: unread count at start',
    request: '^notcl$',
    reach: async () => undefined,
    trigger: async (s) => void (await s.page.goto('/')),
    busy: mainBusy,
    failure: CONNECTION,
    refused: 'silent',
    left: async (s) => expect(s.page.getByRole('button', { name: 'Notificaciones', exact: true })).toBeVisible(),
    normal: async (s) => {
      // The welcome notice is still unread.
      await expect(s.page.getByRole('button', { name: 'Notificaciones sin leer' })).toBeVisible();
    },
    again: toMain,
  },
  {
    name: 'main screen: balance at start',
    request: '^cred/sald$',
    reach: balanceMoves,
    trigger: async (s) => void (await s.page.goto('/')),
    busy: mainBusy,
    failure: DETAIL,
    refused: 'silent',
    normal: async (s) => {
      await tab(s.page, 'Monedero').click();
      await expectWalletBalance(s.page, euros((await simCustomer(s)).Saldo));
    },
    again: toMain,
  },
  {
    name: 'Retos: the gift list',
    request: '^prodreg$',
    reach: async () => undefined,
    trigger: async (s) => void (await s.page.goto('/')),
    busy: mainBusy,
    failure: DETAIL,
    refused: 'silent',
    left: async (s) => expect(s.page.locator('app-retos-tab .gift')).toHaveCount(0),
    normal: async (s) => expect(gift(s.page)).toBeVisible(),
    again: async (s) => tab(s.page, 'Retos').click(),
  },
  {
    name: 'Retos: the points balance',
    request: '^puntossaldo$',
    reach: async () => undefined,
    trigger: async (s) => void (await s.page.goto('/')),
    busy: mainBusy,
    failure: DETAIL,
    refused: 'silent',
    left: async (s) => expect(s.page.locator('app-retos-tab .points').last()).toHaveText('0'),
    normal: async (s) => expect(s.page.locator('app-retos-tab .points').last()).toHaveText(String((await simCustomer(s)).Puntos)),
    again: async (s) => tab(s.page, 'Retos').click(),
  },
  {
    name: "Retos: a gift's venues",
    request: '^/localprod/',
    reach: async (s) => {
      await toMain(s);
      await expect(gift(s.page)).toBeVisible();
    },
    trigger: async (s) => gift(s.page).click(),
    busy: mainBusy,
    failure: DETAIL,
    refused: 'silent',
    left: async (s, answer) => {
      // A failed request opens the gift all the same, with no venues known; a refusal does not open it.
      if (answer !== 'refusal') {
        await expect(s.page).toHaveURL(/\/regalo/);
        await expect(s.page.locator('app-regalo .venues li')).toHaveCount(0);
      } else await expect(s.page).toHaveURL(/\/main/);
    },
    normal: async (s) => {
      await expect(s.page).toHaveURL(/\/regalo/);
      await expect(s.page.locator('app-regalo .venues li').first()).toBeVisible();
    },
    again: async (s) => {
      await toMain(s);
      await gift(s.page).click();
    },
  },
  {
    name: 'Monedero: movements',
    request: '^mov/',
    prepare: async (s) => {
      const res = await s.page.request.post(`/sim/customers/${s.customer.telefono}/history`, { data: { movements: 8 } });
      expect(res.ok(), await res.text()).toBe(true);
    },
    reach: toMain,
    trigger: async (s) => tab(s.page, 'Monedero').click(),
    busy: mainBusy,
    failure: DETAIL,
    refused: 'silent',
    left: async (s) => expect(s.page.locator('app-monedero-tab .move')).toHaveCount(0),
    normal: async (s) => expect(s.page.locator('app-monedero-tab .move').first()).toBeVisible(),
    again: async (s) => {
      await tab(s.page, 'Retos').click();
      await tab(s.page, 'Monedero').click();
    },
  },
  {
    name: 'Puntos: history',
    request: '^puntoshist/',
    reach: toMain,
    trigger: async (s) => tab(s.page, 'Puntos').click(),
    busy: mainBusy,
    failure: DETAIL,
    refused: 'silent',
    left: async (s) => expect(s.page.locator('app-points-pages .row')).toHaveCount(0),
    normal: async (s) => expect(s.page.locator('app-points-pages .row').first()).toBeVisible(),
    again: async (s) => {
      await tab(s.page, 'Retos').click();
      await tab(s.page, 'Puntos').click();
    },
  },
  {
    name: "Juego: the machine's lookup by its tag",
    request: '^import/maquina/',
    reach: async (s) => {
      await toMain(s);
      s.machine = await freeMachine(s.page);
      await tab(s.page, 'Juego').click();
      await s.page.locator('app-juego-tab').getByRole('button', { name: 'Escaneo TAG NFC' }).click();
    },
    trigger: touchUntilRead,
    busy: (page) => page.locator('app-juego-tab ion-spinner'),
    failure: DETAIL,
    refused: alert('Error: ' + REFUSAL),
    // A success without a machine record: "Error: " and the envelope's (empty) `Error`.
    nullData: alert('Error: '),
    left: async (s) => expect(s.page.locator('app-juego-tab .nombre')).toHaveCount(0),
    normal: async (s) => expect(s.page.locator('app-juego-tab .nombre')).toHaveText(s.machine!.Nombre),
    again: async (s) => {
      const juego = s.page.locator('app-juego-tab');
      await juego.getByRole('button', { name: 'INICIO SESIÓN' }).click();
      await juego.getByRole('button', { name: 'Escaneo TAG NFC' }).click();
      await touchUntilRead(s);
    },
    cleanup: endSessions,
  },
  {
    name: 'Juego: the open sessions',
    request: '^cred/sescl$',
    prepare: async (s) => {
      // A session left open on a machine: the tab then lists it under "JUGAR".
      await toMain(s);
      s.machine = await freeMachine(s.page);
      await tab(s.page, 'Juego').click();
      await s.page.locator('app-juego-tab').getByRole('button', { name: 'Escaneo TAG NFC' }).click();
      await touchUntilRead(s);
      await expect(s.page.locator('app-juego-tab .nombre')).toHaveText(s.machine.Nombre);
    },
    reach: toMain,
    trigger: async (s) => tab(s.page, 'Juego').click(),
    busy: (page) => page.locator('app-juego-tab ion-spinner'),
    failure: DETAIL,
    refused: alert('Error: ' + REFUSAL),
    // No list is an empty one.
    nullData: 'silent',
    left: async (s) => expect(openSessions(s.page)).toBeHidden(),
    normal: async (s) => expect(openSessions(s.page).getByRole('button', { name: s.machine!.Nombre })).toBeVisible(),
    again: async (s) => {
      await tab(s.page, 'Retos').click();
      await tab(s.page, 'Juego').click();
    },
  },
  {
    name: 'Más: "Calendario"',
    request: '^prodapp',
    reach: async (s) => {
      await toMain(s);
      await calendar(s, '/paginas/calendario.html');
      await tab(s.page, 'Más').click();
    },
    trigger: async (s) => fromMenu(s, 'Calendario'),
    busy: mainBusy,
    // Failures of the calendar request say nothing.
    failure: () => 'silent',
    refused: 'silent',
    left: async (s) => expect(s.page).toHaveURL(/\/main/),
    normal: async (s) => expect(s.page).toHaveURL(/\/juego/),
    again: async (s) => fromMenu(s, 'Calendario'),
    cleanup: async (s) => calendar(s, ''),
  },
];

async function calendar(s: Session, calendarUrl: string): Promise<void> {
  expect((await s.page.request.put('/sim/settings', { data: { calendarUrl } })).ok()).toBe(true);
}

faultMatrix(screens);
