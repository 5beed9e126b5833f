import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { alertsShown, answer } from '../../testing/alerts';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { HomeComponent } from '../home/home.component';
import { MainComponent } from './main.component';
import { MainWorld, mainWorld, openMain, sent } from './testing/main-world';

const LOGIN_OK = { _token: 'tok-9', Id: 77, IdCliente: 1234 };
const DATOS = { Nombre: 'Ana', Apellidos: 'Ruiz', Telefono: '0612345678', Id: 1234, Email: '', Push: true, Correo: true, SMS: true, IdLocalReg: 7 };
const GIFTS = [{ Id: 1, IdProducto: 11, Nombre: 'Cena', Puntos: 500, ImagenProducto: '', TipoRegalo: 1, Anuncio: false }];
const NOTES = [{ Id: 5, Title: 'Aviso', Body: '', Leido: false, Fecha: '2026-12-01T10:00:00', Url: '', Image: '' }];
/** What a login sends, in order, once its token is there. */
const AFTER_LOGIN = ['gdc', 'prodapp', 'puntossaldo', 'prodreg', 'notcl', 'cred'];
const MAIN_LOADS = ['GET puntossaldo', 'GET prodreg', 'GET notcl', 'GET cred/sald'];
/** A good answer's Data for each of them. */
const GOOD: Record<string, unknown> = { gdc: DATOS, prodapp: null, puntossaldo: 1250, prodreg: GIFTS, notcl: NOTES, cred: { NuevoSaldo: 2050 } };

type Give = (codigo: number, Data?: unknown, Error?: string) => void;

let w: MainWorld;
afterEach(() => disposeHarness(w));

const names = () => w.http.requests.map((r) => r.url.split('/srvcrud.svc/')[1].split(/[/?]/)[0]);

/** A typed login whose answers after the token the test gives itself, by name, unless `answered` answers one at once. */
async function loginHeld(answered: Record<string, (m: MainWorld) => void> = {}): Promise<{ home: HomeComponent; give: Record<string, Give> }> {
  w = await mainWorld();
  w.http.envelope(0, LOGIN_OK);
  const give: Record<string, Give> = {};
  for (const name of AFTER_LOGIN) {
    if (answered[name]) answered[name](w);
    else give[name] = w.http.later();
  }
  const fixture = TestBed.createComponent(HomeComponent);
  fixture.autoDetectChanges();
  await settle();
  fixture.componentInstance.onPassword('clave');
  void fixture.componentInstance.enter();
  await settle();
  return { home: fixture.componentInstance, give };
}

/** The main screen the login opened. */
async function mainScreen(): Promise<ComponentFixture<MainComponent>> {
  const fixture = TestBed.createComponent(MainComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture;
}

describe('a login hands its first loads to the main screen', () => {
  it('sends the customer data, the calendar and the four loads together, before any of them is answered', async () => {
    await loginHeld();
    expect(names()).toEqual(['logdv', ...AFTER_LOGIN]);
    expect(w.nav.location().path).toBe('/home');
  });

  it.each([
    ['answered before the main screen exists', true],
    ['still in flight when it opens', false],
  ])('the main screen takes over loads %s and sends none of its own', async (_, answeredFirst) => {
    const { give } = await loginHeld();
    const loads = () => {
      give['puntossaldo'](0, 1250);
      give['prodreg'](0, GIFTS);
      give['notcl'](0, NOTES);
      give['cred'](0, { NuevoSaldo: 2050 });
    };
    if (answeredFirst) loads();
    give['gdc'](0, DATOS);
    give['prodapp'](0, null);
    await settle();
    expect(w.nav.location()).toEqual({ path: '/main', params: undefined });
    const main = (await mainScreen()).componentInstance;
    if (!answeredFirst) loads();
    await settle();
    expect(w.http.requests).toHaveLength(7);
    expect([main.cliente.Puntos, main.cliente.Saldo, main.lstRegalo().length, w.config.notread()]).toEqual([1250, 20.5, 1, 1]);
    expect(main.cliente._Nombre).toBe('Ana');
    expect(main.processing()).toBe(false);
  });

  it.each([
    ['no answer to the gifts', 'prodreg', (m: MainWorld) => m.http.fail('Failed to fetch'), 'Ha producido un error: No hay respuesta del servidor', '/main'],
    ['an expired session', 'puntossaldo', (m: MainWorld) => m.http.envelope(99), 'Su sesión está caducada. Tiene que hacer login otra vez', '/home'],
  ])('%s is told by the main screen, not before it opens', async (_, name, fault, message, path) => {
    const { give } = await loginHeld({ [name]: fault });
    for (const [name, g] of Object.entries(give)) g(0, GOOD[name]);
    await settle();
    expect(w.nav.location().path).toBe('/main');
    expect(alertsShown()).toBe(0);
    await mainScreen();
    expect(await answer()).toBe(message);
    await settle();
    expect(w.nav.location().path).toBe(path);
    // Told once: nothing else is left open.
    expect(alertsShown()).toBe(0);
  });

  it('a main screen opened another way loads for itself', async () => {
    const { give } = await loginHeld();
    for (const [name, g] of Object.entries(give)) g(0, GOOD[name]);
    await settle();
    await mainScreen();
    w.http.requests.length = 0;
    await openMain(w, { otherWin: true });
    expect(sent(w)).toEqual(MAIN_LOADS);
  });

  it('when the calendar page opens instead, the main screen that it leads to takes them and sends none of its own', async () => {
    const { give } = await loginHeld();
    give['prodapp'](0, { Nombre: 'https://cal.example/' });
    give['gdc'](0, DATOS);
    for (const name of ['puntossaldo', 'prodreg', 'notcl', 'cred']) give[name](0, GOOD[name]);
    await settle();
    expect(w.nav.location().path).toBe('/juego');
    w.http.requests.length = 0;
    const main = (await openMain(w, { option: false, cliente: undefined, otherWin: true })).componentInstance;
    await settle();
    expect(sent(w)).toEqual([]);
    expect([main.cliente.Puntos, main.cliente.Saldo, main.lstRegalo().length, w.config.notread()]).toEqual([1250, 20.5, 1, 1]);
    w.http.requests.length = 0;
    await openMain(w, { option: false, otherWin: true });
    expect(sent(w)).toEqual(MAIN_LOADS);
  });

  it.each([
    ['refused', (m: MainWorld) => m.http.envelope(3, null, 'x')],
    ['not answered', (m: MainWorld) => m.http.fail('Failed to fetch')],
  ])('when the customer data is %s, the screen stays; the login tried again sends only the loads not answered', async (_, datos) => {
    const { home, give } = await loginHeld({ gdc: datos, notcl: (m) => m.http.fail('Failed to fetch') });
    for (const name of ['puntossaldo', 'prodreg', 'cred']) give[name](0, GOOD[name]);
    give['prodapp'](0, null);
    await settle();
    expect(w.nav.location().path).toBe('/home');
    expect(alertsShown()).toBe(0);

    w.http.requests.length = 0;
    w.http.envelope(0, { ...LOGIN_OK, _token: 'tok-10' }).envelope(0, DATOS).envelope(0, null).envelope(0, NOTES);
    await home.enter();
    await settle();
    expect(names()).toEqual(['logdv', 'gdc', 'prodapp', 'notcl']);
    expect(w.nav.location().path).toBe('/main');
    const main = (await mainScreen()).componentInstance;
    await settle();
    expect(names()).toHaveLength(4);
    expect([main.cliente.Puntos, main.cliente.Saldo, main.lstRegalo().length, w.config.notread()]).toEqual([1250, 20.5, 1, 1]);
  });
});

describe('the main screen does not wait for the device', () => {
  it('sends its four loads while the device is still being read', async () => {
    w = await mainWorld();
    w.bars.apiLevel = () => new Promise<number>(() => undefined);
    await openMain(w);
    expect(sent(w)).toEqual(MAIN_LOADS);
  });
});
