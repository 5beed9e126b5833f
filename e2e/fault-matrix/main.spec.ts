import { Page, expect } from '@playwright/test';
import { CONNECTION, DETAIL, Money, REFUSAL, Screen, Session, alert, endSessions, euros, faultMatrix, fromMenu, simCustomer, toMain } from '../support/faults';
import { freeMachine, givePrize, identify, prizeQuestion, scanning, touchUntilClosed, touchUntilRead } from '../support/juego';
import { expectWalletBalance, tab } from '../support/screens';

const mainBusy = (page: Page) => page.locator('app-main ion-spinner');
const gift = (page: Page) => page.locator('app-retos-tab').last().getByRole('button', { name: /Café y dulce en la barra/ });
const juego = (page: Page) => page.locator('app-juego-tab');
const openSessions = (page: Page) => juego(page).getByRole('list', { name: 'Máquinas con sesión abierta' });
const juegoBusy = (page: Page) => juego(page).locator('ion-spinner');
const apostar = (page: Page) => juego(page).getByRole('button', { name: 'Apostar' });
const cobrar = (page: Page) => juego(page).getByRole('button', { name: 'Cobrar' });

/** Changes the balance at the desk's console: by default one more euro, which the screen cannot be showing yet. */
async function balanceMoves(s: Session, cents = 100): Promise<void> {
  const res = await s.page.request.post(`/sim/customers/${s.customer.telefono}/adjustment`, { data: { Importe: cents } });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * The play tab's money requests held to the service's books. The stand-in lists only the
 * desk's operations, so stakes and collections are counted from the balance: the row knows
 * every cent it put in itself, a stake leaves the wallet for good (transfers end done), and
 * a collection brings in its prize.
 */
function books(unit: number): Money & { open(s: Session): Promise<void>; put(s: Session, cents?: number): Promise<void> } {
  let putIn = 0;
  return {
    balance: (page) => juego(page).locator('.saldo .amount'),
    operations: async (s) => Math.abs((await simCustomer(s)).Saldo - putIn) / unit,
    open: async (s) => void (putIn = (await simCustomer(s)).Saldo),
    put: async (s, cents = 100) => {
      await balanceMoves(s, cents);
      putIn += cents;
    },
  };
}

/** 2 € on a machine, typed and tapped on its panel; the euro moved at the desk meanwhile never evens it out. */
function stakeRow(): Screen {
  const STAKE = 200;
  const money = books(STAKE);
  const field = (page: Page) => juego(page).getByLabel('Importe en euros');
  const transferring = (page: Page) => juego(page).getByText('Tranfiriendo 2 €');
  let before = 0;
  return {
    name: 'Juego: a stake',
    request: '^/cred/juego/\\d',
    prepare: async (s) => {
      await money.open(s);
      // Enough for every stake of the row, those that went through before a fault included.
      await money.put(s, 5000);
    },
    reach: async (s) => {
      await toMain(s);
      s.machine = await freeMachine(s.page);
      await scanning(s.page);
      await identify(s.page, s.phone, s.machine);
      await money.put(s);
      before = (await simCustomer(s)).Saldo;
      await field(s.page).fill('2');
    },
    trigger: async (s) => apostar(s.page).click(),
    busy: juegoBusy,
    failure: DETAIL,
    refused: alert('Error: ' + REFUSAL),
    money,
    left: async (s, answer) => {
      // A refused stake stays typed; one that may have gone through is not there to be sent again by a tap.
      await expect(field(s.page)).toHaveValue(answer === 'refusal' ? '2' : '');
      await expect(transferring(s.page)).toHaveCount(0);
      await expect(apostar(s.page)).toBeVisible();
    },
    normal: async (s) => {
      await expect(transferring(s.page)).toBeVisible();
      await expect(transferring(s.page)).toHaveCount(0, { timeout: 15_000 });
      await expect(apostar(s.page)).toBeVisible();
      await expect(field(s.page)).toHaveValue('');
      const { Saldo } = await simCustomer(s);
      expect(Saldo, 'the stake left the wallet').toBeLessThanOrEqual(before - STAKE);
      await expect(money.balance(s.page)).toHaveText(euros(Saldo));
    },
    again: async (s) => {
      await field(s.page).fill('2');
      await apostar(s.page).click();
    },
    cleanup: endSessions,
  };
}

/** 8,50 € that a machine holds for the customer, collected by accepting its question. */
function prizeRow(): Screen {
  const PRIZE = 850;
  const money = books(PRIZE);
  let before = 0;
  const collected = async (s: Session) => (await simCustomer(s)).Saldo === before + PRIZE;
  return {
    name: 'Juego: a prize collection',
    request: '^/cred/premio/',
    prepare: (s) => money.open(s),
    reach: async (s) => {
      await toMain(s);
      s.machine = await freeMachine(s.page);
      await givePrize(s.page, s.machine, s.IdCliente, PRIZE);
      await scanning(s.page);
      await identify(s.page, s.phone, s.machine);
      await expect(s.page.locator('ion-alert .alert-message')).toHaveText(prizeQuestion(PRIZE));
      await money.put(s);
      before = (await simCustomer(s)).Saldo;
    },
    trigger: async (s) => s.page.locator('ion-alert').getByRole('button', { name: 'OK' }).click(),
    busy: juegoBusy,
    failure: DETAIL,
    refused: alert('Error: ' + REFUSAL),
    money,
    left: async (s) => {
      // "Cobrar" only while the machine still holds the prize.
      const gone = await collected(s);
      await expect(cobrar(s.page)).toHaveCount(gone ? 0 : 1);
      await expect(apostar(s.page)).toHaveCount(gone ? 1 : 0);
    },
    normal: async (s) => {
      await expect(money.balance(s.page)).toHaveText(euros(before + PRIZE));
      await expect(cobrar(s.page)).toHaveCount(0);
      await expect(apostar(s.page)).toBeVisible();
      expect(await collected(s), 'the prize is in the wallet').toBe(true);
    },
    again: async (s) => {
      if (!(await collected(s))) await cobrar(s.page).click();
    },
    cleanup: endSessions,
  };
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
      await scanning(s.page);
    },
    trigger: (s) => touchUntilClosed(s.page, s.phone, s.machine!),
    busy: juegoBusy,
    failure: DETAIL,
    refused: alert('Error: ' + REFUSAL),
    // A success without a machine record: "Error: " and the envelope's (empty) `Error`.
    nullData: alert('Error: '),
    left: async (s) => expect(juego(s.page).locator('.nombre')).toHaveCount(0),
    normal: async (s) => expect(juego(s.page).locator('.nombre')).toHaveText(s.machine!.Nombre),
    again: async (s) => {
      await juego(s.page).getByRole('button', { name: 'INICIO SESIÓN' }).click();
      await juego(s.page).getByRole('button', { name: 'Escaneo TAG NFC' }).click();
      await touchUntilClosed(s.page, s.phone, s.machine!);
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
      await scanning(s.page);
      await touchUntilRead(s.page, s.phone, s.machine);
    },
    reach: toMain,
    trigger: async (s) => tab(s.page, 'Juego').click(),
    busy: juegoBusy,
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
  stakeRow(),
  prizeRow(),
];

async function calendar(s: Session, calendarUrl: string): Promise<void> {
  expect((await s.page.request.put('/sim/settings', { data: { calendarUrl } })).ok()).toBe(true);
}

faultMatrix(screens);
