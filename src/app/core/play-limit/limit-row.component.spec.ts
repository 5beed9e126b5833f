/*
 * Drives the daily limit's row as the customer does, inside the whole settings screen. Each test
 * opens the screen at a fixed time over a prepared store, types and applies through the page, then
 * reads the texts shown and the entry stored. The clock is moved by hand to see a waiting change
 * take over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Harness, disposeHarness, screenHarness, settle } from '../../../testing/screen-harness';
import { STORED, sent } from '../../main/testing/main-world';
import { SettingsComponent } from '../../settings/settings.component';
import { LIMIT_ROW } from './limit-row-texts';

const DATOS = { Nombre: 'Ana', Apellidos: 'Ruiz Gil', Telefono: '0612345678', Id: 1234, Email: 'ana@correo.es', Push: true, Correo: true, SMS: true, IdLocalReg: 7 };
/** Sunday 3 January 2027, 10:15 in Madrid. */
const T0 = new Date('2027-01-03T09:15:00Z');
const DAY = 24 * 60 * 60 * 1000;

let h: Harness;
let f: ComponentFixture<SettingsComponent>;
afterEach(() => {
  // Destroyed before the real timers return, so that the row's interval is cleared by the same
  // fake clock that made it. The `?.` covers a test that failed before the screen was created.
  f?.destroy();
  vi.useRealTimers();
  disposeHarness(h);
});

/** "Preferencias" opened at `T0` on the phone's clock, with what the store already keeps. */
async function preferencias(stored: Record<string, string> = {}): Promise<void> {
  // Faked before the component exists, since its constructor starts the interval. Only these three
  // are replaced, so timeouts and promises still run while a test awaits.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(T0);
  h = await screenHarness({ cliente: STORED, password: 'vieja' });
  // The store is filled before the screen is created, because the row copies the limit into its
  // field just once, on init.
  for (const [k, v] of Object.entries(stored)) h.settings.data.set(k, v);
  await h.nav.go('/main', undefined, { clear: true });
  await h.nav.go('/settings');
  h.http.envelope(0, DATOS);
  f = TestBed.createComponent(SettingsComponent);
  f.autoDetectChanges();
  await settle();
  // Forgets the requests made while opening, so that a test sees just those it causes.
  h.http.requests.length = 0;
}

const row = (): HTMLElement => f.nativeElement.querySelector('app-limit-row');
const field = () => row().querySelector('input') as HTMLInputElement;
const said = (sel: string) => row().querySelector(sel)?.textContent?.trim() ?? '';
const shown = () => [said('.en-vigor'), said('.pendiente')];
/**
 * Reads the entry itself, past the row and the service; a missing key gives null.
 */
const stored = () => JSON.parse(h.settings.data.get('limiteJuego.1234') ?? 'null');

async function setTo(text: string): Promise<void> {
  field().value = text;
  // Setting `value` from code fires no event, and the row applies the text it took from the last
  // input event, so one is sent by hand.
  field().dispatchEvent(new Event('input'));
  (row().querySelector('ion-button.aplicar') as HTMLElement).click();
  await settle(1);
}

/** The phone's clock moves on; the row looks again within a minute. */
async function later(ms: number): Promise<void> {
  vi.setSystemTime(Date.now() + ms);
  // This minute moves the faked date too, on top of `ms`, and fires the row's interval once.
  vi.advanceTimersByTime(60_000);
  await settle(1);
}

describe('"Preferencias": the daily play limit', () => {
  it('is off at first, and its help line says it applies to this phone', async () => {
    await preferencias();
    expect(said('label')).toBe('Límite diario de juego');
    expect([field().value, field().placeholder]).toEqual(['', 'Sin límite']);
    expect(shown()).toEqual(['Ahora: sin límite', '']);
    expect(said('.ayuda')).toBe(LIMIT_ROW.help);
    expect(LIMIT_ROW.help).toContain('solo en este teléfono');
  });

  it('turned on, holds at once, on the phone only: nothing is sent', async () => {
    await preferencias();
    await setTo('5');
    expect(shown()).toEqual(['Ahora: 5,00\u00a0€ al día', '']);
    expect(stored()).toEqual({ euros: 5 });
    expect(sent(h)).toEqual([]);
  });

  it('raised, holds 24 h later, and the row says when; then it holds', async () => {
    await preferencias({ 'limiteJuego.1234': '{"euros":5}' });
    expect(field().value).toBe('5');
    await setTo('10');
    expect(shown()).toEqual(['Ahora: 5,00\u00a0€ al día', 'Pasará a 10,00\u00a0€ el 04/01 10:15']);
    // With the minute `later` adds, the clock stands at 24 h less one second, so the old limit
    // still holds. The next call adds 1 s and another minute, which passes the 24 h.
    await later(DAY - 61_000);
    expect(shown()).toEqual(['Ahora: 5,00\u00a0€ al día', 'Pasará a 10,00\u00a0€ el 04/01 10:15']);
    await later(1_000);
    expect(shown()).toEqual(['Ahora: 10,00\u00a0€ al día', '']);
  });

  it('turned off, holds 24 h later', async () => {
    await preferencias({ 'limiteJuego.1234': '{"euros":5}' });
    await setTo('');
    expect(shown()).toEqual(['Ahora: 5,00\u00a0€ al día', 'Se quitará el 04/01 10:15']);
    await later(DAY);
    expect(shown()).toEqual(['Ahora: sin límite', '']);
  });

  it('lowered while a raise waits, holds at once and the raise is dropped', async () => {
    // The raise is stored as due an hour after `T0`, hence 11:15 in the text.
    await preferencias({ 'limiteJuego.1234': JSON.stringify({ euros: 5, pending: { euros: 10, from: T0.getTime() + 3600_000 } }) });
    expect(shown()).toEqual(['Ahora: 5,00\u00a0€ al día', 'Pasará a 10,00\u00a0€ el 03/01 11:15']);
    await setTo('2');
    expect(shown()).toEqual(['Ahora: 2,00\u00a0€ al día', '']);
    // The whole entry is written anew, so no `pending` is left in it.
    expect(stored()).toEqual({ euros: 2 });
  });

  // '0' is all digits but falls below the lowest limit of 1; the other texts fail for holding
  // something that is not a digit.
  it.each(['5,5', '2.50', '0', '-1', 'diez'])('refuses %j in Spanish and changes nothing', async (text) => {
    await preferencias({ 'limiteJuego.1234': '{"euros":5}' });
    await setTo(text);
    expect(said('.error')).toBe('Escribe un número entero de euros, sin decimales, o déjalo vacío para no tener límite');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(stored()).toEqual({ euros: 5 });
    // Typing again clears the message.
    field().dispatchEvent(new Event('input'));
    await settle(1);
    expect(said('.error')).toBe('');
  });
});
