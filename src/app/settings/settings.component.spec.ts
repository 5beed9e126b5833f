import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { alertsShown, answer } from '../../testing/alerts';
import { BASE, Harness, disposeHarness, screenHarness, settle } from '../../testing/screen-harness';
import { Config } from '../data/config';
import { HttpResponse, useTransport } from '../data/http-transport';
import { HomeComponent } from '../home/home.component';
import { STORED, sent } from '../main/testing/main-world';
import { SettingsComponent } from './settings.component';
import { VIBRACION_HELP } from './vibracion.component';

const DATOS = { Nombre: 'Ana', Apellidos: 'Ruiz Gil', Telefono: '0612345678', Id: 1234, Email: 'ana@correo.es', Push: true, Correo: true, SMS: true, IdLocalReg: 7 };

let h: Harness;
afterEach(() => disposeHarness(h));

/** "Preferencias" opened from the "Más" menu, its data answered by `queue`. */
async function settings(
  queue: (x: Harness) => void = (x) => x.http.envelope(0, DATOS),
  stored: object | null = STORED,
): Promise<ComponentFixture<SettingsComponent>> {
  h = await screenHarness({ cliente: stored ?? undefined, password: 'vieja' });
  await h.nav.go('/main', undefined, { clear: true });
  await h.nav.go('/settings');
  queue(h);
  const fixture = TestBed.createComponent(SettingsComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture;
}

const toggles = (f: ComponentFixture<SettingsComponent>) => [...f.nativeElement.querySelectorAll('.canales ion-toggle')] as HTMLIonToggleElement[];
const shown = (f: ComponentFixture<SettingsComponent>) => toggles(f).map((t) => [t.textContent?.trim(), t.checked]);

/** Turns a switch as the customer would. */
async function turn(f: ComponentFixture<SettingsComponent>, label: string, checked: boolean): Promise<void> {
  const t = toggles(f).find((x) => x.textContent?.trim() === label);
  t?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
  await settle(1);
}

const guardar = (f: ComponentFixture<SettingsComponent>) => f.nativeElement.querySelector('ion-button.guardar') as HTMLIonButtonElement;

async function tap(f: ComponentFixture<SettingsComponent>, text: string): Promise<void> {
  // By its text, or by its name when it shows an icon.
  const b = [...f.nativeElement.querySelectorAll('ion-button')].find((x: Element) => (x.textContent?.trim() || x.shadowRoot?.querySelector('button')?.getAttribute('aria-label')) === text) as HTMLElement;
  b.click();
  await settle();
}

describe('SettingsComponent: opening', () => {
  it('asks for the customer\'s data and shows the service\'s flags', async () => {
    const f = await settings((x) => x.http.envelope(0, { ...DATOS, Push: false, Correo: true, SMS: false }));
    expect(sent(h)).toEqual(['GET gdc/12345678Z']);
    expect(shown(f)).toEqual([
      ['Notificación push', false],
      ['Correo electrónico', true],
      ['SMS', false],
    ]);
    const c = f.componentInstance.cliente;
    expect([c._Nombre, c._Apellidos, c.Email, c.IdCliente, c._IdLocal]).toEqual(['Ana', 'Ruiz Gil', 'ana@correo.es', 1234, 7]);
    expect(Config.cliente).toBe(c);
    expect(f.componentInstance.processing()).toBe(false);
  });

  it('passes straight on to registration when no customer is stored, sending nothing', async () => {
    await settings(undefined, null);
    expect(h.nav.location().path).toBe('/registro');
    expect(h.nav.canGoBack()).toBe(false);
    expect(h.http.requests).toHaveLength(0);
  });

  it.each([
    ['another code', (x: Harness) => x.http.envelope(4, null, 'Mantenimiento'), null],
    ['no answer', (x: Harness) => x.http.fail('offline'), 'Ha producido un error al conectarse con el servidor'],
    ['flags that are not true/false', (x: Harness) => x.http.envelope(0, { ...DATOS, Push: 0 }), 'Ha producido un error: Respuesta no válida del servidor'],
  ])('with %s shows all three switches on, and "Guardar" cannot write them over the customer\'s choice', async (_, queue, message) => {
    const f = await settings(queue);
    if (message) expect(await answer()).toBe(message);
    else expect(alertsShown()).toBe(0);
    expect(shown(f).map(([, on]) => on)).toEqual([true, true, true]);
    expect(f.componentInstance.processing()).toBe(false);
    expect(h.nav.location().path).toBe('/settings');
    expect(guardar(f).disabled).toBe(true);
    h.http.requests.length = 0;
    await f.componentInstance.guardar();
    await settle();
    expect(h.http.requests).toHaveLength(0);
    expect(h.nav.location().path).toBe('/settings');
  });

  it('keeps "Guardar" disabled until the service\'s flags are in', async () => {
    let give!: ReturnType<Harness['http']['later']>;
    const f = await settings((x) => (give = x.http.later()));
    expect(f.componentInstance.processing()).toBe(true);
    expect(guardar(f).disabled).toBe(true);
    give(0, DATOS);
    await settle();
    expect(guardar(f).disabled).toBe(false);
  });
});

describe('SettingsComponent: "Guardar"', () => {
  it.each([
    [[], '1/1/1'],
    [['Notificación push'], '0/1/1'],
    [['Correo electrónico'], '1/0/1'],
    [['SMS'], '1/1/0'],
    [['Notificación push', 'SMS'], '0/1/0'],
    [['Notificación push', 'Correo electrónico', 'SMS'], '0/0/0'],
  ])('with %j turned off sends cnfnot/1234/%s', async (off, flags) => {
    const f = await settings();
    for (const label of off) await turn(f, label, false);
    h.http.requests.length = 0;
    await tap(f, 'Guardar');
    expect(sent(h)).toEqual([`PUT cnfnot/1234/${flags}`]);
  });

  it('turning a switch changes the record at once and sends nothing', async () => {
    const f = await settings();
    h.http.requests.length = 0;
    await turn(f, 'Correo electrónico', false);
    expect(f.componentInstance.cliente.Correo).toBe(false);
    expect(h.http.requests).toHaveLength(0);
  });

  it.each([
    ['success', 0],
    ['a refusal', 7],
  ])('after %s goes back to a new main screen on "Más", saying nothing', async (_, codigo) => {
    const f = await settings();
    h.http.envelope(codigo, null, 'No');
    await tap(f, 'Guardar');
    expect(alertsShown()).toBe(0);
    expect(h.nav.location()).toEqual({ path: '/main', params: { option: true, cliente: null } });
    expect(h.nav.canGoBack()).toBe(false);
    expect(f.componentInstance.processing()).toBe(false);
  });

  it('a double and a triple tap on "Guardar" send one change and open one main screen', async () => {
    const f = await settings();
    h.http.requests.length = 0;
    const saved = h.http.later();
    await tap(f, 'Guardar');
    expect(guardar(f).disabled).toBe(true);
    await tap(f, 'Guardar');
    await f.componentInstance.guardar();
    expect(sent(h)).toEqual(['PUT cnfnot/1234/1/1/1']);
    const opened = h.nav.go.bind(h.nav);
    const mains: string[] = [];
    h.nav.go = (path, ...rest) => (mains.push(path), opened(path, ...rest));
    saved(0);
    await settle();
    expect(mains).toEqual(['/main']);
    expect(sent(h)).toEqual(['PUT cnfnot/1234/1/1/1']);
  });

  it('an expired session on "Guardar" still leads back to "Más" without a message', async () => {
    const f = await settings();
    h.http.envelope(99);
    await tap(f, 'Guardar');
    await settle();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(h.nav.location().path).toBe('/main');
  });

  it('without an answer says so and stays with the switches as they are, so that it can be tried again', async () => {
    const f = await settings();
    await turn(f, 'SMS', false);
    h.http.fail('offline');
    await tap(f, 'Guardar');
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor');
    expect(h.nav.location().path).toBe('/settings');
    expect(shown(f).map(([, on]) => on)).toEqual([true, true, false]);
    expect(f.componentInstance.processing()).toBe(false);
    h.http.requests.length = 0;
    await tap(f, 'Guardar');
    expect(sent(h)).toEqual(['PUT cnfnot/1234/1/1/0']);
    expect(h.nav.location().path).toBe('/main');
  });
});

describe('SettingsComponent: "Volver"', () => {
  it('sends nothing, whatever was turned, and opens a new main screen on "Más"', async () => {
    const f = await settings();
    h.http.requests.length = 0;
    await turn(f, 'Notificación push', false);
    await tap(f, 'Volver');
    expect(h.http.requests).toHaveLength(0);
    expect(h.nav.location()).toEqual({ path: '/main', params: { option: true, cliente: null } });
    expect(h.nav.canGoBack()).toBe(false);
  });
});

describe('SettingsComponent: the saved push flag at the next login', () => {
  /** The service's side of the notice flags and the login, at the HTTP seam. */
  function service(): void {
    const flags = { Push: true, Correo: true, SMS: true };
    const reply = (Data: unknown): Promise<HttpResponse> => Promise.resolve({ status: 200, body: JSON.stringify({ codigo: 0, Data, Error: '' }) });
    useTransport((req) => {
      const path = req.url.slice(BASE.length);
      const saved = /^cnfnot\/1234\/([01])\/([01])\/([01])$/.exec(path);
      if (saved) {
        [flags.Push, flags.Correo, flags.SMS] = saved.slice(1).map((v) => v === '1');
        return reply(null);
      }
      if (path.startsWith('gdc/')) return reply({ ...DATOS, ...flags });
      if (path.startsWith('logdv/')) return reply({ _token: 'tok', Id: 77, IdCliente: 1234 });
      return reply(null);
    });
  }

  it.each([
    ['push off drops the venue topic and subscribes none', 'Notificación push', ['-LRC7']],
    ['push on subscribes the customer and venue topics', 'SMS', ['+1234', '+LRC7']],
  ])('%s', async (_, turnedOff, log) => {
    const f = await settings(() => service());
    await turn(f, turnedOff, false);
    await tap(f, 'Guardar');
    expect(h.push.log).toEqual([]);

    await h.nav.go('/home', undefined, { clear: true });
    const home = TestBed.createComponent(HomeComponent);
    home.autoDetectChanges();
    await settle();
    home.componentInstance.onPassword('vieja');
    await home.componentInstance.enter();
    await settle();
    expect(h.nav.location().path).toBe('/main');
    expect(h.push.log).toEqual(log);
  });
});

describe('SettingsComponent: vibration, this phone\'s own switch', () => {
  const vibracion = (f: ComponentFixture<SettingsComponent>) => f.nativeElement.querySelector('app-vibracion ion-toggle') as HTMLIonToggleElement;

  it('shows on at first, with its help; turning it keeps it on the phone at once and sends nothing, "Volver" included', async () => {
    const f = await settings();
    const t = vibracion(f);
    expect([t.textContent?.trim(), t.checked, t.helperText]).toEqual(['Vibración al jugar', true, VIBRACION_HELP]);
    h.http.requests.length = 0;
    t.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false, value: 'on' } }));
    await settle(1);
    expect(h.settings.data.get('vibracion')).toBe('0');
    await tap(f, 'Volver');
    expect(h.http.requests).toHaveLength(0);
    expect(h.settings.data.get('vibracion')).toBe('0');
  });

  it('"Guardar" sends the three channels only, whatever the vibration switch says', async () => {
    const f = await settings();
    vibracion(f).dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false, value: 'on' } }));
    await settle(1);
    h.http.requests.length = 0;
    await tap(f, 'Guardar');
    expect(sent(h)).toEqual(['PUT cnfnot/1234/1/1/1']);
  });

  it('shows off when the phone keeps it off', async () => {
    h = await screenHarness({ cliente: STORED });
    h.settings.data.set('vibracion', '0');
    await h.nav.go('/settings');
    h.http.envelope(0, DATOS);
    const f = TestBed.createComponent(SettingsComponent);
    f.autoDetectChanges();
    await settle();
    expect(vibracion(f).checked).toBe(false);
  });
});
