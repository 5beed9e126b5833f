import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { alertsShown, answer } from '../../testing/alerts';
import { built } from '../../testing/navigator-on-stack';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import { Credito } from '../data/credito';
import { MainWorld, mainWorld, openMain, sent } from '../main/testing/main-world';
import { ImporteComponent, MODO_ENVIADO } from './wimporte.component';

const OPERATION = { Opera: 4711, Fecha: '2025-05-15T10:00:00', Importe: 2000 };
const ADD = 1;
const WITHDRAW = -1;

let w: MainWorld;
afterEach(() => disposeHarness(w));

type Screen = ComponentFixture<ImporteComponent>;

/** The amount entry screen opened from the wallet tab with `cliente`. */
async function amountScreen(tmodo: number, cliente = new Cliente()): Promise<Screen> {
  w = await mainWorld();
  await w.nav.go('/main', undefined, { clear: true });
  return open(tmodo, cliente);
}

async function open(tmodo: number, cliente: Cliente): Promise<Screen> {
  await w.nav.go('/wimporte', { tmodo, cliente });
  const fixture = TestBed.createComponent(ImporteComponent);
  fixture.autoDetectChanges();
  await settle();
  w.http.requests.length = 0;
  return fixture;
}

const el = (f: Screen, selector: string): HTMLElement | null => f.nativeElement.querySelector(selector);
const text = (f: Screen, selector: string): string | null => {
  const e = el(f, selector);
  return e ? (e.textContent ?? '').replace(/\s+/g, ' ').trim() : null;
};
const field = (f: Screen): HTMLInputElement => el(f, 'input.importe') as HTMLInputElement;
const action = (f: Screen): HTMLElement & { disabled?: boolean } => (el(f, 'ion-button.cargar') ?? el(f, 'ion-button.retirar')) as HTMLElement;

async function type(f: Screen, value: string): Promise<void> {
  field(f).value = value;
  field(f).dispatchEvent(new Event('input'));
  await settle(1);
}

describe('ImporteComponent: the screen', () => {
  it.each([
    [ADD, 'Añadir', 'ion-button.cargar', 'Cargar', 'ion-button.retirar'],
    [WITHDRAW, 'Retirar', 'ion-button.retirar', 'Retirar saldo', 'ion-button.cargar'],
  ])('mode %i: title %j and only the button %s', async (tmodo, title, shown, label, hidden) => {
    const f = await amountScreen(tmodo, Object.assign(new Cliente(), { Saldo: 1234.5 }));
    expect(text(f, 'ion-title')).toBe(title);
    expect(text(f, 'ion-button.cancelar')).toBe('Cancelar');
    expect(text(f, 'button.saldo')).toBe('Mi saldo: 1.234,50 €');
    expect(el(f, 'button.saldo br')).not.toBeNull();
    expect(text(f, shown)).toBe(label);
    expect(el(f, hidden)).toBeNull();
    expect(field(f).placeholder).toBe('0€');
    expect(field(f).inputMode).toBe('numeric');
    expect(field(f).getAttribute('aria-label')).toBe('Importe en euros');
  });

  const FIELD: Array<[string, boolean]> = [
    ['', true],
    ['0', true],
    ['000', true],
    ['0,5', true],
    ['0.5', true],
    ['12,50', true],
    ['20 €', true],
    ['-5', true],
    ['1e3', true],
    ['veinte', true],
    ['99999999999999999999', true],
    ['20', false],
    [' 7 ', false],
    ['007', false],
  ];
  it.each([ADD, WITHDRAW].flatMap((tmodo) => FIELD.map(([typed, disabled]) => [tmodo, typed, disabled] as const)))(
    'mode %i, the field holding %j: button disabled %s',
    async (tmodo, typed, disabled) => {
      const f = await amountScreen(tmodo);
      await type(f, typed);
      expect(action(f).disabled).toBe(disabled);
    },
  );

  it('"Cancelar" goes back to the main screen as it was left', async () => {
    const f = await amountScreen(ADD);
    const screens = built.length;
    (el(f, 'ion-button.cancelar') as HTMLElement).click();
    await settle();
    expect(w.nav.location().path).toBe('/main');
    expect(w.nav.canGoBack()).toBe(false);
    expect(built.length).toBe(screens);
  });
});

describe('ImporteComponent: registering the operation', () => {
  it.each([
    [ADD, 'ion-button.cargar', 'POST cred/comp/2000', 1],
    [WITHDRAW, 'ion-button.retirar', 'POST cred/vent/2000', 2],
  ])('mode %i with 20 typed: %s sends %s and opens its QR with kind %i', async (tmodo, button, request, Tipo) => {
    const f = await amountScreen(tmodo);
    await type(f, '20');
    w.http.envelope(0, OPERATION);
    (el(f, button) as HTMLElement).click();
    await settle();
    expect(sent(w)).toEqual([request]);
    expect(Config.credito).toBeInstanceOf(Credito);
    expect(Config.credito).toMatchObject({ ...OPERATION, Tipo });
    const screen = f.componentInstance;
    expect(screen.modo()).toBe(MODO_ENVIADO);
    expect(screen.importe()).toBeUndefined();
    expect(field(f).value).toBe('');
    expect(screen.processing()).toBe(false);
    expect(w.nav.location().path).toBe('/wallet');

    // Back on it with the back key: nothing more can be sent from here.
    w.nav.back();
    await settle();
    expect(w.nav.location().path).toBe('/wimporte');
    expect(text(f, 'ion-title')).toBe('Retirar');
    expect(el(f, 'ion-button.cargar')).toBeNull();
    expect(el(f, 'ion-button.retirar')).toBeNull();
    await type(f, '20');
    await screen.compra();
    await screen.venta();
    expect(w.http.requests).toHaveLength(1);
  });

  it.each([
    ['add', ADD, ''],
    ['add', ADD, '0'],
    ['add', ADD, '0,5'],
    ['withdraw', WITHDRAW, ''],
    ['withdraw', WITHDRAW, '0'],
  ])('%s with %j typed refuses without a request', async (_, tmodo, typed) => {
    const f = await amountScreen(tmodo);
    await type(f, typed);
    const done = tmodo === ADD ? f.componentInstance.compra() : f.componentInstance.venta();
    expect(await answer()).toBe('Debe introducir el importe válido');
    await done;
    expect(w.http.requests).toHaveLength(0);
    expect(w.nav.location().path).toBe('/wimporte');
  });

  it('adding takes a part of a euro', async () => {
    const f = await amountScreen(ADD);
    f.componentInstance.importe.set(0.5);
    w.http.envelope(0, OPERATION);
    await f.componentInstance.compra();
    expect(sent(w)).toEqual(['POST cred/comp/50']);
  });

  it('withdrawing refuses less than 1 €', async () => {
    const f = await amountScreen(WITHDRAW);
    f.componentInstance.importe.set(0.5);
    const done = f.componentInstance.venta();
    expect(await answer()).toBe('Debe introducir el importe válido');
    await done;
    expect(w.http.requests).toHaveLength(0);
  });

  it.each([
    [ADD, 'ion-button.cargar', 'POST cred/comp/2000'],
    [WITHDRAW, 'ion-button.retirar', 'POST cred/vent/2000'],
  ])('mode %i: a second and a third tap while the first is on its way send nothing', async (tmodo, button, request) => {
    const f = await amountScreen(tmodo);
    await type(f, '20');
    const answer = w.http.later();
    void f.componentInstance[tmodo === ADD ? 'compra' : 'venta']();
    await settle();
    expect(f.componentInstance.processing()).toBe(true);
    expect(action(f).disabled).toBe(true);
    expect(el(f, 'ion-spinner')).not.toBeNull();
    (el(f, button) as HTMLElement).click();
    await f.componentInstance.compra();
    await f.componentInstance.venta();
    await settle();
    expect(sent(w)).toEqual([request]);
    answer(0, OPERATION);
    await settle();
    expect(w.nav.location().path).toBe('/wallet');
    expect(sent(w)).toEqual([request]);
  });

  type Fault = (m: MainWorld) => unknown;
  const LOST: Array<[string, Fault, string]> = [
    ['no answer', (m) => m.http.fail('offline'), 'Ha producido un error al conectarse con el servidor'],
    ['a page that is not an answer', (m) => m.http.answer('<html>502</html>', 502), 'Ha producido un error al conectarse con el servidor'],
    ['success without an operation', (m) => m.http.envelope(0, null), 'Ha producido un error: Respuesta no válida del servidor'],
  ];
  it.each([ADD, WITHDRAW].flatMap((tmodo) => LOST.map(([what, fault, message]) => [tmodo, what, fault, message] as const)))(
    'mode %i, %s: one operation, the text, and the balance the service holds on the record handed over',
    async (tmodo, _, fault, message) => {
      const cliente = Object.assign(new Cliente(), { Saldo: 50 });
      const f = await amountScreen(tmodo, cliente);
      await type(f, '20');
      fault(w);
      const balance = w.http.later();
      const done = f.componentInstance[tmodo === ADD ? 'compra' : 'venta']();
      expect(await answer()).toBe(message);
      await settle();
      // Read while the screen is still busy: a tap now sends nothing.
      expect(action(f).disabled).toBe(true);
      await f.componentInstance.compra();
      await f.componentInstance.venta();
      balance(0, { NuevoSaldo: 3000 });
      await done;
      await settle();
      expect(sent(w)).toEqual([tmodo === ADD ? 'POST cred/comp/2000' : 'POST cred/vent/2000', 'GET cred/sald']);
      // The whole balance: the withdrawal may stand or not.
      expect(cliente.Saldo).toBe(30);
      expect(text(f, '.saldo-value')).toBe('30,00 €');
      expect(alertsShown()).toBe(0);
      expect(f.componentInstance.processing()).toBe(false);
      expect(f.componentInstance.modo()).toBe(tmodo);
      expect(field(f).value).toBe('20');
      expect(action(f).disabled).toBe(false);
      expect(Config.credito).toBeUndefined();
      expect(w.nav.location().path).toBe('/wimporte');
    },
  );

  it.each<[string, Fault]>([
    ['gets no answer either', (m) => m.http.fail('offline')],
    ['is refused', (m) => m.http.envelope(3, null, 'x')],
    ['has no balance in it', (m) => m.http.envelope(0, { Saldo: 3 })],
  ])('the balance read after a lost withdrawal that %s leaves the balance and tells nothing more', async (_, fault) => {
    const cliente = Object.assign(new Cliente(), { Saldo: 7 });
    const f = await amountScreen(WITHDRAW, cliente);
    await type(f, '20');
    w.http.fail('offline');
    fault(w);
    const done = f.componentInstance.venta();
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor');
    await done;
    await settle();
    expect(sent(w)).toEqual(['POST cred/vent/2000', 'GET cred/sald']);
    expect(cliente.Saldo).toBe(7);
    expect(text(f, '.saldo-value')).toBe('7,00 €');
    expect(alertsShown()).toBe(0);
    expect(f.componentInstance.processing()).toBe(false);
    expect(action(f).disabled).toBe(false);
  });

  it.each([
    [ADD, 'Límite superado'],
    [WITHDRAW, 'Saldo insuficiente'],
  ])('mode %i refused with %j: says so in the service\'s words and leaves the amount typed', async (tmodo, error) => {
    const f = await amountScreen(tmodo);
    await type(f, '20');
    w.http.envelope(20, null, error);
    const done = f.componentInstance[tmodo === ADD ? 'compra' : 'venta']();
    expect(await answer()).toBe('Error: ' + error);
    await done;
    await settle();
    expect(sent(w)).toHaveLength(1);
    expect(f.componentInstance.importe()).toBe(20);
    expect(field(f).value).toBe('20');
    expect(f.componentInstance.modo()).toBe(tmodo);
    expect(action(f).disabled).toBe(false);
    expect(Config.credito).toBeUndefined();
    expect(w.nav.location().path).toBe('/wimporte');
  });

  it('an expired session leads to the login screen', async () => {
    const f = await amountScreen(ADD);
    await type(f, '20');
    w.http.envelope(99);
    void f.componentInstance.compra();
    expect(await answer()).toBe('Su sesión está caducada. Tiene que hacer login otra vez');
    await settle();
    expect(w.nav.location().path).toBe('/home');
    expect(w.nav.canGoBack()).toBe(false);
    expect(f.componentInstance.processing()).toBe(false);
  });

  it('an amount that cannot travel in the path is not sent, and says why', async () => {
    const f = await amountScreen(ADD);
    f.componentInstance.importe.set(1e300);
    void f.componentInstance.compra();
    expect(await answer()).toBe('Ha producido un error: Dato no válido en la petición');
    expect(w.http.requests).toHaveLength(0);
    expect(f.componentInstance.processing()).toBe(false);
  });
});

describe('ImporteComponent: the balance panel', () => {
  it.each([
    [ADD, '50,00 €'],
    [WITHDRAW, '30,00 €'],
  ])('mode %i, 5000 cents and 20 typed: shows %s, and the main screen\'s own record the service\'s 50 €', async (tmodo, shown) => {
    w = await mainWorld();
    const main = (await openMain(w)).componentInstance;
    const f = await open(tmodo, main.cliente);
    await type(f, '20');
    w.http.envelope(0, { NuevoSaldo: 5000 });
    (el(f, 'button.saldo') as HTMLElement).click();
    await settle();
    expect(sent(w)).toEqual(['GET cred/sald']);
    expect(text(f, '.saldo-value')).toBe(shown);
    expect(f.componentInstance.cliente).toBe(main.cliente);
    expect(main.cliente.Saldo).toBe(50);
    expect(f.componentInstance.processing()).toBe(false);
  });

  it('withdraw mode with nothing typed shows the whole balance', async () => {
    const f = await amountScreen(WITHDRAW);
    w.http.envelope(0, { NuevoSaldo: 1050 });
    await f.componentInstance.GetSaldo();
    await settle();
    expect(text(f, '.saldo-value')).toBe('10,50 €');
  });

  it.each([
    ['no answer', (m: MainWorld) => m.http.fail('offline'), 'Ha producido un error al conectarse con el servidor'],
    ['an expired session', (m: MainWorld) => m.http.envelope(99), 'Su sesión está caducada. Tiene que hacer login otra vez'],
    ['success without a balance', (m: MainWorld) => m.http.envelope(0, { Saldo: 3 }), 'Ha producido un error: Respuesta no válida del servidor'],
  ])('%s: the text, and the balance stays', async (_, queue, message) => {
    const cliente = Object.assign(new Cliente(), { Saldo: 7 });
    const f = await amountScreen(ADD, cliente);
    queue(w);
    void f.componentInstance.GetSaldo();
    expect(await answer()).toBe(message);
    expect(cliente.Saldo).toBe(7);
    expect(f.componentInstance.processing()).toBe(false);
  });

  it('another code leaves the balance as it was, silently', async () => {
    const cliente = Object.assign(new Cliente(), { Saldo: 7 });
    const f = await amountScreen(ADD, cliente);
    w.http.envelope(3, null, 'x');
    await f.componentInstance.GetSaldo();
    await settle();
    expect(alertsShown()).toBe(0);
    expect(text(f, '.saldo-value')).toBe('7,00 €');
  });
});
