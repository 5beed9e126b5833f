import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../testing/alerts';
import { BASE, Harness, disposeHarness, screenHarness, settle } from '../../testing/screen-harness';
import { applySettings, appSettings } from '../data/app-settings';
import { Config } from '../data/config';
import { RegistroComponent } from './registro.component';

const LOGIN_OK = { _token: 'tok-3', Id: 8, IdCliente: 4321 };
const DATOS = { Nombre: 'Luis', Apellidos: 'Gil', Telefono: '612000111', Id: 4321, Email: '', Push: true, Correo: true, SMS: true, IdLocalReg: 3 };

let h: Harness;
afterEach(() => {
  disposeHarness(h);
  withSkipPhrase('');
});

function withSkipPhrase(skipPhrase: string): void {
  applySettings({ ...appSettings(), Url: BASE, tagPassword: 'V4LT', skipPhrase }, 'http://h', false);
}

async function open(): Promise<RegistroComponent> {
  return (await openFixture()).componentInstance;
}

async function openFixture(): Promise<ComponentFixture<RegistroComponent>> {
  h = await screenHarness();
  const fixture = TestBed.createComponent(RegistroComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture;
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
    ['a password of "."', { pass: '.', pass2: '.' }, 'La contraseña no puede ser solo «.» o «..»: añada otra letra o número', true],
    ['a password of ".."', { pass: '..', pass2: '..' }, 'La contraseña no puede ser solo «.» o «..»: añada otra letra o número', true],
  ])('refuses %s, sending nothing', async (_, over, text, emptied) => {
    const r = await open();
    fill(r, over);
    void r.register();
    expect(await answer()).toBe(text);
    expect(h.http.requests).toHaveLength(0);
    expect(r.pass() === '' && r.pass2() === '').toBe(emptied);
  });

  it.each(['a.b@c d', 'Abc123', '...'])('lets the password %j pass the character check', async (pass) => {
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
    expect(h.smsConsent.listenings).toHaveLength(0);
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

  // A code already sent is on its way: code 5 leads to the boxes. Only 0 and 5 leave an SMS to listen for.
  it.each([
    [2, 'Credenciales incorrectas en el registro de un usuairo existente', true, 0, true],
    [5, 'SMS ya enviado', false, 2, false],
    [7, 'Error envio sms', false, 0, true],
    [9, 'Error registro: motivo', false, 0, true],
  ])('answers code %i with %j', async (codigo, text, reminder, step, stopped) => {
    const r = await open();
    fill(r);
    h.http.envelope(codigo, null, 'motivo');
    void r.register();
    expect(await answer()).toBe(text);
    expect(r.showRemPass()).toBe(reminder);
    expect(r.step()).toBe(step);
    expect(h.smsConsent.last?.stopped).toBe(stopped);
  });

  it('after a registration left unanswered, the phone goes on listening; a retry refused with code 5 keeps the code its SMS brought', async () => {
    const r = await open();
    fill(r);
    h.http.fail('timed out');
    void r.register();
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor');
    expect(r.step()).toBe(0);
    const first = h.smsConsent.last!;
    expect(first.stopped).toBe(false);
    // The service had sent the SMS: the customer lets the app read it.
    first.allow('El codigo de registro es:\nK7P2QX');
    await settle();
    expect(r.canVerify()).toBe(true);
    h.http.envelope(5, null, 'ya enviado');
    void r.register();
    expect(await answer()).toBe('SMS ya enviado');
    await settle();
    expect(r.step()).toBe(2);
    expect(r.boxes()).toEqual(['K', '7', 'P', '2', 'Q', 'X']);
    expect(h.smsConsent.listenings).toHaveLength(2);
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

describe('RegistroComponent: the SMS read with consent', () => {
  it('listens for the sender before the registration goes out, for as long as the inbox used to be searched, asking no permission', async () => {
    const r = await open();
    fill(r);
    const sentBefore: number[] = [];
    const listen = h.smsConsent.listen.bind(h.smsConsent);
    vi.spyOn(h.smsConsent, 'listen').mockImplementation((sender, windowMs) => (sentBefore.push(h.http.requests.length), listen(sender, windowMs)));
    await r.register();
    expect(sentBefore).toEqual([0]);
    expect(h.http.requests).toHaveLength(1);
    // The first search and ten more, a second apart.
    expect([h.smsConsent.last?.sender, h.smsConsent.last?.windowMs]).toEqual(['VEL4O CLUB', 10_000]);
    expect(h.permissions.asked).toEqual([]);
  });

  it.each([
    ['a message allowed fills the six boxes', 'El codigo de registro es:\nK7P2QX', ['K', '7', 'P', '2', 'Q', 'X']],
    ['a longer text after the phrase keeps six characters', 'Tu codigo de registro es:\nQW34ER\nGracias', ['Q', 'W', '3', '4', 'E', 'R']],
    ['a message without the phrase leaves the boxes empty', 'Su clave es K7P2QX', ['', '', '', '', '', '']],
    ['a message that opens with the phrase leaves them empty', 'registro es:\nK7P2QX', ['', '', '', '', '', '']],
  ])('%s', async (_, text, boxes) => {
    const r = await open();
    fill(r);
    await r.register();
    h.smsConsent.last!.allow(text);
    await settle();
    expect(r.boxes()).toEqual(boxes);
    expect(r.canVerify()).toBe(boxes[0] !== '');
  });

  it('"Denegar" (or no message in time) leaves the boxes empty for the customer to type', async () => {
    const r = await open();
    fill(r);
    await r.register();
    h.smsConsent.last!.deny();
    await settle();
    expect(r.boxes().join('')).toBe('');
    expect(r.canVerify()).toBe(false);
    for (const [i, ch] of [...'K7P2QX'].entries()) r.onBox(i, ch);
    expect(r.canVerify()).toBe(true);
  });

  it('a code allowed before the registration is answered stays in the boxes', async () => {
    const r = await open();
    fill(r);
    const answerNow = h.http.later();
    const done = r.register();
    await settle();
    h.smsConsent.last!.allow('El codigo de registro es:\nK7P2QX');
    await settle();
    answerNow(0);
    await done;
    expect(r.step()).toBe(2);
    expect(r.boxes()).toEqual(['K', '7', 'P', '2', 'Q', 'X']);
  });

  it('"No te ha llegado el SMS" listens anew and ends the earlier listening, whose late answer fills nothing', async () => {
    const r = await open();
    fill(r);
    await r.register();
    r.onBox(0, 'A');
    await r.register();
    const [first, second] = h.smsConsent.listenings;
    expect([first.stopped, second.stopped]).toEqual([true, false]);
    first.allow('El codigo de registro es:\nZZ99YY');
    await settle();
    expect(r.boxes().join('')).toBe('');
    second.allow('El codigo de registro es:\nK7P2QX');
    await settle();
    expect(r.boxes().join('')).toBe('K7P2QX');
  });

  it('once the screen is left, stops listening and fills nothing', async () => {
    const fixture = await openFixture();
    const r = fixture.componentInstance;
    fill(r);
    await r.register();
    const listening = h.smsConsent.last!;
    fixture.destroy();
    expect(listening.stopped).toBe(true);
    listening.allow('El codigo de registro es:\nK7P2QX');
    await settle();
    expect(r.boxes().join('')).toBe('');
    expect(h.smsConsent.listenings).toHaveLength(1);
  });

  it('listens for nothing on an iPhone: the customer types or autofills the code', async () => {
    const r = await open();
    h.appInfo.os = 'ios';
    fill(r);
    await r.register();
    expect(r.step()).toBe(2);
    expect(h.smsConsent.listenings).toHaveLength(0);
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

  it('a whole code autofilled into any box spreads over the six: only box 1 is held to six characters by the field', async () => {
    const fixture = await openFixture();
    const r = fixture.componentInstance;
    fill(r);
    await r.register();
    await settle();
    const inputs = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input.box')];
    expect(inputs.map((i) => i.getAttribute('maxlength'))).toEqual(['6', null, null, null, null, null]);
    inputs[2].value = 'ab12cd';
    inputs[2].dispatchEvent(new Event('input'));
    await settle();
    expect(inputs.map((i) => i.value)).toEqual(['A', 'B', '1', '2', 'C', 'D']);
    expect(r.canVerify()).toBe(true);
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
