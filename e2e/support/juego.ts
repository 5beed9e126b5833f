import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { Customer, register } from './journeys';
import { tab } from './screens';
import type { SimPhone } from './sim';

/** A machine as the stand-in's simulation describes it. */
export interface SimMachine {
  Id: number;
  Nombre: string;
  Matricula: string;
  tag: string;
  qr: string;
  sesion: number | null;
}

/** A machine nobody plays on. */
export async function freeMachine(page: Page): Promise<SimMachine> {
  const machines = (await (await page.request.get('/sim/machines')).json()) as SimMachine[];
  const free = machines.find((m) => m.sesion === null);
  if (!free) throw new Error('every machine is in use');
  return free;
}

/** Answers the next alert: its text, with OK or cancel. */
export async function alertSays(page: Page, text: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** A toast with exactly this text is on screen. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast .toast-message').filter({ hasText: text })).toHaveText(text);
}

/** The customers a journey file registers; their play sessions are ended after each journey, so later ones still find free machines. */
export class Players {
  private readonly telefonos: string[] = [];

  async register(...args: Parameters<typeof register>): Promise<Customer> {
    const c = await register(...args);
    this.telefonos.push(c.telefono);
    return c;
  }

  /** One registered by the journey itself. */
  add(c: Customer): void {
    this.telefonos.push(c.telefono);
  }

  async endSessions(request: APIRequestContext): Promise<void> {
    const machines = (await (await request.get('/sim/machines')).json()) as SimMachine[];
    for (const telefono of this.telefonos.splice(0)) {
      const { IdCliente } = (await (await request.get(`/sim/customers/${telefono}`)).json()) as { IdCliente: number };
      for (const m of machines.filter((x) => x.sesion === IdCliente)) {
        const res = await request.post(`/sim/machines/${m.Id}/end-session/${IdCliente}`);
        expect(res.ok(), await res.text()).toBe(true);
      }
    }
  }
}

/** The phone touches the machine's tag. */
export async function touch(page: Page, phone: SimPhone, machine: SimMachine): Promise<void> {
  const res = await page.request.post(`/sim/devices/${phone.id}/touch/${machine.Id}`);
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * The listener is set a moment after the dialog opens: touch again until the machine's panel shows it,
 * under `shownAs` where the lookup's answer names it otherwise.
 */
export async function touchUntilRead(page: Page, phone: SimPhone, machine: SimMachine, shownAs: string | RegExp = machine.Nombre): Promise<void> {
  const juego = page.locator('app-juego-tab');
  await expect(async () => {
    if (await juego.getByText('Escanea la etiqueta de la máquina').isVisible()) await touch(page, phone, machine);
    await expect(juego.locator('.nombre')).toHaveText(shownAs, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

/** The "Juego" tab with the scan dialog listening for a tag. */
export async function scanning(page: Page): Promise<Locator> {
  await tab(page, 'Juego').click();
  const juego = page.locator('app-juego-tab');
  await juego.getByRole('button', { name: 'Escaneo TAG NFC' }).click();
  await expect(juego.getByText('Escanea la etiqueta de la máquina')).toBeVisible();
  return juego;
}

/** How the stand-in ends the transfers that follow. */
export async function transfers(page: Page, settings: { transferEnd: string; transferPolls: number }): Promise<void> {
  expect((await page.request.put('/sim/settings', { data: settings })).ok()).toBe(true);
}

export async function idCliente(page: Page, telefono: string): Promise<number> {
  return ((await (await page.request.get(`/sim/customers/${telefono}`)).json()) as { IdCliente: number }).IdCliente;
}

/** Touches until the scan dialog closes on the tag read, whatever the lookup then answers. */
export async function touchUntilClosed(page: Page, phone: SimPhone, machine: SimMachine): Promise<void> {
  const scan = page.locator('app-juego-tab').getByText('Escanea la etiqueta de la máquina');
  await expect(scan).toBeVisible();
  await expect(async () => {
    if (await scan.isVisible()) await touch(page, phone, machine);
    await expect(scan).toBeHidden({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

/** The machine read by its tag, and its check of what it holds for the customer answered: the panel is settled. */
export async function identify(page: Page, phone: SimPhone, machine: SimMachine): Promise<void> {
  // `GetPremio` goes out a second after the lookup; collecting the prize is a PUT on the same path.
  const checked = page.waitForResponse((r) => r.request().method() === 'GET' && /\/srvcrud\.svc\/+cred\/premio\/\d+$/.test(new URL(r.url()).pathname));
  await touchUntilRead(page, phone, machine);
  await checked;
}

/** The machine holds `cents` for the customer, as play on it would leave them. */
export async function givePrize(page: Page, machine: SimMachine, IdCliente: number, cents: number): Promise<void> {
  const res = await page.request.post(`/sim/machines/${machine.Id}/prize/${IdCliente}/${cents}`);
  expect(res.ok(), await res.text()).toBe(true);
}

/** The question for a machine holding `cents` for the customer. */
export function prizeQuestion(cents: number): string {
  return `La máquina tiene un saldo de ${(cents / 100).toFixed(2)} euros. ¿Quiere cobrarlo?`;
}
