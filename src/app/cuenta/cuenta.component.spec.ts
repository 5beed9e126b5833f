import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { alertsShown, answer } from '../../testing/alerts';
import { BASE, disposeHarness, settle } from '../../testing/screen-harness';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import { formatLastLogin } from '../data/last-login-date';
import { MainComponent } from '../main/main.component';
import { MainWorld, STORED, mainWorld, sent } from '../main/testing/main-world';
import { CuentaComponent } from './cuenta.component';

const DATOS = { Nombre: 'Ana', Apellidos: 'Ruiz Gil', Telefono: '0612345678', Id: 1234, Email: 'ana@correo.es', Push: true, Correo: true, SMS: true, IdLocalReg: 9 };
const PASS_KEY = 'vel4o.pass';
const CANDIDATE_KEY = 'vel4o.pass.candidate';

let w: MainWorld;
afterEach(() => disposeHarness(w));

/** "Mis datos" opened from the "Más" menu, its data answered by `queue`. */
async function cuenta(
  queue: (m: MainWorld) => void = (m) => m.http.envelope(0, DATOS),
  stored: object | null = { ...STORED, Documento: 'x1234567l' },
): Promise<ComponentFixture<CuentaComponent>> {
  w = await mainWorld({ stored });
  // A customer who asked to remember the password: the secure store holds it.
  w.settings.data.set('lastLogin', formatLastLogin(new Date(2050, 1, 1)));
  w.secure.data.set(PASS_KEY, 'vieja');
  await Config.start(BASE, w.settings, w.secure);
  await w.nav.go('/main', undefined, { clear: true });
  await w.nav.go('/cuenta');
  queue(w);
  const fixture = TestBed.createComponent(CuentaComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture;
}

const q = (f: ComponentFixture<CuentaComponent>, sel: string) => f.nativeElement.querySelector(sel) as HTMLElement | null;
// The shared password field: the input inside carries the hint, the element the border.
const field = (f: ComponentFixture<CuentaComponent>, hint: string) =>
  ([...f.nativeElement.querySelectorAll('app-password-input input')] as HTMLInputElement[]).find((i) => i.placeholder === hint);
const border = (f: ComponentFixture<CuentaComponent>, hint: string) => field(f, hint)?.closest('app-password-input');
const rows = (f: ComponentFixture<CuentaComponent>) =>
  [...f.nativeElement.querySelectorAll('.fila')].map((r: Element) => [r.querySelector('dt')?.textContent?.trim(), r.querySelector('dd')?.textContent?.trim()]);
/** A button by its text, or by its name when it shows an icon (Ionic hands the name on to its inner button). */
const button = (f: ComponentFixture<CuentaComponent>, name: string) =>
  [...f.nativeElement.querySelectorAll('ion-button')].find((b: Element) => (b.textContent?.trim() || b.shadowRoot?.querySelector('button')?.getAttribute('aria-label')) === name) as
    | HTMLIonButtonElement
    | undefined;

/** Types into a field as the customer would. */
async function type(f: ComponentFixture<CuentaComponent>, label: string, value: string): Promise<void> {
  const input = field(f, label);
  if (input) {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  await settle(1);
}

async function tap(f: ComponentFixture<CuentaComponent>, text: string): Promise<void> {
  button(f, text)?.click();
  await settle();
}

async function openForm(f: ComponentFixture<CuentaComponent>, pass: string, pass2: string): Promise<void> {
  await tap(f, 'Cambiar Contraseña');
  await type(f, 'Contraseña', pass);
  await type(f, 'Repite Contraseña', pass2);
  w.http.requests.length = 0;
}

const storedRecord = () => JSON.parse(w.settings.data.get('cliente') || 'null');

describe('CuentaComponent: opening', () => {
  it('asks for the data of the stored document and shows the five rows, the document in capitals', async () => {
    const f = await cuenta();
    expect(sent(w)).toEqual(['GET gdc/x1234567l']);
    expect(rows(f)).toEqual([
      ['Teléfono:', '0612345678'],
      ['Nombre:', 'Ana'],
      ['Apellidos:', 'Ruiz Gil'],
      ['Documento:', 'X1234567L'],
      ['Email:', 'ana@correo.es'],
    ]);
    expect(f.componentInstance.processing()).toBe(false);
    expect(f.componentInstance.oldPass).toBe('vieja');
    expect(Config.cliente).toBe(f.componentInstance.cliente);
  });

  it('takes the service\'s data into the record but not into the settings store', async () => {
    const f = await cuenta((m) => m.http.envelope(0, { ...DATOS, Telefono: '0699999999', Id: 4321 }));
    const c = f.componentInstance.cliente;
    expect([c.Telefono, c.IdCliente, c._IdLocal, c.Email]).toEqual(['0699999999', 4321, 9, 'ana@correo.es']);
    expect(storedRecord()).toEqual({ ...STORED, Documento: 'x1234567l' });
  });

  it('passes straight on to registration when no customer is stored, sending nothing', async () => {
    await cuenta(undefined, null);
    expect(w.nav.location().path).toBe('/registro');
    expect(w.nav.canGoBack()).toBe(false);
    expect(w.http.requests).toHaveLength(0);
  });

  it.each([
    ['another code', (m: MainWorld) => m.http.envelope(4, null, 'Mantenimiento'), null],
    ['no answer', (m: MainWorld) => m.http.fail('offline'), 'Ha producido un error al conectarse con el servidor'],
    ['a Data of the wrong shape', (m: MainWorld) => m.http.envelope(0, 'Ana'), 'Ha producido un error: Respuesta no válida del servidor'],
  ])('with %s keeps the stored rows', async (_, queue, message) => {
    const f = await cuenta(queue);
    if (message) expect(await answer()).toBe(message);
    else expect(alertsShown()).toBe(0);
    expect(rows(f).map(([, v]) => v)).toEqual(['0612345678', '', '', 'X1234567L', '']);
    expect(f.componentInstance.processing()).toBe(false);
    expect(w.nav.location().path).toBe('/cuenta');
  });

  it('an error before the request leaves says so with its text', async () => {
    await cuenta(undefined, { ...STORED, Documento: '..' });
    expect(await answer()).toBe('Ha producido un error: Dato no válido en la petición');
    expect(w.http.requests).toHaveLength(0);
  });
});

describe('CuentaComponent: the password form', () => {
  it('is hidden at first; "Cambiar Contraseña" shows it empty and closing it puts the old password back', async () => {
    const f = await cuenta();
    const c = f.componentInstance.cliente;
    expect(q(f, '.form')).toBeNull();
    await tap(f, 'Cambiar Contraseña');
    expect(f.componentInstance.step()).toBe(1);
    expect(c.Pass).toBe('');
    expect(field(f, 'Contraseña')?.value).toBe('');
    await type(f, 'Contraseña', 'otra');
    await tap(f, 'Cambiar Contraseña');
    expect(q(f, '.form')).toBeNull();
    expect(c.Pass).toBe('vieja');
    expect(sent(w)).toEqual(['GET gdc/x1234567l']);
  });

  it('has two hidden fields of 15 characters without autocorrection, the first going on to the second', async () => {
    const f = await cuenta();
    await tap(f, 'Cambiar Contraseña');
    const fields = [field(f, 'Contraseña'), field(f, 'Repite Contraseña')];
    expect(fields.map((i) => [i?.getAttribute('aria-label'), i?.type, i?.maxLength, i?.getAttribute('autocorrect'), i?.getAttribute('enterkeyhint')])).toEqual([
      ['Contraseña', 'password', 15, 'off', 'next'],
      ['Repite Contraseña', 'password', 15, 'off', 'done'],
    ]);
    // No eye: the form has nothing to show the password with.
    expect(q(f, '.form button')).toBeNull();
    fields[0]?.focus();
    fields[0]?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(document.activeElement).toBe(fields[1]);
  });

  it.each([
    ['', '', [false, false], false],
    ['clave', '', [true, false], false],
    ['', 'clave', [false, true], false],
    ['clave', 'otra', [true, true], true],
    ['a'.repeat(15), 'a'.repeat(15), [true, true], true],
    ['a'.repeat(16), 'a'.repeat(16), [false, false], false],
  ])('"%s" and "%s": valid fields %j, "Cambiar" enabled %s', async (pass, pass2, valid, enabled) => {
    const f = await cuenta();
    await openForm(f, pass, pass2);
    const borders = ['Contraseña', 'Repite Contraseña'].map((l) => !border(f, l)?.classList.contains('invalid'));
    expect(borders).toEqual(valid);
    expect(button(f, 'Cambiar')?.disabled).toBe(!enabled);
  });
});

describe('CuentaComponent: "Cambiar"', () => {
  it('with two different passwords says so, empties the second, hides the form and sends nothing', async () => {
    const f = await cuenta();
    await openForm(f, 'nueva1', 'nueva2');
    await tap(f, 'Cambiar');
    expect(await answer()).toBe('Las contraseñas no son iguales');
    const c = f.componentInstance.cliente;
    expect(c.Pass2).toBe('');
    expect(q(f, '.form')).toBeNull();
    expect(w.http.requests).toHaveLength(0);
    // The unconfirmed password stays nowhere.
    expect(c.Pass).toBe('vieja');
    expect(w.secure.data.get(PASS_KEY)).toBe('vieja');
  });

  it.each(['.', '..'])('with %j, which no request path can carry, says what to change and sends nothing', async (pass) => {
    const f = await cuenta();
    await openForm(f, pass, pass);
    await tap(f, 'Cambiar');
    expect(await answer()).toBe('La contraseña no puede ser solo «.» o «..»: añada otra letra o número');
    expect(w.http.requests).toHaveLength(0);
    expect(w.secure.data.get(PASS_KEY)).toBe('vieja');
  });

  it('with two equal ones sends the phone and the password, stores them and closes the form', async () => {
    const f = await cuenta();
    await openForm(f, 'nueva 2025', 'nueva 2025');
    await tap(f, 'Cambiar');
    expect(sent(w)).toEqual(['GET /regcc/0612345678/nueva%202025']);
    expect(q(f, '.form')).toBeNull();
    expect(f.componentInstance.oldPass).toBe('nueva 2025');
    expect(w.secure.data.get(PASS_KEY)).toBe('nueva 2025');
    expect(storedRecord()).toEqual({ ...STORED, Documento: 'x1234567l', _IdLocal: 9 });
    expect(w.settings.data.get('cliente')).not.toContain('nueva');
    // The next launch logs in with it.
    await Config.start(BASE, w.settings, w.secure);
    const next = new Cliente();
    Config.getCliente(next);
    expect(next.Pass).toBe('nueva 2025');
  });

  it.each([
    ['a refusal', (m: MainWorld) => m.http.envelope(3, null, 'La contraseña no es válida'), 'Error registro: La contraseña no es válida'],
    ['no answer', (m: MainWorld) => m.http.fail('offline'), 'Ha producido un error al conectarse con el servidor'],
  ])('with %s tells the customer, keeps the form open and stores nothing', async (_, queue, message) => {
    const f = await cuenta();
    await openForm(f, 'nueva', 'nueva');
    queue(w);
    await tap(f, 'Cambiar');
    expect(await answer()).toBe(message);
    expect(q(f, '.form')).not.toBeNull();
    expect(f.componentInstance.processing()).toBe(false);
    expect(f.componentInstance.oldPass).toBe('vieja');
    expect(w.secure.data.get(PASS_KEY)).toBe('vieja');
  });

  it('a double and a triple tap send one change', async () => {
    const f = await cuenta();
    await openForm(f, 'nueva', 'nueva');
    const give = w.http.later();
    await tap(f, 'Cambiar');
    expect(button(f, 'Cambiar')?.disabled).toBe(true);
    await tap(f, 'Cambiar');
    await f.componentInstance.cambiar();
    expect(sent(w)).toEqual(['GET /regcc/0612345678/nueva']);
    give(0);
    await settle();
    expect(sent(w)).toEqual(['GET /regcc/0612345678/nueva']);
    expect(w.secure.data.get(PASS_KEY)).toBe('nueva');
  });

  it.each([
    ['no answer', (m: MainWorld) => m.http.fail('offline')],
    ['a page that is not an answer', (m: MainWorld) => m.http.answer('<html>502</html>', 502)],
  ])('with %s keeps the new password aside, changes no stored copy, and closing the form puts the old one back', async (_, queue) => {
    const f = await cuenta();
    await openForm(f, 'nueva', 'nueva');
    queue(w);
    await tap(f, 'Cambiar');
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor');
    await settle();
    expect(w.secure.data.get(CANDIDATE_KEY)).toBe('nueva');
    expect(w.secure.data.get(PASS_KEY)).toBe('vieja');
    expect(w.settings.data.get('cliente')).not.toContain('nueva');
    await tap(f, 'Cambiar Contraseña');
    expect(f.componentInstance.cliente.Pass).toBe('vieja');
    expect(await Config.passwordCandidate()).toBe('nueva');

    // Tried again and answered: the new password is the stored one, nothing is left aside.
    await openForm(f, 'nueva', 'nueva');
    await tap(f, 'Cambiar');
    expect(w.secure.data.get(PASS_KEY)).toBe('nueva');
    expect(w.secure.data.has(CANDIDATE_KEY)).toBe(false);
    expect(await Config.passwordCandidate()).toBeUndefined();
  });

  it('a refusal keeps nothing aside: the service still holds the old password', async () => {
    const f = await cuenta();
    await openForm(f, 'nueva', 'nueva');
    w.http.envelope(3, null, 'No');
    await tap(f, 'Cambiar');
    expect(await answer()).toBe('Error registro: No');
    expect(w.secure.data.has(CANDIDATE_KEY)).toBe(false);
  });

  it('stores the password that was sent even when the form was closed before the answer', async () => {
    const f = await cuenta();
    await openForm(f, 'nueva', 'nueva');
    const give = w.http.later();
    await tap(f, 'Cambiar');
    expect(f.componentInstance.processing()).toBe(true);
    await tap(f, 'Cambiar Contraseña');
    give(0);
    await settle();
    expect(f.componentInstance.cliente.Pass).toBe('nueva');
    expect(w.secure.data.get(PASS_KEY)).toBe('nueva');
  });

  it('an answer arriving after "Cerrar sesion" does not bring the customer back', async () => {
    const f = await cuenta();
    await openForm(f, 'nueva', 'nueva');
    const give = w.http.later();
    await tap(f, 'Cambiar');
    await tap(f, 'Cerrar sesion');
    give(0);
    await settle();
    expect(w.settings.data.get('cliente')).toBe('');
    expect(w.secure.data.has(PASS_KEY)).toBe(false);
  });
});

describe('CuentaComponent: an expired session', () => {
  it('on the data changes nothing and stays on the screen', async () => {
    await cuenta((m) => m.http.envelope(99, null, 'caducada'));
    await settle();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(w.nav.location().path).toBe('/cuenta');
  });

  it('on "Cambiar" is a refusal like any other: "Error registro: ", the form stays open, nothing is stored', async () => {
    const f = await cuenta();
    await openForm(f, 'nueva', 'nueva');
    w.http.envelope(99, null, 'Sesión caducada');
    await tap(f, 'Cambiar');
    expect(await answer()).toBe('Error registro: Sesión caducada');
    await settle();
    expect(w.nav.location().path).toBe('/cuenta');
    expect(w.secure.data.get(PASS_KEY)).toBe('vieja');
  });
});

describe('CuentaComponent: leaving', () => {
  it('"Cerrar sesion" forgets the customer and the password, sends nothing and leads to registration', async () => {
    const f = await cuenta();
    w.settings.data.set('lastLogin', 'kept');
    w.http.requests.length = 0;
    await tap(f, 'Cerrar sesion');
    expect(w.settings.data.get('cliente')).toBe('');
    expect(w.secure.data.has(PASS_KEY)).toBe(false);
    expect(Config.cliente).toBeUndefined();
    expect(w.settings.data.get('lastLogin')).toBe('kept');
    expect(w.http.requests).toHaveLength(0);
    expect(w.nav.location().path).toBe('/registro');
    expect(w.nav.canGoBack()).toBe(false);
  });

  it('"Volver" opens a new main screen on "Más" with this very record, clearing the history', async () => {
    const f = await cuenta();
    w.http.requests.length = 0;
    await tap(f, 'Volver');
    const record = f.componentInstance.cliente;
    expect(w.nav.location()).toEqual({ path: '/main', params: { option: true, cliente: record, otherWin: true } });
    expect(w.nav.location().params?.['cliente']).toBe(record);
    expect(w.nav.canGoBack()).toBe(false);
    expect(w.http.requests).toHaveLength(0);

    w.http.envelope(0, { NuevoSaldo: 1050 });
    const main = TestBed.createComponent(MainComponent);
    main.autoDetectChanges();
    await settle();
    expect(main.componentInstance.selectedIndex()).toBe(4);
    expect(main.componentInstance.cliente).toBe(record);
    expect(record._Nombre).toBe('Ana');
    expect(sent(w)).toEqual(['GET cred/sald']);
  });
});
