import { Page, expect } from '@playwright/test';
import { CONNECTION, DETAIL, Money, REFUSAL, Screen, Session, alert, euros, faultMatrix, fromMenu, simCustomer, toMain } from '../support/faults';
import { tab } from '../support/screens';

const bell = (page: Page) => page.getByRole('button', { name: /^Notificaciones/ });
// The inbox opened anew slides in over the old one.
const inboxRows = (page: Page) => page.locator('app-notify').last().locator('.row');
const importe = (page: Page) => page.locator('app-wimporte');
const gift = (page: Page) => page.locator('app-retos-tab').last().getByRole('button', { name: /Café y dulce en la barra/ });
const venues = (page: Page, screen: string) => page.locator(`${screen} app-venue-row`);

/** The amount entry of a top-up or a withdrawal, with 20 € typed. */
async function amountEntry(s: Session, button: 'AÑADIR DINERO' | 'RETIRAR DINERO'): Promise<void> {
  await toMain(s);
  await tab(s.page, 'Monedero').click();
  await s.page.getByRole('button', { name: button }).click();
  await importe(s.page).getByLabel('Importe en euros').fill('20');
}

const topUp = (s: Session) => amountEntry(s, 'AÑADIR DINERO');

/** A balance the screen cannot be showing yet: one more euro at the desk's console. */
async function balanceMoves(s: Session, cents = 100): Promise<void> {
  const res = await s.page.request.post(`/sim/customers/${s.customer.telefono}/adjustment`, { data: { Importe: cents } });
  expect(res.ok(), await res.text()).toBe(true);
}

/** The panel of the amount entry, and the service's top-ups (1) or withdrawals (2). */
const cashDesk = (tipo: 1 | 2): Money => ({
  balance: (page) => importe(page).locator('.saldo-value'),
  operations: async (s) => {
    const res = await s.page.request.get(`/sim/customers/${s.customer.telefono}/operations`);
    return ((await res.json()) as Array<{ Tipo: number }>).filter((op) => op.Tipo === tipo).length;
  },
});

/** A row of the amount entry's action: the amount stays typed after a failure, and can be sent again. */
function amountRow(name: string, button: 'Cargar' | 'Retirar saldo', request: string, opens: 'AÑADIR DINERO' | 'RETIRAR DINERO', tipo: 1 | 2): Screen {
  const action = (s: Session) => importe(s.page).getByRole('button', { name: button });
  return {
    name,
    request,
    // Enough for every withdrawal of the row, those the faults leave waiting at the desk included.
    prepare: async (s) => balanceMoves(s, 100_000),
    reach: async (s) => {
      await amountEntry(s, opens);
      await balanceMoves(s);
    },
    trigger: async (s) => action(s).click(),
    busy: (page) => page.locator('app-wimporte ion-spinner'),
    failure: CONNECTION,
    // A refused operation says why, in the service's words.
    refused: alert('Error: ' + REFUSAL),
    money: cashDesk(tipo),
    left: async (s) => {
      await expect(importe(s.page).getByLabel('Importe en euros')).toHaveValue('20');
      await expect(action(s)).toBeEnabled();
    },
    normal: async (s) => expect(s.page).toHaveURL(/\/wallet/),
    again: async (s) => action(s).click(),
  };
}

/** The venue list that no screen opens: its address followed in the app, keeping the session. */
async function openLocal(s: Session): Promise<void> {
  await s.page.evaluate(() => {
    history.pushState(null, '', '/local');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

const screens: Screen[] = [
  {
    name: 'inbox: its list',
    request: '^notcl$',
    reach: toMain,
    trigger: async (s) => bell(s.page).click(),
    busy: (page) => page.locator('app-notify ion-spinner'),
    failure: CONNECTION,
    refused: 'silent',
    left: async (s) => expect(inboxRows(s.page)).toHaveCount(0),
    normal: async (s) => expect(inboxRows(s.page).first()).toBeVisible(),
    again: async (s) => {
      await s.page.locator('app-notify').getByRole('button', { name: 'Volver' }).click();
      await bell(s.page).click();
    },
  },
  {
    name: 'inbox: a notice marked read',
    request: '^notcl/',
    reach: async (s) => {
      s.notice = `Aviso ${Date.now()}`;
      const res = await s.page.request.post('/sim/notifications', { data: { IdCliente: s.IdCliente, Title: s.notice, Body: 'Un aviso nuevo' } });
      expect(res.ok(), await res.text()).toBe(true);
      await toMain(s);
      await bell(s.page).click();
      await s.idle();
    },
    trigger: async (s) => inboxRows(s.page).filter({ hasText: s.notice }).click(),
    busy: (page) => page.locator('app-notify ion-spinner'),
    failure: CONNECTION,
    refused: 'silent',
    readsData: false,
    // The notice shows at once, whatever the answer.
    left: async (s) => expect(s.page.getByRole('heading', { name: s.notice })).toBeVisible(),
    normal: async (s) => {
      // Read in the service too: the inbox loaded anew shows it black.
      await s.idle();
      await s.page.locator('app-modal').getByRole('button', { name: 'Cerrar' }).click();
      await expect(inboxRows(s.page).filter({ hasText: s.notice }).locator('.title')).not.toHaveClass(/unread/);
    },
    again: async (s) => {
      await s.page.locator('app-modal').getByRole('button', { name: 'Cerrar' }).click();
      await expect(inboxRows(s.page).filter({ hasText: s.notice }).locator('.title.unread')).toBeVisible();
      await inboxRows(s.page).filter({ hasText: s.notice }).click();
    },
  },
  amountRow('amount entry: "Cargar"', 'Cargar', '^cred/comp/', 'AÑADIR DINERO', 1),
  amountRow('amount entry: "Retirar saldo"', 'Retirar saldo', '^cred/vent/', 'RETIRAR DINERO', 2),
  {
    name: 'amount entry: the balance panel',
    request: '^cred/sald$',
    reach: async (s) => {
      await topUp(s);
      await balanceMoves(s);
    },
    trigger: async (s) => importe(s.page).getByRole('button', { name: /Mi saldo/ }).click(),
    busy: (page) => page.locator('app-wimporte ion-spinner'),
    failure: CONNECTION,
    refused: 'silent',
    normal: async (s) => expect(importe(s.page).locator('.saldo-value')).toHaveText(euros((await simCustomer(s)).Saldo)),
    again: async (s) => importe(s.page).getByRole('button', { name: /Mi saldo/ }).click(),
  },
  {
    name: 'gift detail: its participations',
    request: '^getprodp/',
    prepare: async (s) => {
      // Points enough for one coffee, redeemed at the desk: the gift then shows one participation.
      const added = await s.page.request.post(`/sim/customers/${s.customer.telefono}/history`, { data: { points: 40 } });
      expect(added.ok(), await added.text()).toBe(true);
      const desk = await s.page.request.post('/sim/cashdesk', { data: { codigo: `${s.IdCliente};1;1;Café y dulce en la barra`, IdLocal: 1 } });
      expect(desk.ok(), await desk.text()).toBe(true);
    },
    reach: async (s) => {
      await toMain(s);
      await expect(gift(s.page)).toBeVisible();
    },
    trigger: async (s) => gift(s.page).click(),
    // The screen shows no indicator of its own.
    busy: (page) => page.locator('app-regalo ion-spinner'),
    failure: DETAIL,
    refused: 'silent',
    left: async (s) => expect(s.page.locator('app-regalo').getByText('Participaciones: 0')).toBeVisible(),
    normal: async (s) => expect(s.page.locator('app-regalo').getByText('Participaciones: 1')).toBeVisible(),
    again: async (s) => {
      await s.page.locator('app-regalo').getByRole('button', { name: 'Volver' }).click();
      await gift(s.page).click();
    },
  },
  {
    name: 'venues map: the venues',
    request: '^localreg$',
    reach: toMain,
    trigger: async (s) => fromMenu(s, 'Locales'),
    busy: (page) => page.locator('app-localmap ion-spinner'),
    failure: CONNECTION,
    refused: 'silent',
    normal: async (s) => {
      await s.page.locator('app-localmap').getByRole('button', { name: 'Ver la lista' }).click();
      await expect(venues(s.page, 'app-localmap')).toHaveCount(12);
    },
    again: async (s) => {
      await s.page.locator('app-localmap').getByRole('button', { name: 'Volver' }).click();
      await fromMenu(s, 'Locales');
    },
  },
  {
    name: 'venue list',
    request: '^localreg$',
    reach: toMain,
    trigger: openLocal,
    busy: (page) => page.locator('app-local ion-spinner'),
    failure: CONNECTION,
    refused: 'silent',
    left: async (s) => expect(venues(s.page, 'app-local')).toHaveCount(0),
    normal: async (s) => expect(venues(s.page, 'app-local')).toHaveCount(12),
    again: async (s) => {
      await s.page.locator('app-local').getByRole('button', { name: 'Volver' }).click();
      await expect(s.page).toHaveURL(/\/main/);
      await openLocal(s);
    },
  },
];

faultMatrix(screens);
