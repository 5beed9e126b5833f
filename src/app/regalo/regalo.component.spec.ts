import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { alertsShown, answer } from '../../testing/alerts';
import { BASE, Harness, disposeHarness, screenHarness, settle } from '../../testing/screen-harness';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import type { RegaloRecord } from '../data/regalo';
import { RegaloComponent } from './regalo.component';

const DAY = 24 * 3600 * 1000;
const yesterday = (): string => new Date(Date.now() - DAY).toISOString();
const tomorrow = (): string => new Date(Date.now() + DAY).toISOString();

function gift(over: Partial<RegaloRecord> = {}): RegaloRecord {
  return {
    Id: 9, IdProducto: 17, Nombre: 'Cena para dos', Descripcion: 'En cualquier salón', Puntos: 100, ImagenProducto: 'https://img.example/cena.png',
    TipoRegalo: 1, Sorteo: false, Anuncio: false, FechaInicio: null, FechaFin: null,
    lstLocal: [{ Nombre: 'Salón Centro' }, { Nombre: 'Salón Norte' }] as RegaloRecord['lstLocal'],
    ...over,
  };
}

let h: Harness;
afterEach(() => disposeHarness(h));

interface Screen {
  f: ComponentFixture<RegaloComponent>;
  regalo: RegaloRecord;
  cliente: Cliente;
}

/** "Retos" opens the gift; `queue` answers the participations request. */
async function open(
  over: Partial<RegaloRecord> = {},
  puntos = 250,
  queue: (h: Harness) => void = (w) => w.http.envelope(0, { Cantidad: 3, Detalle: '00123 00456' }),
): Promise<Screen> {
  h = await screenHarness();
  Config.credito = undefined;
  const regalo = gift(over);
  const cliente = Object.assign(new Cliente(), { IdCliente: 1234, Puntos: puntos });
  await h.nav.go('/main', undefined, { clear: true });
  await h.nav.go('/regalo', { regalo, cliente });
  queue(h);
  const f = TestBed.createComponent(RegaloComponent);
  f.autoDetectChanges();
  await settle();
  return { f, regalo, cliente };
}

const text = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const $ = (s: Screen, sel: string): HTMLElement | null => s.f.nativeElement.querySelector(sel);

async function tap(s: Screen, sel: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) ($(s, sel) as HTMLElement).click();
  await settle();
}

describe('RegaloComponent: what it shows', () => {
  it('a plain gift: picture, price, name, quantity, CANJEAR, participations, balance, description and venues', async () => {
    const s = await open({}, 1250);
    expect($(s, 'img.picture')?.getAttribute('src')).toBe('https://img.example/cena.png');
    expect($(s, 'img.picture')?.getAttribute('alt')).toBe('Cena para dos');
    expect(text($(s, '.banner'))).toBe('100 Puntos');
    expect(text($(s, 'h1.name'))).toBe('Cena para dos');
    expect([...s.f.nativeElement.querySelectorAll('.quantity > *')].map(text)).toEqual(['-', '0', '+']);
    expect(text($(s, 'ion-button.action'))).toBe('CANJEAR');
    expect(text($(s, '.canjeado'))).toBe('Participaciones: 3');
    expect($(s, 'ion-button.ver')).toBeNull();
    expect(text($(s, '.saldo'))).toBe('Puntos disponibles: 1,250');
    expect(text($(s, '.descripcion'))).toBe('En cualquier salón');
    expect(text($(s, '.venues-title'))).toBe('Locales en los que está disponible el reto:');
    expect([...s.f.nativeElement.querySelectorAll('.venues li')].map(text)).toEqual(['Salón Centro', 'Salón Norte']);
  });

  it('writes a price of a thousand and more in the points format, as the balance under it', async () => {
    const s = await open({ Puntos: 1250 }, 2500);
    expect(text($(s, '.banner'))).toBe('1,250 Puntos');
    expect(text($(s, '.saldo'))).toBe('Puntos disponibles: 2,500');
  });

  it.each([
    [2, 'CANJEAR', true, true],
    [4, 'PARTICIPACIÓN APUESTA', true, false],
    [3, 'CANJEAR', false, true],
  ])('kind %i reads %s, "Ver" %s, balance line %s', async (TipoRegalo, action, ver, saldo) => {
    const s = await open({ TipoRegalo });
    expect(text($(s, 'ion-button.action'))).toBe(action);
    expect($(s, 'ion-button.ver') !== null).toBe(ver);
    expect($(s, '.saldo') !== null).toBe(saldo);
  });

  it('a gift without venues or picture shows an empty list and no image', async () => {
    const s = await open({ lstLocal: undefined as unknown as RegaloRecord['lstLocal'], ImagenProducto: '' });
    expect(s.f.nativeElement.querySelectorAll('.venues li')).toHaveLength(0);
    expect($(s, 'img')).toBeNull();
  });

  it('"Ver" opens the numbers panel instead of the details, "Cerrar" closes it', async () => {
    const s = await open({ TipoRegalo: 2 });
    await tap(s, 'ion-button.ver');
    expect($(s, '.details')).toBeNull();
    expect(text($(s, '.numbers-title'))).toBe('Tus números para este sorteo');
    expect(text($(s, '.numbers-text'))).toBe('00123 00456');
    expect(text($(s, 'ion-button.close'))).toBe('Cerrar');
    await tap(s, 'ion-button.close');
    expect($(s, '.numbers')).toBeNull();
    expect(text($(s, '.canjeado'))).toBe('Participaciones: 3');
  });

  it('"Volver" goes back to "Retos"', async () => {
    const s = await open();
    s.f.componentInstance.volver();
    await settle();
    expect(h.nav.location().path).toBe('/main');
  });
});

describe('RegaloComponent: participations on start', () => {
  it('asks once for the gift\'s participations and takes them', async () => {
    const s = await open({ Id: 42 });
    expect(h.http.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`)).toEqual(['GET getprodp/42']);
    expect(s.f.componentInstance.canjeado()).toBe(3);
    expect(s.f.componentInstance.datocanjeado()).toBe('00123 00456');
    expect(s.f.componentInstance.processing()).toBe(false);
  });

  it('keeps the busy flag while the request is pending', async () => {
    const s = await open({}, 250, (w) => w.http.hang());
    expect(s.f.componentInstance.processing()).toBe(true);
  });

  it('an expired session tells the customer and opens the login screen with the history cleared', async () => {
    const s = await open({}, 250, (w) => w.http.envelope(99));
    expect(await answer()).toBe('Su sesión está caducada. Tiene que hacer login otra vez');
    await settle();
    expect(h.nav.location().path).toBe('/home');
    expect(h.nav.canGoBack()).toBe(false);
    expect(s.f.componentInstance.processing()).toBe(false);
  });

  it.each([
    ['no answer', (w: Harness) => w.http.fail('offline'), {}, 'Ha producido un error: No hay respuesta del servidor'],
    ['a page that is not an answer', (w: Harness) => w.http.answer('<html>', 500), {}, 'Ha producido un error: Respuesta no válida del servidor'],
    ['success without data', (w: Harness) => w.http.envelope(0, null), {}, 'Ha producido un error: Respuesta no válida del servidor'],
    ['a gift id that cannot be sent', () => undefined, { Id: 1.5 }, 'Ha producido un error: Dato no válido en la petición'],
  ])('%s: the alert, nothing held', async (_, queue, over, message) => {
    const s = await open(over, 250, queue);
    expect(await answer()).toBe(message);
    expect(s.f.componentInstance.canjeado()).toBe(0);
    expect(s.f.componentInstance.datocanjeado()).toBe('');
    expect(s.f.componentInstance.processing()).toBe(false);
    expect(h.nav.location().path).toBe('/regalo');
  });

  it('another code changes nothing and says nothing', async () => {
    const s = await open({}, 250, (w) => w.http.envelope(4, null, 'Mantenimiento'));
    expect(alertsShown()).toBe(0);
    expect(text($(s, '.canjeado'))).toBe('Participaciones: 0');
  });
});

describe('RegaloComponent: the quantity', () => {
  it.each([
    [250, '+ + gives 2', ['more', 'more'], 2],
    [250, 'a third + is refused (300 points)', ['more', 'more', 'more'], 2],
    [250, '- at 0 changes nothing', ['less'], 0],
    [250, '+ - gives 0', ['more', 'less'], 0],
    [200, 'every point may be spent, not one more', ['more', 'more', 'more'], 2],
  ])('a gift of 100 points with %s available: %s', async (puntos, _, taps, expected) => {
    const s = await open({ Puntos: 100 }, puntos);
    for (const t of taps) await tap(s, `ion-button.${t}`);
    expect(s.f.componentInstance.cantidad()).toBe(expected);
    expect(text($(s, '.cantidad'))).toBe(String(expected));
    expect(text($(s, '.saldo'))).toBe(`Puntos disponibles: ${puntos}`);
    expect(($(s, 'ion-button.action') as HTMLIonButtonElement).disabled).toBe(expected === 0);
  });

  it('a gift of 0 points has no quantity row, and CANJEAR stays disabled and does nothing', async () => {
    const s = await open({ Puntos: 0 });
    expect($(s, '.quantity')).toBeNull();
    expect(($(s, 'ion-button.action') as HTMLIonButtonElement).disabled).toBe(true);
    await s.f.componentInstance.canjear();
    await settle();
    expect(Config.credito).toBeUndefined();
    expect(h.nav.location().path).toBe('/regalo');
  });

  it('a betting participation starts at 1 and can be redeemed at once, whatever the balance', async () => {
    const s = await open({ TipoRegalo: 4, Puntos: 500 }, 0);
    expect(text($(s, '.cantidad'))).toBe('1');
    await tap(s, 'ion-button.more');
    expect(s.f.componentInstance.cantidad()).toBe(1);
    await tap(s, 'ion-button.action');
    expect(Config.credito).toMatchObject({ Importe: 1, Tipo: 3 });
    expect(h.nav.location().path).toBe('/wallet');
  });

  it('a betting participation stepped down to 0 stays enabled and does nothing', async () => {
    const s = await open({ TipoRegalo: 4, Puntos: 500 }, 0);
    await tap(s, 'ion-button.less');
    expect(s.f.componentInstance.cantidad()).toBe(0);
    expect(($(s, 'ion-button.action') as HTMLIonButtonElement).disabled).toBe(false);
    await tap(s, 'ion-button.action');
    expect(Config.credito).toBeUndefined();
    expect(h.nav.location().path).toBe('/regalo');
    expect(alertsShown()).toBe(0);
  });
});

describe('RegaloComponent: validity', () => {
  it.each([
    { name: 'a draw that ended yesterday', valid: false, over: () => ({ TipoRegalo: 2, FechaFin: yesterday() }) },
    { name: 'a draw that starts tomorrow', valid: false, over: () => ({ TipoRegalo: 2, FechaInicio: tomorrow() }) },
    { name: 'a draw without dates', valid: true, over: () => ({ TipoRegalo: 2 }) },
    { name: 'a draw open now', valid: true, over: () => ({ TipoRegalo: 2, FechaInicio: yesterday(), FechaFin: tomorrow() }) },
    { name: 'a plain gift whose dates are past', valid: true, over: () => ({ TipoRegalo: 1, FechaInicio: yesterday(), FechaFin: yesterday() }) },
    { name: 'a betting participation that ended', valid: true, over: () => ({ TipoRegalo: 4, FechaFin: yesterday() }) },
  ])('$name: valid $valid', async ({ over, valid }) => {
    const s = await open(over());
    s.f.componentInstance.cantidad.set(1);
    await s.f.componentInstance.canjear();
    await settle();
    if (valid) {
      expect(h.nav.location().path).toBe('/wallet');
    } else {
      expect(await answer()).toBe('El producto no está activo');
      expect(Config.credito).toBeUndefined();
      expect(h.nav.location().path).toBe('/regalo');
    }
  });
});

describe('RegaloComponent: redemption', () => {
  it.each([
    [false, 'Cena para dos'],
    [true, ''],
  ])('2 units with Sorteo %s prepare the operation and open the QR screen with the history cleared', async (Sorteo, Desc) => {
    const s = await open({ Id: 9, Sorteo, Puntos: 100 }, 250);
    await tap(s, 'ion-button.more', 2);
    await tap(s, 'ion-button.action');
    expect({ ...Config.credito }).toEqual({ Opera: 1234, Fecha: 9, Importe: 2, Desc, Tipo: 3 });
    expect(h.nav.location()).toEqual({ path: '/wallet', params: undefined });
    expect(h.nav.canGoBack()).toBe(false);
    expect(s.cliente.Puntos).toBe(250);
  });
});
