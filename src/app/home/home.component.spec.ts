import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../testing/alerts';
import { BASE, Harness, disposeHarness, screenHarness, settle } from '../../testing/screen-harness';
import type { FakeTransport } from '../../testing/fake-transport';
import { Config } from '../data/config';
import { formatLastLogin } from '../data/last-login-date';
import { HomeComponent } from './home.component';

const STORED = { Documento: '12345678Z', Telefono: '612345678', IdDispositivo: 'AB12CD', Id: 5, IdCliente: 1234, _IdLocal: 7 };
const LOGIN_OK = { _token: 'tok-9', Id: 5, IdCliente: 1234 };
const DATOS = { Nombre: 'Ana', Apellidos: 'Ruiz', Telefono: '612345678', Id: 1234, Email: '', Push: true, Correo: true, SMS: true, IdLocalReg: 7 };

let h: Harness;

async function open(opts: { lastLogin?: Date; cliente?: object | null } = {}): Promise<HomeComponent> {
  h = await screenHarness({
    cliente: opts.cliente === null ? undefined : (opts.cliente ?? STORED),
    password: 'secreta',
    lastLogin: opts.lastLogin ? formatLastLogin(opts.lastLogin) : undefined,
  });
  const fixture = TestBed.createComponent(HomeComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture.componentInstance;
}

const paths = () => h.http.requests.map((r) => r.url.slice(BASE.length).split('/')[0]);

afterEach(() => disposeHarness(h));

describe('HomeComponent: opening', () => {
  it('sends a phone with no stored customer to registration with nothing sent', async () => {
    await open({ cliente: null });
    expect(h.nav.location().path).toBe('/registro');
    expect(h.nav.canGoBack()).toBe(false);
    expect(h.http.requests).toHaveLength(0);
  });

  const NOW = new Date(2026, 11, 22, 12, 0, 0);
  it.each([
    ['1 February 2050', true, new Date(2050, 1, 1)],
    ['61 seconds ahead', true, new Date(NOW.getTime() + 61_000)],
    ['exactly 60 seconds ahead', false, new Date(NOW.getTime() + 60_000)],
    ['30 seconds ahead', false, new Date(NOW.getTime() + 30_000)],
    ['in the past', false, new Date(2020, 0, 1)],
  ])('with the remember date %s logs in at once: %s', async (_, remembered, date) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const home = await open({ lastLogin: date });
    vi.useRealTimers();
    expect(paths()[0] === 'logdv').toBe(remembered);
    expect(h.biometrics.prompts).toHaveLength(0);
    expect(home.savePass()).toBe(remembered);
  });

  it('sends the stored password on a remembered login, never showing it in the field', async () => {
    const home = await open({ lastLogin: new Date(2050, 1, 1) });
    expect(h.http.requests[0].url).toBe(BASE + 'logdv/MTIzNDU2Nzha/c2VjcmV0YQ==/NjEyMzQ1Njc4/AB12CD/A1.2.3');
    expect(home.password()).toBe('');
  });
});

describe('HomeComponent: biometrics', () => {
  async function openWith(available: { enrolled: boolean; face: boolean }, bound: string | undefined, answer: boolean | Error = true) {
    h = await screenHarness({ cliente: STORED, password: 'vieja', bound });
    h.biometrics.available = available;
    h.biometrics.answer = answer;
    const sentBeforePrompt: number[] = [];
    const release = h.biometrics.release.bind(h.biometrics);
    h.biometrics.release = (...args) => {
      sentBeforePrompt.push(h.http.requests.length);
      return release(...args);
    };
    h.http.envelope(0, LOGIN_OK).envelope(0, DATOS).envelope(0, null);
    const fixture = TestBed.createComponent(HomeComponent);
    fixture.autoDetectChanges();
    await settle();
    return { home: fixture.componentInstance, sentBeforePrompt };
  }

  it.each([
    [{ enrolled: true, face: true }, 2],
    [{ enrolled: true, face: false }, 3],
  ])('with %j prompts "Acceso" and only then sends the password the check released', async (available, tipo) => {
    const { home, sentBeforePrompt } = await openWith(available, 'secreta');
    expect(home.tipo()).toBe(tipo);
    expect(h.biometrics.prompts).toEqual([['Acceso', 'Desbloquea la aplicación', 10]]);
    expect(sentBeforePrompt).toEqual([0]);
    expect(h.http.requests[0].url).toBe(BASE + 'logdv/MTIzNDU2Nzha/c2VjcmV0YQ==/NjEyMzQ1Njc4/AB12CD/A1.2.3');
    expect(home.password()).toBe('');
    expect(h.nav.location().path).toBe('/main');
  });

  it.each([
    ['cancelled', 'secreta', false],
    ['failing to start', 'secreta', new Error('no prompt')],
    ['passed with nothing bound (an upgrade, or biometrics enrolled since the last login)', undefined, true],
  ])('a prompt %s leads to an empty password entry with nothing sent', async (_, bound, answer) => {
    const { home } = await openWith({ enrolled: true, face: true }, bound, answer);
    expect(home.tipo()).toBe(1);
    expect(home.password()).toBe('');
    expect(h.http.requests).toHaveLength(0);
    // An unguarded copy from an earlier version is not what this road sends, nor kept.
    expect(h.secure.data.has('vel4o.pass')).toBe(false);
  });

  it('binds the password typed after a failed check, for the next launch', async () => {
    const { home } = await openWith({ enrolled: true, face: false }, undefined);
    home.onPassword('tecleada');
    await home.enter();
    await settle();
    expect(h.http.requests[0].url).toContain('/dGVjbGVhZGE=/');
    expect(h.biometrics.secret).toBe('tecleada');
    expect(h.secure.data.has('vel4o.pass')).toBe(false);
  });

  it('"ENTRAR" after a refused biometric login asks again, and a cancel then sends nothing', async () => {
    h = await screenHarness({ cliente: STORED, bound: 'secreta' });
    h.biometrics.available = { enrolled: true, face: true };
    h.http.envelope(6, null, 'x');
    const fixture = TestBed.createComponent(HomeComponent);
    fixture.autoDetectChanges();
    expect(await answer()).toBe('Usuario desconocido: x');
    const home = fixture.componentInstance;
    expect(home.tipo()).toBe(2);
    h.biometrics.answer = false;
    await home.enter();
    expect(h.biometrics.prompts).toHaveLength(2);
    expect(h.http.requests).toHaveLength(1);
    expect(home.tipo()).toBe(1);
  });

  it('with no biometric shows an empty password entry and "ENTRAR" waits for text', async () => {
    const home = await open();
    expect(home.tipo()).toBe(1);
    expect(home.canEnter()).toBe(false);
    home.onPassword('x');
    expect(home.canEnter()).toBe(true);
  });
});

describe('HomeComponent: a typed login', () => {
  it('stores the customer, subscribes the topics and opens the main screen', async () => {
    const before = Date.now();
    const home = await open();
    h.http.envelope(0, LOGIN_OK).envelope(0, DATOS).envelope(0, null);
    home.onPassword('nueva 1');
    await home.enter();
    await settle();
    expect(h.http.requests[0].url).toContain('/bnVldmEgMQ==/');
    expect(Config._token).toBe('tok-9');
    expect(Config.getLastLogin().getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    // Not remembered, no biometric: no copy of the password stays on the phone.
    expect(h.secure.data.has('vel4o.pass')).toBe(false);
    expect(h.biometrics.secret).toBeNull();
    expect(Config.cliente?._Nombre).toBe('Ana');
    expect(h.push.topics).toEqual(['1234', 'LRC7']);
    expect(h.nav.location()).toEqual({ path: '/main', params: undefined });
    expect(h.nav.canGoBack()).toBe(false);
  });

  it('with "Recordar contraseña" writes 1 February 2050', async () => {
    const home = await open();
    h.http.envelope(0, LOGIN_OK).envelope(0, DATOS).envelope(0, null);
    home.onPassword('clave');
    home.toggleSavePass();
    await home.enter();
    await settle();
    expect(Config.getLastLogin()).toEqual(new Date(2050, 1, 1));
    expect(h.secure.data.get('vel4o.pass')).toBe('clave');
  });

  it('reports an answer it cannot read instead of throwing', async () => {
    const home = await open();
    h.http.envelope(0, null);
    home.onPassword('clave');
    void home.enter();
    expect(await answer()).toMatch(/^Ha producido un error: /);
    expect(home.processing()).toBe(false);
  });

  it('opens the calendar page when the service offers one', async () => {
    const home = await open();
    h.http.envelope(0, LOGIN_OK).envelope(0, DATOS).envelope(0, { Nombre: 'https://cal.example/' });
    home.onPassword('clave');
    await home.enter();
    await settle();
    expect(Config.urlCalendar).toBe('https://cal.example/');
    expect(h.nav.location().path).toBe('/juego');
    expect(h.nav.location().params).toEqual({ regalo: null, cliente: home.cliente });
  });

  it('with the calendar answered first, waits for the customer data before the topics and the calendar page', async () => {
    const home = await open();
    h.http.envelope(0, LOGIN_OK);
    const datos = h.http.later();
    const calendario = h.http.later();
    home.onPassword('clave');
    void home.enter();
    await settle();
    calendario(0, { Nombre: 'https://cal.example/' });
    await settle();
    expect([h.nav.location().path, h.push.topics, Config.urlCalendar]).toEqual(['/home', [], '']);
    datos(0, DATOS);
    await settle();
    expect(h.push.topics).toEqual(['1234', 'LRC7']);
    expect(h.nav.location().path).toBe('/juego');
  });

  it('drops the old venue topic when the venue changed', async () => {
    const home = await open();
    h.http.envelope(0, LOGIN_OK).envelope(0, { ...DATOS, IdLocalReg: 9 }).envelope(0, null);
    home.onPassword('clave');
    await home.enter();
    await settle();
    expect(h.push.log).toEqual(['-LRC7', '+1234', '+LRC9']);
  });

  it('stays without a message when the customer data fails', async () => {
    const home = await open();
    h.http.envelope(0, LOGIN_OK).envelope(3, null, 'x');
    home.onPassword('clave');
    await home.enter();
    await settle();
    expect(h.nav.location().path).toBe('/home');
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)').length).toBe(0);
  });
});

describe('HomeComponent: refused logins', () => {
  async function refused(codigo: number, error = 'motivo'): Promise<HomeComponent> {
    const home = await open();
    h.http.envelope(codigo, null, error);
    home.onPassword('clave');
    void home.enter();
    await settle();
    return home;
  }

  it.each([
    [1, 'confirm', 'Inicio de sesión incorrecto. ¿Registrarse otra vez?', '/registro'],
    [1, 'cancel', 'Inicio de sesión incorrecto. ¿Registrarse otra vez?', '/home'],
    [8, 'confirm', 'Dispositivo incorrecto. ¿Registrarse otra vez?', '/registro'],
    [8, 'cancel', 'Dispositivo incorrecto. ¿Registrarse otra vez?', '/home'],
  ] as const)('code %i answered %s', async (codigo, role, text, path) => {
    const home = await refused(codigo);
    expect(await answer(role)).toBe(text);
    await settle();
    expect(h.nav.location().path).toBe(path);
    if (path === '/registro') expect(h.nav.canGoBack()).toBe(false);
    expect(home.tipo()).toBe(1);
  });

  it.each([
    [6, 'Usuario desconocido: 699999999'],
    [4, 'Error de validación: 699999999'],
  ])('code %i shows %j', async (codigo, text) => {
    await refused(codigo, '699999999');
    expect(await answer()).toBe(text);
  });

  it('with no answer shows the connection text ending in a colon and a blank', async () => {
    const home = await open();
    h.http.fail('Failed to fetch');
    home.onPassword('clave');
    void home.enter();
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor: ');
    expect(home.processing()).toBe(false);
  });
});

describe('HomeComponent: a password change whose answer was lost', () => {
  const CANDIDATE_KEY = 'vel4o.pass.candidate';
  type Road = 'fingerprint' | 'remembered';

  /** A launch by `road` with "vieja" stored and "nueva" left aside by a change that got no answer. */
  async function launch(road: Road, answers: (http: FakeTransport) => void, prompt = true): Promise<HomeComponent> {
    h = await screenHarness({
      cliente: STORED,
      password: road === 'remembered' ? 'vieja' : undefined,
      bound: road === 'fingerprint' ? 'vieja' : undefined,
      lastLogin: road === 'remembered' ? formatLastLogin(new Date(2050, 1, 1)) : undefined,
    });
    h.biometrics.available = { enrolled: road === 'fingerprint', face: false };
    h.biometrics.answer = prompt;
    h.secure.data.set(CANDIDATE_KEY, 'nueva');
    answers(h.http);
    const fixture = TestBed.createComponent(HomeComponent);
    fixture.autoDetectChanges();
    await settle();
    return fixture.componentInstance;
  }

  /** The passwords the logins sent, in order. */
  const sentPasswords = () =>
    h.http.requests.filter((r) => r.url.startsWith(BASE + 'logdv/')).map((r) => atob(decodeURIComponent(r.url.slice(BASE.length).split('/')[2])));
  /** Where the road keeps the password for the next launch. */
  const kept = (road: Road) => (road === 'fingerprint' ? h.biometrics.secret : h.secure.data.get('vel4o.pass'));

  it.each<Road>(['fingerprint', 'remembered'])('%s: the stored one refused, the new one logs in and becomes the stored one', async (road) => {
    await launch(road, (http) => http.envelope(1, null, 'Contraseña incorrecta').envelope(0, LOGIN_OK).envelope(0, DATOS).envelope(0, null));
    await settle();
    expect(sentPasswords()).toEqual(['vieja', 'nueva']);
    expect(h.nav.location().path).toBe('/main');
    expect(kept(road)).toBe('nueva');
    expect(h.secure.data.has(CANDIDATE_KEY)).toBe(false);
    expect(document.querySelectorAll('ion-alert').length).toBe(0);
  });

  it('the new one counts even when the customer data then fails', async () => {
    await launch('fingerprint', (http) => http.envelope(1, null, 'x').envelope(0, LOGIN_OK).envelope(3, null, 'x'));
    await settle();
    expect(h.nav.location().path).toBe('/home');
    expect(h.biometrics.secret).toBe('nueva');
    expect(h.secure.data.has(CANDIDATE_KEY)).toBe(false);
  });

  it.each<Road>(['fingerprint', 'remembered'])('%s: both refused, the usual question, and the new one is dropped', async (road) => {
    await launch(road, (http) => http.envelope(1, null, 'x').envelope(1, null, 'x'));
    expect(await answer('cancel')).toBe('Inicio de sesión incorrecto. ¿Registrarse otra vez?');
    await settle();
    expect(sentPasswords()).toEqual(['vieja', 'nueva']);
    expect(kept(road)).toBe('vieja');
    expect(h.secure.data.has(CANDIDATE_KEY)).toBe(false);
  });

  it.each<Road>(['fingerprint', 'remembered'])('%s: the stored one accepted, the change never went through and is dropped', async (road) => {
    await launch(road, (http) => http.envelope(0, LOGIN_OK).envelope(0, DATOS).envelope(0, null));
    await settle();
    expect(sentPasswords()).toEqual(['vieja']);
    expect(h.nav.location().path).toBe('/main');
    expect(kept(road)).toBe('vieja');
    expect(h.secure.data.has(CANDIDATE_KEY)).toBe(false);
  });

  it('the new one without an answer: the connection text, and both stay as they were for the next try', async () => {
    await launch('fingerprint', (http) => http.envelope(1, null, 'x').fail('offline'));
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor: ');
    expect(h.biometrics.secret).toBe('vieja');
    expect(h.secure.data.get(CANDIDATE_KEY)).toBe('nueva');
  });

  it('a typed password refused is the customer\'s own answer: the new one is not tried', async () => {
    // The prompt cancelled: the password entry.
    const home = await launch('fingerprint', (http) => http.envelope(1, null, 'x'), false);
    expect(home.tipo()).toBe(1);
    home.onPassword('otra');
    void home.enter();
    expect(await answer('cancel')).toBe('Inicio de sesión incorrecto. ¿Registrarse otra vez?');
    expect(sentPasswords()).toEqual(['otra']);
    expect(h.secure.data.get(CANDIDATE_KEY)).toBe('nueva');
  });
});

describe('HomeComponent: password reminder', () => {
  it('is disabled for a stored phone shorter than 6 characters', async () => {
    const home = await open({ cliente: { ...STORED, Telefono: '61234' } });
    expect(home.canRemind()).toBe(false);
  });

  it.each([
    [0, undefined, false],
    [5, 'SMS ya enviado', false],
    [7, 'Error envio sms', true],
    [3, 'Error recibir la contraseña: x', false],
  ])('code %i shows %j and the button again: %s', async (codigo, text, shownAgain) => {
    const home = await open();
    h.http.envelope(codigo, null, 'x');
    const done = home.remindPassword();
    expect(home.showRemPass()).toBe(false);
    if (text) expect(await answer()).toBe(text);
    await done;
    expect(h.http.last.url).toBe(BASE + '/regrc/612345678');
    expect(home.showRemPass()).toBe(shownAgain);
  });
});
