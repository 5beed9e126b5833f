import { ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { answer } from '../../../testing/alerts';
import { disposeHarness, settle } from '../../../testing/screen-harness';
import { Config } from '../../data/config';
import { Cliente } from '../../data/cliente';
import type { RegaloRecord } from '../../data/regalo';
import type { MainComponent } from '../main.component';
import { MainWorld, mainWorld, openMain, sent } from '../testing/main-world';

const VENUES = [{ Nombre: 'Salón Centro', Direccion: 'Calle Mayor 1', CP: '28013', Poblacion: 'Madrid', Provincia: 'Madrid', Telefono: '', Lat: 40.4, Lon: -3.7 }];

function gift(over: Partial<RegaloRecord>): Partial<RegaloRecord> {
  return { Id: 1, IdProducto: 17, Nombre: 'Regalo', Descripcion: '', Puntos: 10, ImagenProducto: '', TipoRegalo: 1, Sorteo: false, Anuncio: false, FechaInicio: null, FechaFin: null, ...over };
}

let w: MainWorld;
afterEach(() => disposeHarness(w));

const text = (el: Element): string => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

/** A main screen showing "Retos" with `points` and `gifts`. */
async function retos(points: number, gifts: Array<Partial<RegaloRecord>>): Promise<ComponentFixture<MainComponent>> {
  w = await mainWorld();
  Config.cliente = Object.assign(new Cliente(), { _Nombre: 'Ana' });
  w.http.envelope(0, points).envelope(0, gifts).envelope(0, []).envelope(0, { NuevoSaldo: 0 });
  const fixture = await openMain(w);
  w.http.requests.length = 0;
  return fixture;
}

const rows = (f: ComponentFixture<MainComponent>): HTMLElement[] => [...f.nativeElement.querySelectorAll('app-regalo-row')];

describe('the "Retos" tab', () => {
  it('greets the customer and shows the points balance', async () => {
    const f = await retos(1250, []);
    expect(text(f.nativeElement.querySelector('.hello'))).toBe('Hola, Ana');
    expect(text(f.nativeElement.querySelector('.balance'))).toContain('Tu saldo actual de puntos');
    expect(text(f.nativeElement.querySelector('.points'))).toBe('1,250');
  });

  it('with 10 points says what a gift of 25 lacks, and nothing for gifts of 10 and 5', async () => {
    const f = await retos(10, [gift({ Nombre: 'Cena', Puntos: 25 }), gift({ Nombre: 'Café', Puntos: 10 }), gift({ Nombre: 'Agua', Puntos: 5 })]);
    const missing = rows(f).map((r) => r.querySelector('.missing')?.textContent ?? null);
    expect(missing).toEqual(['Te faltan 15 puntos', null, null]);
    expect(rows(f).map((r) => text(r.querySelector('.price') as Element))).toEqual(['25 puntos', '10 puntos', '5 puntos']);
  });

  it('writes points of a thousand and more in the points format, as the balance beside them', async () => {
    const f = await retos(250, [gift({ Puntos: 1250 })]);
    const [row] = rows(f);
    expect(text(row.querySelector('.price') as Element)).toBe('1,250 puntos');
    expect(row.querySelector('.missing')?.textContent).toBe('Te faltan 1,000 puntos');
  });

  it('shows an announcement without points, keeps the "Te faltan" rule, and a tap does nothing', async () => {
    const f = await retos(0, [gift({ Nombre: 'Noche de bingo', Puntos: 3, Anuncio: true })]);
    const [row] = rows(f);
    expect(row.querySelector('.price')).toBeNull();
    expect(row.querySelector('.missing')?.textContent).toBe('Te faltan 3 puntos');
    expect(f.nativeElement.querySelector('button.gift')).toBeNull();
    await f.componentInstance.onRegaloTap({ index: 0 });
    expect(w.http.requests).toHaveLength(0);
    expect(w.nav.location().path).toBe('/main');
  });

  it('asks for the venues on the first tap only, then opens the gift with the record and the customer', async () => {
    const f = await retos(50, [gift({ IdProducto: 17 })]);
    const main = f.componentInstance;
    w.http.envelope(0, VENUES);
    (f.nativeElement.querySelector('button.gift') as HTMLElement).click();
    await settle();
    expect(sent(w)).toEqual(['GET /localprod/17']);
    const record = main.lstRegalo()[0];
    expect(record.lstLocal.map((l) => l.Nombre)).toEqual(['Salón Centro']);
    expect(w.nav.location()).toEqual({ path: '/regalo', params: { regalo: record, cliente: main.cliente } });
    expect(w.nav.location().params?.['regalo']).toBe(record);

    w.nav.back();
    await main.onRegaloTap({ index: 0 });
    await settle();
    expect(w.http.requests).toHaveLength(1);
    expect(w.nav.location().path).toBe('/regalo');
  });

  it.each([
    [5, '/juego'],
    [2, '/regalo'],
    [4, '/regalo'],
    [1, '/regalo'],
  ])('a gift of kind %i opens %s', async (TipoRegalo, path) => {
    const f = await retos(50, [gift({ TipoRegalo })]);
    w.http.envelope(0, VENUES);
    await f.componentInstance.onRegaloTap({ index: 0 });
    await settle();
    expect(w.nav.location().path).toBe(path);
    expect(w.nav.canGoBack()).toBe(true);
  });

  it.each([
    ['without an answer', () => w.http.fail('network down'), 'Ha producido un error: No hay respuesta del servidor'],
    ['answered unreadably', () => w.http.envelope(0, [null]), 'Ha producido un error: Respuesta no válida del servidor'],
  ])('a venue request %s tells the customer, then opens the gift with no venues', async (_, fault, message) => {
    const f = await retos(50, [gift({})]);
    fault();
    const tap = f.componentInstance.onRegaloTap({ index: 0 });
    expect(await answer()).toBe(message);
    await tap;
    await settle();
    expect(w.nav.location().path).toBe('/regalo');
    expect(f.componentInstance.lstRegalo()[0].lstLocal).toEqual([]);
    expect(f.componentInstance.processing()).toBe(false);
  });

  it.each([
    ['another code', 3, '/main'],
    ['an expired session', 99, '/home'],
  ])('a venue request answered with %s opens no gift', async (_, codigo, path) => {
    const f = await retos(50, [gift({})]);
    w.http.envelope(codigo);
    await f.componentInstance.onRegaloTap({ index: 0 });
    await settle();
    expect(w.nav.location().path).toBe(path);
    if (codigo === 99) expect(await answer()).toBe('Su sesión está caducada. Tiene que hacer login otra vez');
  });

  it('a list answered with another code leaves the list as it was', async () => {
    const f = await retos(50, [gift({ Nombre: 'Cena' })]);
    const main = f.componentInstance;
    w.http.envelope(0, 50).envelope(7, null, 'No disponible');
    main.init();
    await settle();
    expect(main.lstRegalo().map((r) => r.Nombre)).toEqual(['Cena']);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
