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

/** Registers on a phone whose inbox receives the SMS, up to the code filled by itself. */
export async function registerUntilCode(page: Page, phone: SimPhone, secrets: Secrets, c: Customer): Promise<string> {
  secrets.passwords.add(c.pass);
  const screen = await fillRegistration(page, c);
  await screen.getByRole('button', { name: 'Registrar' }).click();
  await expect(screen.getByText('Te hemos enviado un SMS con un código de verificación. Introdúcelo a continuación')).toBeVisible();
  const [sms] = await phone.sms(c.telefono);
  secrets.sms(sms.Texto);
  const code = /registro es:\n(\w{6})/.exec(sms.Texto)?.[1] ?? '';
  for (let i = 0; i < 6; i++) await expect(screen.getByLabel(`Carácter ${i + 1} del código`)).toHaveValue(code[i]);
  return code;
}

/** A whole registration: code read by itself, then the introduction pages skipped. */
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
