import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../testing/alerts';
import { BASE, Harness, disposeHarness, screenHarness, settle } from '../../testing/screen-harness';
import { applySettings, appSettings } from '../data/app-settings';
import { Config } from '../data/config';
import { RegistroComponent } from './registro.component';
import { SMS_INTERVAL_MS } from './sms-code-search';

const LOGIN_OK = { _token: 'tok-3', Id: 8, IdCliente: 4321 };
const DATOS = { Nombre: 'Luis', Apellidos: 'Gil', Telefono: '612000111', Id: 4321, Email: '', Push: true, Correo: true, SMS: true, IdLocalReg: 3 };

let h: Harness;
afterEach(() => {
  disposeHarness(h);
  vi.useRealTimers();
  withSkipPhrase('');
});

function withSkipPhrase(skipPhrase: string): void {
  applySettings({ ...appSettings(), Url: BASE, tagPassword: 'V4LT', skipPhrase }, 'http://h', false);
}

async function open(): Promise<RegistroComponent> {
  h = await screenHarness();
  const fixture = TestBed.createComponent(RegistroComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture.componentInstance;
}

function fill(r: RegistroComponent, over: { tel?: string; doc?: string; pass?: string; pass2?: string } = {}): void {
  r.onTelefono(over.tel ?? '612000111');
  r.onDocumento(over.doc ?? '12345678Z');
  r.onPass(over.pass ?? 'clave 1');
  r.onPass2(over.pass2 ?? over.pass ?? 'clave 1');
}

describe('RegistroComponent: data entry', () => {
  it.each([
    ['a one-character document', { doc: 'X' }, 'Debe indicar el número del documento', false],
    ['a password with "-"', { pass: 'a-b', pass2: 'a-b' }, 'La contraseña solo puede tener letras y números', true],
    ['different passwords', { pass: 'abc', pass2: 'abd' }, 'Las contraseñas no son iguales', true],
  ])('refuses %s, sending nothing', async (_, over, text, emptied) => {
    const r = await open();
    fill(r, over);
    void r.register();
    expect(await answer()).toBe(text);
    expect(h.http.requests).toHaveLength(0);
    expect(r.pass() === '' && r.pass2() === '').toBe(emptied);
  });

  it.each(['a.b@c d', 'Abc123'])('lets the password %j pass the character check', async (pass) => {
    const r = await open();
    fill(r, { pass });
    await r.register();
    expect(h.http.last.url).toContain('/12345678Z/');
  });

  it('jumps to code entry on the skip phrase without sending anything', async () => {
    withSkipPhrase('SALT');
    const r = await open();
    fill(r, { pass: 'clave', pass2: 'SALT' });
    await r.register();
    expect(r.step()).toBe(2);
    expect(r.pass2()).toBe('clave');
    expect(h.http.requests).toHaveLength(0);
    expect(h.inbox.queries).toBe(0);
  });

  it('never jumps with the skip phrase setting empty', async () => {
    const r = await open();
    fill(r, { pass: 'clave', pass2: '' });
    expect(r.canRegister()).toBe(false);
    fill(r, { pass: 'clave', pass2: 'SALT' });
    void r.register();
    expect(await answer()).toBe('Las contraseñas no son iguales');
    expect(r.step()).toBe(0);
  });

  // A code already sent is on its way: code 5 leads to the boxes.
  it.each([
    [2, 'Credenciales incorrectas en el registro de un usuairo existente', true, 0],
    [5, 'SMS ya enviado', false, 2],
    [7, 'Error envio sms', false, 0],
    [9, 'Error registro: motivo', false, 0],
  ])('answers code %i with %j', async (codigo, text, reminder, step) => {
    const r = await open();
    fill(r);
    h.http.envelope(codigo, null, 'motivo');
    void r.register();
    expect(await answer()).toBe(text);
    expect(r.showRemPass()).toBe(reminder);
    expect(r.step()).toBe(step);
  });

  it('after a registration left unanswered, a retry refused with code 5 reads the SMS that the first one sent', async () => {
    const r = await open();
    fill(r);
    h.http.fail('timed out');
    void r.register();
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor');
    expect(r.step()).toBe(0);
    // The SMS arrived after the first attempt, before the retry.
    h.inbox.messages = [{ sender: 'VEL4O CLUB', body: 'El codigo de registro es:\nK7P2QX', date: new Date() }];
    await new Promise((done) => setTimeout(done, 5));
    h.http.envelope(5, null, 'ya enviado');
    void r.register();
    expect(await answer()).toBe('SMS ya enviado');
    await settle();
    expect(r.step()).toBe(2);
    expect(r.boxes()).toEqual(['K', '7', 'P', '2', 'Q', 'X']);
    expect(r.canVerify()).toBe(true);
  });

  it('sends the registration as typed with the version tag', async () => {
    const r = await open();
    fill(r);
    await r.register();
    expect(h.http.last.method).toBe('POST');
    expect(h.http.last.url).toBe(BASE + 'regdv/612000111/12345678Z/clave%201/A1.2.3');
    expect(r.step()).toBe(2);
  });
});

describe('RegistroComponent: the SMS search', () => {
  it('fills the six boxes from the SMS by itself', async () => {
    const r = await open();
    fill(r);
    h.inbox.messages = [{ sender: 'VEL4O CLUB', body: 'El codigo de registro es:\nK7P2QX', date: new Date(Date.now() + 5) }];
    await r.register();
    await settle();
    expect(h.permissions.asked).toEqual([['readSms', 'Dar permiso para leer SMS (autocompletar el código recibido)']]);
    expect(r.boxes()).toEqual(['K', '7', 'P', '2', 'Q', 'X']);
    expect(r.canVerify()).toBe(true);
  });

  it('asks the inbox at most 11 times, a second apart, then leaves the boxes empty', async () => {
    const r = await open();
    fill(r);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await r.register();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.inbox.queries).toBe(1);
    await vi.advanceTimersByTimeAsync(SMS_INTERVAL_MS * 20);
    expect(h.inbox.queries).toBe(11);
    expect(r.countSMS).toBe(10);
    expect(r.boxes().join('')).toBe('');
  });

  describe('once the screen is left', () => {
    async function openFixture() {
      h = await screenHarness();
      const fixture = TestBed.createComponent(RegistroComponent);
      fixture.autoDetectChanges();
      await settle();
      fill(fixture.componentInstance);
      return fixture;
    }

    it('asks no more', async () => {
      const fixture = await openFixture();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await fixture.componentInstance.register();
      await vi.advanceTimersByTimeAsync(SMS_INTERVAL_MS * 2);
      expect(h.inbox.queries).toBe(3);
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(SMS_INTERVAL_MS * 20);
      expect(h.inbox.queries).toBe(3);
    });

    it('leaves a code found after it alone', async () => {
      const fixture = await openFixture();
      const r = fixture.componentInstance;
      h.inbox.messages = [{ sender: 'VEL4O CLUB', body: 'El codigo de registro es:\nK7P2QX', date: new Date(Date.now() + 5) }];
      await r.register();
      fixture.destroy();
      await settle();
      expect(r.boxes().join('')).toBe('');
    });
  });

  it.each([
    ['the permission refused', (x: Harness) => (x.permissions.granted = false), 0],
    ['on an iPhone', (x: Harness) => (x.appInfo.os = 'ios'), 0],
    ['a failing inbox', (x: Harness) => (x.inbox.failing = true), 1],
  ])('stops with %s', async (_, setUp, queries) => {
    const r = await open();
    setUp(h);
    fill(r);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await r.register();
    await vi.advanceTimersByTimeAsync(SMS_INTERVAL_MS * 20);
    expect(h.inbox.queries).toBe(queries);
  });
});

describe('RegistroComponent: the code login', () => {
  async function atCode(): Promise<RegistroComponent> {
    const r = await open();
    fill(r);
    await r.register();
    r.onBox(0, 'ab12cd');
    return r;
  }

  it('stores the customer with the code as its device and opens the introduction with no way back', async () => {
    const r = await atCode();
    h.biometrics.available = { enrolled: true, face: false };
    h.http.envelope(0, LOGIN_OK).envelope(0, DATOS);
    await r.verify();
    await settle();
    expect(h.http.requests[1].url).toBe(BASE + 'logdv/MTIzNDU2Nzha/Y2xhdmUgMQ==/NjEyMDAwMTEx/AB12CD/A1.2.3');
    expect(Config._token).toBe('tok-3');
    expect(JSON.parse(h.settings.data.get('cliente') ?? '')).toEqual({
      Documento: '12345678Z', Telefono: '612000111', IdDispositivo: 'AB12CD', Id: 8, IdCliente: 4321, _IdLocal: 3,
    });
    // Not remembered: only the check of the next launch releases the password.
    expect(h.secure.data.has('vel4o.pass')).toBe(false);
    expect(h.biometrics.secret).toBe('clave 1');
    expect(h.push.topics).toEqual(['4321', 'LRC3']);
    expect(h.nav.location().path).toBe('/help');
    expect(h.nav.canGoBack()).toBe(false);
    expect(h.settings.data.has('lastLogin')).toBe(false);
  });

  it.each([
    ['a refused code', (x: Harness) => x.http.envelope(8, null, 'otro dispositivo'), 'Error de validación: otro dispositivo'],
    ['no answer', (x: Harness) => x.http.fail('offline'), 'Ha producido un error al conectarse con el servidor'],
  ])('clears the boxes after %s', async (_, setUp, text) => {
    const r = await atCode();
    setUp(h);
    void r.verify();
    expect(await answer()).toBe(text);
    expect(r.boxes().join('')).toBe('');
    expect(r.canVerify()).toBe(false);
  });

  it('"Volver al registro" keeps the code and its button', async () => {
    const r = await atCode();
    r.backToData();
    expect(r.step()).toBe(0);
    expect(r.canVerify()).toBe(true);
  });
});

describe('RegistroComponent: password reminder', () => {
  it.each([
    [0, undefined, 0],
    [5, 'SMS ya enviado', 2],
    [7, 'Error envio sms', 2],
  ])('code %i shows %j, the button stays hidden', async (codigo, text, step) => {
    const r = await open();
    fill(r);
    r.step.set(2);
    h.http.envelope(codigo);
    const done = r.remindPassword();
    if (text) expect(await answer()).toBe(text);
    await done;
    expect(h.http.last.url).toBe(BASE + '/regrc/612000111');
    expect(r.showRemPass()).toBe(false);
    expect(r.step()).toBe(step);
  });
});
