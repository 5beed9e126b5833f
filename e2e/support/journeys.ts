import { Locator, Page, expect } from '@playwright/test';
import { Secrets } from './fixtures';
import { SimPhone, newPhone } from './sim';

export interface Customer {
  telefono: string;
  documento: string;
  pass: string;
}

export function newCustomer(): Customer {
  const telefono = newPhone();
  return { telefono, documento: `${telefono.slice(1)}Z`, pass: 'Clave ' + telefono.slice(-4) };
}

/** Opens the app on a phone with nobody registered and fills the registration form, not yet sent. */
export async function fillRegistration(page: Page, c: Customer): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/registro/);
  const screen = page.locator('app-registro');
  await screen.getByLabel('Teléfono').fill(c.telefono);
  await screen.getByLabel('DNI/NIE/Pasaporte').fill(c.documento);
  await screen.getByLabel('Contraseña', { exact: true }).fill(c.pass);
  await screen.getByLabel('Repite Contraseña').fill(c.pass);
  return screen;
}

/** The simulated phone's sheet asking whether the app may read the SMS (Android). */
export function consentSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: '¿Permitir que VEL4O CLUB lea este mensaje e introduzca el código?' });
}

/** The registration code in the SMS the stand-in sent to `telefono`. */
export async function sentCode(phone: SimPhone, secrets: Secrets, telefono: string): Promise<string> {
  const [sms] = await phone.sms(telefono);
  secrets.sms(sms.Texto);
  const code = /registro es:\n(\w{6})/.exec(sms.Texto)?.[1] ?? '';
  expect(code).toMatch(/^\w{6}$/);
  return code;
}

/**
 * Registers up to the code in the boxes: on Android the customer lets the app read the SMS on the phone's
 * sheet; on an iPhone, which has no such sheet, types it one character per box.
 */
export async function registerUntilCode(page: Page, phone: SimPhone, secrets: Secrets, c: Customer): Promise<string> {
  secrets.passwords.add(c.pass);
  const screen = await fillRegistration(page, c);
  await screen.getByRole('button', { name: 'Registrar' }).click();
  await expect(screen.getByText('Te hemos enviado un SMS con un código de verificación. Introdúcelo a continuación')).toBeVisible();
  if (phone.os === 'android') {
    await consentSheet(page).getByRole('button', { name: 'Permitir' }).click();
    await expect(consentSheet(page)).toBeHidden();
  }
  const code = await sentCode(phone, secrets, c.telefono);
  if (phone.os === 'ios') await typeCode(page, code);
  for (let i = 0; i < 6; i++) await expect(screen.getByLabel(`Carácter ${i + 1} del código`)).toHaveValue(code[i]);
  return code;
}

/** The customer types the code, a character into each box as the focus moves on. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const screen = page.locator('app-registro');
  await screen.getByLabel('Carácter 1 del código').focus();
  for (let i = 0; i < code.length; i++) {
    await expect(screen.getByLabel(`Carácter ${i + 1} del código`)).toBeFocused();
    await page.keyboard.type(code[i]);
  }
}

/** A whole registration: code read from the SMS (or typed on an iPhone), then the introduction pages skipped. */
export async function register(page: Page, phone: SimPhone, secrets: Secrets, c: Customer = newCustomer()): Promise<Customer> {
  await registerUntilCode(page, phone, secrets, c);
  await page.locator('app-registro').getByRole('button', { name: 'Verificar código' }).click();
  await expect(page).toHaveURL(/\/help/);
  await page.locator('app-help').getByText('SALTAR').click();
  await expect(page).toHaveURL(/\/main/);
  return c;
}

/** The app started again, as after the phone closed it. */
export async function relaunch(page: Page): Promise<void> {
  await page.goto('/');
}

/** The password entry of the login screen. */
export function loginScreen(page: Page) {
  const screen = page.locator('app-home');
  return {
    screen,
    password: screen.getByLabel('Contraseña', { exact: true }),
    enter: screen.getByRole('button', { name: 'ENTRAR' }),
    remember: screen.getByRole('checkbox', { name: 'Recordar contraseña' }),
  };
}
