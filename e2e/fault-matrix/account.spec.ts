import { Page, expect } from '@playwright/test';
import { BAD_ANSWER, CONNECTION, FAILED, NO_CONNECTION, REFUSAL, Screen, Session, alert, faultMatrix, fromMenu, simCustomer, toMain } from '../support/faults';
import { newCustomer, registerUntilCode } from '../support/journeys';

const registro = (page: Page) => page.locator('app-registro');
const codeBox = (page: Page) => registro(page).getByLabel('Carácter 1 del código');
const verify = (page: Page) => registro(page).getByRole('button', { name: 'Verificar código' });
const cuenta = (page: Page) => page.locator('app-cuenta');
const settings = (page: Page) => page.locator('app-settings');
const correo = (page: Page) => settings(page).getByRole('switch', { name: 'Correo electrónico' });

/** A phone that forgot its customer, with a new person about to register on it. */
async function newcomer(s: Session): Promise<void> {
  s.customer = newCustomer();
  await s.phone.set({ telefono: s.customer.telefono });
  await s.page.goto('/');
  await s.page.evaluate(() => localStorage.clear());
}

async function fillRegistration(s: Session): Promise<void> {
  await newcomer(s);
  await s.page.goto('/');
  await expect(s.page).toHaveURL(/\/registro/);
  const screen = registro(s.page);
  await screen.getByLabel('Teléfono').fill(s.customer.telefono);
  await screen.getByLabel('DNI/NIE/Pasaporte').fill(s.customer.documento);
  await screen.getByLabel('Contraseña', { exact: true }).fill(s.customer.pass);
  await screen.getByLabel('Repite Contraseña').fill(s.customer.pass);
}

const registrar = (s: Session) => registro(s.page).getByRole('button', { name: 'Registrar' }).click();
const sentSms = (s: Session) =>
  expect(registro(s.page).getByText('Te hemos enviado un SMS con un código de verificación. Introdúcelo a continuación')).toBeVisible();

async function openAccount(s: Session): Promise<void> {
  await toMain(s);
  await fromMenu(s, 'Mi cuenta');
  await s.idle();
}

async function openSettings(s: Session): Promise<void> {
  await toMain(s);
  await fromMenu(s, 'Preferencias');
  await s.idle();
}

const screens: Screen[] = [
  {
    name: 'login: "ENTRAR" with the password',
    customer: 'password',
    request: '^logdv/',
    reach: async (s) => {
      await s.page.goto('/');
      await s.page.locator('app-home').getByLabel('Contraseña', { exact: true }).fill(s.customer.pass);
    },
    trigger: async (s) => s.page.locator('app-home').getByRole('button', { name: 'ENTRAR' }).click(),
    busy: (page) => page.locator('app-home ion-spinner'),
    // The login's own text ends in a colon, with nothing after it; an answer it can't read is an error of its own.
    failure: (answer) => alert(answer === 'shape' ? FAILED + BAD_ANSWER : NO_CONNECTION + ': '),
    refused: alert('Error de validación: ' + REFUSAL),
    left: async (s) => expect(s.page).toHaveURL(/\/home/),
    normal: async (s) => expect(s.page).toHaveURL(/\/main/),
    again: async (s) => s.page.locator('app-home').getByRole('button', { name: 'ENTRAR' }).click(),
  },
  {
    name: 'registration: "Registrar"',
    customer: 'newcomer',
    request: '^regdv/',
    reach: fillRegistration,
    trigger: registrar,
    busy: (page) => page.locator('app-registro ion-spinner'),
    failure: CONNECTION,
    refused: alert('Error registro: ' + REFUSAL),
    readsData: false,
    left: async (s) => expect(registro(s.page).getByRole('button', { name: 'Registrar' })).toBeVisible(),
    normal: sentSms,
    again: registrar,
  },
  {
    name: 'registration: "Verificar código"',
    customer: 'newcomer',
    request: '^logdv/',
    reach: async (s) => {
      await newcomer(s);
      s.code = await registerUntilCode(s.page, s.phone, s.secrets, s.customer);
    },
    trigger: async (s) => verify(s.page).click(),
    busy: (page) => page.locator('app-registro ion-spinner'),
    // Every failure of the code login shows the connection text.
    failure: () => alert(NO_CONNECTION),
    refused: alert('Error de validación: ' + REFUSAL),
    // The code boxes are emptied.
    left: async (s) => expect(codeBox(s.page)).toHaveValue(''),
    normal: async (s) => expect(s.page).toHaveURL(/\/help/),
    again: async (s) => {
      await codeBox(s.page).fill(s.code!);
      await verify(s.page).click();
    },
  },
  {
    name: 'account: its data',
    request: '^gdc/',
    reach: toMain,
    trigger: async (s) => fromMenu(s, 'Mi cuenta'),
    busy: (page) => page.locator('app-cuenta ion-spinner'),
    failure: CONNECTION,
    // The session-expired code included, a refusal changes nothing.
    refused: 'silent',
    left: async (s) => expect(cuenta(s.page).locator('dd').nth(1)).toHaveText(''),
    normal: async (s) => expect(cuenta(s.page).locator('dd').nth(1)).toHaveText((await simCustomer(s)).Nombre),
    again: async (s) => {
      await cuenta(s.page).getByRole('button', { name: 'Volver' }).click();
      await fromMenu(s, 'Mi cuenta');
    },
  },
  {
    name: 'account: the password change',
    request: '^/regcc/',
    reach: async (s) => {
      await openAccount(s);
      await cuenta(s.page).getByRole('button', { name: 'Cambiar Contraseña' }).click();
      // The same password again: whatever the fault, the phone and the service still agree on it.
      await cuenta(s.page).getByLabel('Contraseña', { exact: true }).fill(s.customer.pass);
      await cuenta(s.page).getByLabel('Repite Contraseña').fill(s.customer.pass);
    },
    trigger: async (s) => cuenta(s.page).getByRole('button', { name: 'Cambiar', exact: true }).click(),
    busy: (page) => page.locator('app-cuenta ion-spinner'),
    failure: CONNECTION,
    refused: alert('Error registro: ' + REFUSAL),
    readsData: false,
    left: async (s) => expect(cuenta(s.page).getByLabel('Repite Contraseña')).toHaveValue(s.customer.pass),
    normal: async (s) => expect(cuenta(s.page).getByLabel('Repite Contraseña')).toHaveCount(0),
    again: async (s) => cuenta(s.page).getByRole('button', { name: 'Cambiar', exact: true }).click(),
  },
  {
    name: 'preferences: the channels',
    request: '^gdc/',
    prepare: async (s) => {
      // The service holds e-mail off, so the switches show whether they were read.
      await openSettings(s);
      await correo(s.page).click();
      await settings(s.page).getByRole('button', { name: 'Guardar' }).click();
      await expect(s.page).toHaveURL(/\/main/);
    },
    reach: toMain,
    trigger: async (s) => fromMenu(s, 'Preferencias'),
    busy: (page) => page.locator('app-settings ion-spinner'),
    failure: CONNECTION,
    refused: 'silent',
    left: async (s) => expect(correo(s.page)).toBeChecked(),
    normal: async (s) => expect(correo(s.page)).not.toBeChecked(),
    again: async (s) => {
      await settings(s.page).getByRole('button', { name: 'Volver' }).click();
      await fromMenu(s, 'Preferencias');
    },
  },
  {
    name: 'preferences: "Guardar"',
    request: '^cnfnot/',
    reach: openSettings,
    trigger: async (s) => settings(s.page).getByRole('button', { name: 'Guardar' }).click(),
    busy: (page) => page.locator('app-settings ion-spinner'),
    failure: CONNECTION,
    // The answer is not examined: a refusal goes back to "Más" like a success.
    refused: 'normal',
    readsData: false,
    left: async (s) => expect(s.page).toHaveURL(/\/settings/),
    normal: async (s) => expect(s.page.getByRole('tab', { name: 'Más', selected: true })).toBeVisible(),
    again: async (s) => settings(s.page).getByRole('button', { name: 'Guardar' }).click(),
  },
];

faultMatrix(screens);
