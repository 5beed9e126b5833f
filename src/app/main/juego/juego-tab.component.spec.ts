import { Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nfcIntentHandler } from '../../../nfc/ndef/nfc-intent-handler';
import { nfcListeners } from '../../../nfc/nfc-listeners';
import { BarcodeScanner, ScanSettings } from '../../../platform/barcode-scanner';
import { NFC_PLATFORM } from '../../../platform/nfc-platform.token';
import { machineTag } from '../../../platform/sim/nfc/machine-tag';
import { SimNfcPlatform, type SimDeviceProfile } from '../../../platform/sim/nfc/sim-nfc-platform';
import { answer } from '../../../testing/alerts';
import { disposeHarness, settle } from '../../../testing/screen-harness';
import { formatMoney } from '../../core/formats';
import { HapticsPreference } from '../../core/haptics-preference';
import { madridDay } from '../../core/play-limit/madrid-day';
import { applySettings, appSettings } from '../../data/app-settings';
import { Base64 } from '../../data/base64';
import { Cliente } from '../../data/cliente';
import { Config } from '../../data/config';
import { Credito } from '../../data/credito';
import { Maquina } from '../../data/maquina';
import { MainState } from '../main-state';
import { Monedero } from '../monedero/monedero';
import { MainWorld, mainWorld, openMain, sent } from '../testing/main-world';
import { Identificacion, LISTENER_DELAY_MS, QR_SETTINGS } from './identificacion';
import { Juego, PREMIO_DELAY_MS, STAKE_TEXT } from './juego';
import { JuegoTabComponent } from './juego-tab.component';
import { NfcFactory } from './nfc-factory';
import { stakeRefused } from './play-limit-texts';
import { TransferFollower } from './transfer-follower';

const PASSWORD = 'T3st';
const PACK = 0x1234;
const b64 = (t: string) => new Base64().encode(t);

class FakeScanner extends BarcodeScanner {
  granted = true;
  readonly calls: string[] = [];
  readonly settings: ScanSettings[] = [];
  result: string | null | Error = null;

  async hasPermission(): Promise<boolean> {
    this.calls.push('has');
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('request');
    return true;
  }

  async scan(settings: ScanSettings): Promise<string | null> {
    this.calls.push('scan');
    this.settings.push(settings);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

/** The tab on its own, with what one main screen gives its tabs. */
@Component({
  selector: 'app-juego-host',
  template: '<app-juego-tab />',
  imports: [JuegoTabComponent],
  providers: [MainState, Juego, Identificacion, Monedero],
})
class JuegoHost {
  constructor() {
    // The stored customer, as the main screen loads it: the requests name it.
    Config.getCliente(inject(MainState).cliente);
  }
}

let w: MainWorld;
let platform: SimNfcPlatform;
let scanner: FakeScanner;
/** The tab alone, or the whole main screen where the screen is what a case is about. */
let f: ComponentFixture<unknown>;

afterEach(async () => {
  // Also after a case that failed on the fake clock.
  await realClock();
  f?.destroy();
  disposeHarness(w);
  // Dismissed, not only removed: a toast's own timer would otherwise fire once the page is gone.
  const toasts = [...document.querySelectorAll('ion-toast')] as unknown as { dismiss(): Promise<boolean>; remove(): void }[];
  await Promise.all(toasts.map((t) => t.dismiss().catch(() => false)));
  toasts.forEach((t) => t.remove());
});

const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const tab = (): HTMLElement => f.nativeElement.querySelector('app-juego-tab');
const buttons = (): HTMLButtonElement[] => [...tab().querySelectorAll('button')];
const labels = (): string[] => buttons().map((b) => text(b));
const button = (label: string): HTMLButtonElement => {
  const b = buttons().find((x) => text(x) === label);
  if (!b) throw new Error(`no button "${label}" in ${JSON.stringify(labels())}`);
  return b;
};
const juego = (): Juego => f.debugElement.injector.get(Juego);
const ident = (): Identificacion => f.debugElement.injector.get(Identificacion);
const cliente = (): Cliente => f.debugElement.injector.get(MainState).cliente;
/** Taken before any clock is faked: polling on it leaves a fake clock where it stands. */
const realTimeout = globalThis.setTimeout.bind(globalThis);
async function until<T>(check: () => T | Promise<T>, timeoutMs = 3000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => realTimeout(r, 5));
    }
  }
}
const toast = () => until(() => String((document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message ?? '') || Promise.reject(new Error('no toast')));
/** Pending answers and zero-delay timers, on the fake clock when one is in use. */
const flush = (rounds = 5) => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : settle(rounds));
const redraw = async () => {
  f.detectChanges();
  await flush(1);
};
/** The product's own delays (the listener's, the balance check's, the polls') are jumped, not waited for. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** A jsdom frame is timed by the clock too: one dropped with a fake clock would never come, and Ionic would draw nothing more in this file. */
const FRAME_MS = 17;
async function realClock(): Promise<void> {
  if (vi.isFakeTimers()) await tick(2 * FRAME_MS);
  vi.useRealTimers();
}

/** The tab on a phone with NFC as `profile` says, before it is opened. */
async function world(
  profile: SimDeviceProfile = { nfc: 'on' },
  os: 'android' | 'ios' = 'android',
  api = 0,
  adapter: (p: SimNfcPlatform) => SimNfcPlatform | Promise<SimNfcPlatform> = (p) => p,
  shell = false,
): Promise<void> {
  nfcIntentHandler.savedIntent = null;
  nfcIntentHandler.log = () => undefined;
  nfcListeners.tag = null;
  platform = new SimNfcPlatform(profile);
  scanner = new FakeScanner();
  TestBed.overrideProvider(NFC_PLATFORM, { useValue: adapter(platform) });
  TestBed.overrideProvider(BarcodeScanner, { useValue: scanner });
  w = await mainWorld({ os, api });
  applySettings({ ...appSettings(), tagPassword: PASSWORD, tagPack: PACK }, 'http://h', false);
  if (shell) {
    w.http.envelope(0, { NuevoSaldo: 0 });
    f = await openMain(w, { option: true, cliente: null });
  } else {
    f = TestBed.createComponent(JuegoHost);
    f.autoDetectChanges();
  }
  w.http.requests.length = 0;
}

/** The whole main screen on an Android phone with NFC on: for what the screen around the tab does. */
const shellWorld = () => world(undefined, undefined, undefined, undefined, true);

/** Opens the play tab with the customer's open sessions and a wallet of `cents`: by its tab on a main screen. */
async function openJuego(sessions: object[] = [], cents = 2000): Promise<void> {
  w.http.envelope(0, sessions).envelope(0, { NuevoSaldo: cents });
  const tabButton = f.nativeElement.querySelectorAll('ion-tab-button')[3] as HTMLElement | undefined;
  if (tabButton) tabButton.click();
  else ident().showMaq(1);
  await flush();
  await redraw();
}

/** "Escaneo TAG NFC" tapped, and the listener set once its delay has passed. */
async function chooseNfc(): Promise<void> {
  fakeClock();
  button('Escaneo TAG NFC').click();
  await until(() => expect(juego().isEnable()).toBe(true));
  await tick(LISTENER_DELAY_MS);
  await until(() => expect(nfcListeners.tag).not.toBeNull());
  await realClock();
}

/** The tab with the tag listener set, as after "Escaneo TAG NFC". */
async function listening(): Promise<void> {
  await openJuego();
  await chooseNfc();
  w.http.requests.length = 0;
}

/** A current machine shown in its panel, in stake mode. */
async function onMachine(id = 123, Nombre = 'Ruleta'): Promise<void> {
  await openJuego();
  ident().selectMaquina(Object.assign(new Maquina(), { Id: id, Nombre }));
  await redraw();
  w.http.requests.length = 0;
}

/** Alerts on the page with this text, shown or on their way. */
const alertsSaying = (message: string) => [...document.querySelectorAll('ion-alert')].filter((a) => a.message === message);
const NO_ANSWER_TEXT = 'Ha producido un error: No hay respuesta del servidor';
const BAD_ANSWER_TEXT = 'Ha producido un error: Respuesta no válida del servidor';
const PREMIO = { Opera: 77, Fecha: '2025-05-15T10:00:00', Importe: 850 };

/** The current machine holding 850 cents, the question declined: "Cobrar" is shown. */
async function holdingPrize(): Promise<void> {
  await onMachine();
  const j = juego();
  j.modoM.set(2);
  j.setPremio(PREMIO.Importe);
  j.miPremio = Object.assign(new Credito(), PREMIO);
  await redraw();
}

const touch = (tagText: string) => platform.touch(machineTag(tagText, { password: PASSWORD, pack: PACK }));

async function typeStake(value: string): Promise<void> {
  const input = tab().querySelector('input.importe') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await redraw();
}

describe('the "Juego" tab: opening', () => {
  it('shows the balance, "INICIO SESIÓN" in white with the choice and the scan dialog, and asks for the open sessions', async () => {
    await world();
    await openJuego([], 2050);
    expect(sent(w)).toEqual(['GET cred/sescl', 'GET cred/sald']);
    expect(text(tab().querySelector('.saldo'))).toBe('Saldo actual: 20,50 €');
    const titles = [...tab().querySelectorAll('.title')];
    expect(titles.map((t) => [text(t), t.classList.contains('on')])).toEqual([
      ['INICIO SESIÓN', true],
      ['JUGAR', false],
    ]);
    expect(text(tab().querySelector('.choice h2'))).toBe('Selecciona cómo identificar el puesto de juego');
    expect(text(tab().querySelector('.scan h2'))).toBe('Escanea la etiqueta de la máquina');
    expect(labels()).toEqual(['INICIO SESIÓN', 'JUGAR', 'Escaneo TAG NFC', 'QR', 'Cancelar']);
    expect(tab().querySelector('.check')).toBeNull();
    expect(w.config.sesionIniciada()).toBe(false);
  });

  it('the scan icon takes the tag colour that the screen blinks', async () => {
    await world();
    await openJuego();
    const icon = tab().querySelector('.signal') as HTMLElement;
    const seen: string[] = [];
    for (const colour of ['gray', 'lightgray', 'gray'] as const) {
      juego().tagColor.set(colour);
      await redraw();
      seen.push(icon.style.color);
    }
    expect(seen).toEqual(['gray', 'lightgray', 'gray']);
  });

  it('with open sessions shows "JUGAR" and turns the titles green; a tap makes the machine current without a request', async () => {
    await shellWorld();
    await openJuego([
      { Id: 5, Nombre: 'Ruleta' },
      { Id: 9, Nombre: 'Bingo', AliasCliente: 'Mi bingo' },
    ]);
    expect(w.config.sesionIniciada()).toBe(true);
    expect(text(f.nativeElement.querySelector('app-main-header .title.sesion'))).toBe('Juego');
    expect(text(tab().querySelector('.jugar .hint'))).toBe('Seleccione una máquina para jugar');
    expect(labels()).toEqual(['INICIO SESIÓN', 'JUGAR', 'Ruleta', 'Bingo']);
    w.http.requests.length = 0;
    button('Bingo').click();
    await redraw();
    expect(w.http.requests).toHaveLength(0);
    expect(text(tab().querySelector('.nombre'))).toBe('Mi bingo');
    expect(juego().IdMaquina).toBe(9);
    expect(labels()).toEqual(['INICIO SESIÓN', 'JUGAR', 'Apostar', 'Volver']);
    expect(button('Apostar').disabled).toBe(true);
  });

  it('"Volver" goes back to the choice', async () => {
    await world();
    await onMachine();
    button('Volver').click();
    await redraw();
    expect(juego().juegoIndex()).toBe(0);
    expect(juego().tipoTag()).toBe(0);
    expect(text(tab().querySelector('.hint'))).toBe('Indica la cantidad que desea jugar');
  });
});

describe('the "Juego" tab: a phone without NFC', () => {
  const SIN_NFC = 'Este teléfono no tiene NFC: identifica la máquina por su código QR';
  it.each([
    ['an Android phone without NFC', { nfc: 'none' }, 'android', true],
    ['an iPhone', { nfc: 'none' }, 'ios', true],
    ['a phone with NFC on', { nfc: 'on' }, 'android', false],
    ['a phone with NFC switched off', { nfc: 'off' }, 'android', false],
  ] as const)('on %s, "INICIO SESIÓN" points at the QR code: %s', async (_, profile, os, told) => {
    await world(profile, os);
    await openJuego();
    await TestBed.inject(NfcFactory).ready;
    await redraw();
    expect(text(tab().querySelector('.inicio .sin-nfc')) || null).toBe(told ? SIN_NFC : null);
    expect(labels()).toContain('QR');
  });
});

describe('the "Juego" tab: the NFC permission', () => {
  it.each([
    ['Android 12 (API 31)', 'android', 31, true],
    ['Android 11 (API 30)', 'android', 30, false],
    ['an iPhone', 'ios', 0, false],
  ] as const)('on %s, with no current machine, is asked for: %s', async (_, os, api, asked) => {
    await world({ nfc: 'on' }, os, api);
    await openJuego();
    await settle();
    const nfc = w.permissions.asked.filter(([p]) => p === 'nfc');
    expect(nfc).toEqual(asked ? [['nfc', 'Dar permiso para leer NFC']] : []);
  });
});

describe('the "Juego" tab: a machine by its NFC tag', () => {
  it('reads a touched tag, finds the machine, opens the session, spins while it waits, and 1000 ms later shows its panel in stake mode', async () => {
    await world();
    await openJuego();
    w.http.requests.length = 0;
    // The first opening shows the scan dialog, but no tag is read before the choice.
    expect(touch('#MTIz#')).toBe(true);
    await settle();
    expect(w.http.requests).toHaveLength(0);
    await chooseNfc();
    w.http.requests.length = 0;
    w.http.envelope(0, { Id: 123, Nombre: 'Ruleta', AliasCliente: '' }).envelope(0).envelope(0, { Opera: 1, Fecha: 'x', Importe: 0 });
    fakeClock();
    touch('#MTIz#');
    await until(() => expect(sent(w)).toEqual(['GET import/maquina/123', 'POST cred/juegocero/123']));
    expect(juego().dialogOpen()).toBe(false);
    await until(() => expect(w.config.sesionIniciada()).toBe(true));
    // The session has answered; the customer still waits for the machine's balance.
    await tick(PREMIO_DELAY_MS - 1);
    await redraw();
    expect(juego().processing()).toBe(false);
    expect(juego().juegoIndex()).toBe(0);
    expect(tab().querySelector('.inicio ion-spinner')?.getAttribute('aria-label')).toBe('Cargando');
    await tick(1);
    await until(() => expect(juego().juegoIndex()).toBe(2));
    expect(sent(w)).toEqual(['GET import/maquina/123', 'POST cred/juegocero/123', 'GET cred/premio/123']);
    await realClock();
    await redraw();
    expect(juego().waitingMachine()).toBe(false);
    expect(tab().querySelector('ion-spinner')).toBeNull();
    expect(text(tab().querySelector('.nombre'))).toBe('Ruleta');
    expect(labels()).toEqual(['INICIO SESIÓN', 'JUGAR', 'Apostar', 'Volver']);
    expect(juego().lstMaq().map((m) => m.Id)).toEqual([123]);
    expect(juego().lstMaq()[0].FechaInicioSesion).toBeInstanceOf(Date);
    expect(juego().processing()).toBe(false);
  });

  it.each([
    ['a single "#"', '#MTIz'],
    ['no "#"', 'MTIz'],
    ['no number between the two', '#' + b64('abc') + '#'],
  ])('a tag with %s shows "El tag leido es incorrecto" and closes the dialog', async (_, tagText) => {
    await world();
    await listening();
    touch(tagText);
    expect(await toast()).toBe('El tag leido es incorrecto');
    expect(juego().dialogOpen()).toBe(false);
    expect(juego().tipoTag()).toBe(1);
    expect(w.http.requests).toHaveLength(0);
  });

  it('ignores a second tag while the first one is being looked up', async () => {
    await world();
    await listening();
    w.http.hang();
    touch('#MTIz#');
    await until(() => expect(w.http.requests).toHaveLength(1));
    touch('#' + b64('77') + '#');
    await settle(20);
    expect(sent(w)).toEqual(['GET import/maquina/123']);
  });

  it('ignores tags once the scan dialog is cancelled, and shows the choice again', async () => {
    await world();
    await listening();
    button('Cancelar').click();
    await redraw();
    expect(juego().dialogOpen()).toBe(false);
    expect(labels()).toContain('Escaneo TAG NFC');
    touch('#MTIz#');
    await settle(20);
    expect(w.http.requests).toHaveLength(0);
  });

  it('on an iPhone the listener hands over the tag text in Base64, read without the tag access', async () => {
    await world({ nfc: 'none' }, 'ios');
    await openJuego();
    w.http.requests.length = 0;
    w.http.hang();
    await ident().readTag(b64('#MTIz#'));
    expect(sent(w)).toEqual(['GET import/maquina/123']);
    expect(juego().IdMaquina).toBe(123);
  });

  it('a screen that is gone reads no more tags', async () => {
    await world();
    await listening();
    f.destroy();
    touch('#MTIz#');
    await settle(20);
    expect(w.http.requests).toHaveLength(0);
  });

  it('an adapter still loading when "Escaneo TAG NFC" is tapped is waited for, then reads the tag', async () => {
    let arrive = () => undefined as void;
    await world({ nfc: 'on' }, 'android', 0, (p) => new Promise((resolve) => (arrive = () => resolve(p))));
    await openJuego();
    fakeClock();
    button('Escaneo TAG NFC').click();
    await tick(LISTENER_DELAY_MS);
    expect(nfcListeners.tag).toBeNull();
    arrive();
    await until(() => expect(juego().isEnable()).toBe(true));
    await tick(LISTENER_DELAY_MS);
    await until(() => expect(nfcListeners.tag).not.toBeNull());
    await realClock();
    w.http.requests.length = 0;
    w.http.envelope(0, { Id: 123, Nombre: 'Ruleta', AliasCliente: '' }).envelope(0).envelope(0, { Opera: 1, Fecha: 'x', Importe: 0 });
    touch('#MTIz#');
    await until(() => expect(sent(w)).toContain('POST cred/juegocero/123'));
  });

  it('a tag that cannot be read says so in a toast and keeps the dialog open', async () => {
    await world();
    await listening();
    platform.touch(machineTag('#MTIz#', { password: 'Othr', pack: PACK }));
    expect(await toast()).toBe('Lectura de tag: Error leer tag');
    expect(juego().dialogOpen()).toBe(true);
  });

  it.each([
    ['off', true, false],
    ['none', false, false],
  ] as const)('with NFC %s the choice sets no listener (available %s, enabled %s)', async (nfc, available, enabled) => {
    await world({ nfc });
    await openJuego();
    juego().dialogOpen.set(false);
    button('Escaneo TAG NFC').click();
    await settle(20);
    expect([juego().isAvailable(), juego().isEnable()]).toEqual([available, enabled]);
    expect(nfcListeners.tag).toBeNull();
    // Switched off, the dialog opens anyway; without an adapter nothing happens.
    expect(juego().dialogOpen()).toBe(available);
  });
});

describe('the "Juego" tab: looking a machine up', () => {
  it.each<[string, (w: MainWorld) => void, string]>([
    ['unknown', (w) => w.http.envelope(11, null, 'No existe'), 'La máquina no existe'],
    ['refused', (w) => w.http.envelope(40, null, 'Ocupada'), 'Error: Ocupada'],
    ['without a record', (w) => w.http.envelope(0, null, 'Sin datos'), 'Error: Sin datos'],
    ['unanswered', (w) => w.http.fail('down'), 'Ha producido un error: No hay respuesta del servidor'],
  ])('by number, %s: says so in a dialog and stays', async (_, give, message) => {
    await world();
    await onMachine(5, 'Bingo');
    give(w);
    const done = ident().buscarMaquina(123);
    expect(await answer()).toBe(message);
    await done;
    expect(sent(w)).toEqual(['GET import/maquina/123']);
    expect(juego().processing()).toBe(false);
    // Only an answer without a record drops the current machine.
    expect(juego().curMaquina().Id).toBe(message === 'Error: Sin datos' ? 0 : 5);
  });

  it('by plate, unknown: a short toast', async () => {
    await world();
    await openJuego();
    w.http.envelope(11);
    await ident().buscarMatricula('MAD-1', '0');
    expect(await toast()).toBe('La máquina no existe');
  });
});

describe('the "Juego" tab: a machine by its QR code', () => {
  it.each([
    ['plate and date', b64('MAD/1|20250515'), 'GET import/maquinam/MAD%2F1/20250515'],
    ['no "|": date "0"', b64('MAD-0001'), 'GET import/maquinam/MAD-0001/0'],
    // The plate's segment stays, empty: the date is not taken for the plate.
    ['an empty plate', b64(''), 'GET import/maquinam//0'],
    ['an empty plate and a date', b64('|20250515'), 'GET import/maquinam//20250515'],
  ])('%s is looked up', async (_, code, request) => {
    await world();
    await openJuego();
    w.http.requests.length = 0;
    scanner.result = code;
    w.http.envelope(11);
    button('QR').click();
    await until(() => expect(sent(w)).toEqual([request]));
    expect(scanner.settings).toEqual([QR_SETTINGS]);
    expect(QR_SETTINGS).toEqual({
      prompt: 'Pon QR dentro del rectangulo para escanearlo. Utiliza los botones de volumen para regular la luz',
      cancelText: 'Cerrar',
      torch: true,
      beep: true,
      resultDisplayMs: 500,
    });
    expect(juego().dialogOpen()).toBe(false);
  });

  it('asks for the camera first when it is not granted', async () => {
    await world();
    await openJuego();
    scanner.granted = false;
    await ident().selectTipoTag(2);
    await settle();
    expect(scanner.calls).toEqual(['has', 'request', 'scan']);
  });

  it('when the scanner fails: a toast, no request, the choice again', async () => {
    await world();
    await openJuego();
    w.http.requests.length = 0;
    scanner.result = new Error('camera busy');
    juego().tipoTag.set(2);
    await ident().readQR();
    expect(await toast()).toBe('Error leer el código');
    expect(juego().tipoTag()).toBe(0);
    expect(w.http.requests).toHaveLength(0);
  });
});

describe('the machine panel', () => {
  type Panel = Partial<{ tipo: number; available: boolean; enabled: boolean; machine: boolean; modo: number; premio: number; cargando: boolean; processing: boolean }>;
  it.each<[string, Panel, string[], string | null]>([
    ['stake', { modo: 1 }, ['Apostar', 'Volver'], null],
    ['collect', { modo: 2, premio: 850 }, ['Cobrar', 'Volver'], null],
    ['stake mode with a balance left', { modo: 1, premio: 850 }, ['Volver'], null],
    ['transferring: no second stake', { modo: 1, cargando: true }, ['Volver'], 'Tranfiriendo 1.1 €'],
    ['collecting transfer', { modo: 2, premio: 850, cargando: true }, ['Cobrar', 'Volver'], 'Cargando...'],
    ['no machine', { machine: false, modo: 1 }, ['Volver'], null],
    ['waiting for the machine', { modo: 1, processing: true }, ['Apostar', 'Volver'], null],
    ['NFC missing', { tipo: 1, available: false }, ['NFC no está disponible', 'Apostar', 'Volver'], null],
    ['NFC off', { tipo: 1, available: true, enabled: false }, ['NFC no está habilitado', 'Apostar', 'Volver'], null],
  ])('%s', async (_, p, shown, progress) => {
    await world();
    await onMachine();
    const j = juego();
    if (p.machine === false) j.clearCurrent();
    j.tipoTag.set(p.tipo ?? 0);
    j.isAvailable.set(p.available ?? true);
    j.isEnable.set(p.enabled ?? true);
    j.modoM.set(p.modo ?? 1);
    j.setPremio(p.premio ?? 0);
    if (p.cargando) TestBed.inject(TransferFollower).follow(123, 555, 110);
    j.processing.set(p.processing ?? false);
    await redraw();
    expect(labels().slice(2)).toEqual(shown);
    expect(tab().querySelector('input.importe') !== null).toBe(p.machine !== false);
    expect(text(tab().querySelector('.transfer')) || null).toBe(progress);
    expect(tab().querySelector('ion-spinner') !== null).toBe(p.cargando === true || p.processing === true);
  });

  it.each([
    ['1.1', false],
    ['0', true],
    ['1,5', true],
    ['', true],
  ])('the stake %j leaves "Apostar" disabled: %s', async (value, disabled) => {
    await world();
    await onMachine();
    await typeStake(value);
    expect(button('Apostar').disabled).toBe(disabled);
  });
});

describe('the play session: the machine\'s balance', () => {
  it('asks with the amount; accepting collects it into the wallet and leaves stake mode', async () => {
    await world();
    await onMachine();
    w.http.envelope(0, PREMIO).envelope(0, { NuevoSaldo: 3350 });
    const done = juego().GetPremio();
    expect(await answer('confirm')).toBe('La máquina tiene un saldo de 8.50 euros. ¿Quiere cobrarlo?');
    await done;
    expect(sent(w)).toEqual(['GET cred/premio/123', 'PUT /cred/premio/77/2025-05-15T10:00:00/850']);
    expect(cliente().Saldo).toBe(33.5);
    await redraw();
    expect(text(tab().querySelector('.saldo'))).toBe('Saldo actual: 33,50 €');
    expect(labels().slice(2)).toEqual(['Apostar', 'Volver']);
  });

  it('declining leaves "Cobrar", which collects on a tap', async () => {
    await world();
    await onMachine();
    w.http.envelope(0, PREMIO);
    const done = juego().GetPremio();
    await answer('cancel');
    await done;
    await redraw();
    expect(sent(w)).toEqual(['GET cred/premio/123']);
    expect(juego().processing()).toBe(false);
    expect(labels().slice(2)).toEqual(['Cobrar', 'Volver']);
    w.http.envelope(40, null, 'No disponible');
    button('Cobrar').click();
    expect(await answer()).toBe('Error: No disponible');
    await redraw();
    expect(labels().slice(2)).toEqual(['Cobrar', 'Volver']);
  });

  it.each([1, 15])('code %i: nothing to collect, the panel in stake mode', async (codigo) => {
    await world();
    await openJuego();
    juego().setCurrent(Object.assign(new Maquina(), { Id: 123, Nombre: 'Ruleta' }));
    w.http.envelope(codigo);
    await juego().GetPremio();
    expect([juego().juegoIndex(), juego().modoM(), juego().premio()]).toEqual([2, 1, 0]);
  });
});

describe('the play session: staking', () => {
  it('1.1 € sends 110 cents, shows "Tranfiriendo 1.1 €" and clears the field', async () => {
    await world();
    await onMachine();
    await typeStake('1.1');
    w.http.envelope(0, { Opera: 555 }).hang();
    button('Apostar').click();
    await settle();
    await redraw();
    expect(sent(w)[0]).toBe('POST /cred/juego/123/110');
    expect(text(tab().querySelector('.transfer'))).toBe('Tranfiriendo 1.1 €');
    expect((tab().querySelector('input.importe') as HTMLInputElement).value).toBe('');
    expect([juego().cargando(), juego().IdOpera, w.config.sesionIniciada()]).toEqual([true, 555, true]);
  });

  it.each([['0.05'], [null], ['abc']])('refuses %j with the minimum and sends nothing', async (value) => {
    await world();
    await onMachine();
    const done = juego().pagar(value);
    expect(await answer()).toBe(STAKE_TEXT);
    await done;
    expect(w.http.requests).toHaveLength(0);
  });

  it('a refused transfer keeps the stake typed', async () => {
    await world();
    await onMachine();
    await typeStake('2');
    w.http.envelope(20, null, 'Saldo insuficiente');
    button('Apostar').click();
    expect(await answer()).toBe('Error: Saldo insuficiente');
    expect(sent(w)).toEqual(['POST /cred/juego/123/200']);
    expect(juego().importe()).toBe('2');
    expect(juego().cargando()).toBe(false);
  });
});

describe('the play session: following a transfer', () => {
  /** Alerts are shown with real timers only: Ionic's overlays wait on them. */
  async function transferring(estados: Array<[number, object | null]>, fake = true): Promise<void> {
    await world();
    await onMachine();
    if (fake) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    w.http.envelope(0, { Opera: 555 });
    for (const [codigo, data] of estados) w.http.envelope(codigo, data);
    await juego().pagarCreditos(110);
  }
  const polls = () => sent(w).filter((r) => r.startsWith('GET cred/estado/'));

  it('polls every 1000 ms while in progress and ends on another state without a message', async () => {
    await transferring([[0, { IdEstado: 1 }], [0, { IdEstado: 1 }], [0, { IdEstado: 1 }], [0, { IdEstado: 2, NuevoSaldo: 1890 }]]);
    for (let i = 1; i <= 4; i++) {
      await vi.advanceTimersByTimeAsync(999);
      expect(polls()).toHaveLength(i - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(polls()).toHaveLength(i);
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls()).toEqual(Array(4).fill('GET cred/estado/123/555'));
    expect([juego().cargando(), juego().IdOpera, cliente().Saldo]).toEqual([false, 0, 18.9]);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('keeps polling when the service answers with an error code', async () => {
    await transferring([[40, null], [40, null], [0, { IdEstado: 2, NuevoSaldo: 0 }]]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toHaveLength(3);
    expect(juego().cargando()).toBe(false);
  });

  it.each([
    [3, 'Su operación está cancelada'],
    [4, 'Su operación está anulada'],
  ])('state %i ends with "%s" and the balance back', async (IdEstado, message) => {
    await transferring([[0, { IdEstado: 1 }]]);
    const give = w.http.later();
    await vi.advanceTimersByTimeAsync(2000);
    await realClock();
    give(0, { IdEstado, NuevoSaldo: 2000 });
    expect(await answer()).toBe(message);
    expect([juego().cargando(), cliente().Saldo]).toEqual([false, 20]);
  });

  it('a poll without an answer is told once; the polls go on at the same pace until the end', async () => {
    await transferring([]);
    w.http.fail('down');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(alertsSaying(NO_ANSWER_TEXT)).toHaveLength(1));
    // Gone before the next failures, a second message would show on its own.
    alertsSaying(NO_ANSWER_TEXT)[0].remove();
    w.http.fail('down').envelope(0, { IdEstado: 1 }).answer('<html>');
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toHaveLength(4);
    expect(juego().cargando()).toBe(true);
    w.http.envelope(0, { IdEstado: 3, NuevoSaldo: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(alertsSaying('Su operación está cancelada')).toHaveLength(1));
    expect(alertsSaying(NO_ANSWER_TEXT)).toHaveLength(0);
    expect(alertsSaying('Ha producido un error: Respuesta no válida del servidor')).toHaveLength(0);
    expect(polls()).toEqual(Array(5).fill('GET cred/estado/123/555'));
    expect([juego().cargando(), cliente().Saldo]).toEqual([false, 20]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls()).toHaveLength(5);
  });

  it('an expired session ends the following, and goes to the login', async () => {
    await transferring([[0, { IdEstado: 1 }], [99, null]]);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(alertsSaying('Su sesión está caducada. Tiene que hacer login otra vez')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls()).toHaveLength(2);
    expect(TestBed.inject(TransferFollower).follows(123)).toBe(false);
    await vi.waitFor(() => expect(w.nav.location().path).toBe('/home'));
  });

  it('goes on when the screen is gone: the end still shows, and the balance reaches the shared customer', async () => {
    await transferring([]);
    const customer = cliente();
    f.destroy();
    w.http.envelope(0, { IdEstado: 1 }).envelope(0, { IdEstado: 4, NuevoSaldo: 1500 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(polls()).toEqual(['GET cred/estado/123/555', 'GET cred/estado/123/555']);
    await vi.waitFor(() => expect(alertsSaying('Su operación está anulada')).toHaveLength(1));
    expect(customer.Saldo).toBe(15);
  });

  it('a main screen built while a transfer is followed shows it on that machine, with no "Apostar"', async () => {
    await transferring([]);
    f.destroy();
    w.http.hang();
    await vi.advanceTimersByTimeAsync(1000);
    await realClock();
    w.http.envelope(0, 0).envelope(0, []).envelope(0, []).envelope(0, { NuevoSaldo: 1890 });
    f = await openMain(w);
    await openJuego([{ Id: 123, Nombre: 'Ruleta' }], 1890);
    button('Ruleta').click();
    await redraw();
    expect(text(tab().querySelector('.transfer'))).toBe('Tranfiriendo 1.1 €');
    expect(tab().querySelector('ion-spinner')).not.toBeNull();
    expect(labels()).toEqual(['INICIO SESIÓN', 'JUGAR', 'Volver']);
    expect(juego().IdOpera).toBe(555);
  });

  it('follows each machine\'s transfer with its own number, and ends each on its own answer', async () => {
    await transferring([]);
    ident().selectMaquina(Object.assign(new Maquina(), { Id: 9, Nombre: 'Bingo' }));
    w.http.envelope(0, { Opera: 777 });
    await juego().pagarCreditos(200);
    w.http.requests.length = 0;
    const first = w.http.later();
    const second = w.http.later();
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toEqual(['GET cred/estado/123/555', 'GET cred/estado/9/777']);
    first(0, { IdEstado: 2, NuevoSaldo: 1690 });
    second(0, { IdEstado: 1 });
    w.http.envelope(0, { IdEstado: 2, NuevoSaldo: 1690 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toEqual(['GET cred/estado/123/555', 'GET cred/estado/9/777', 'GET cred/estado/9/777']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls()).toHaveLength(3);
    const follower = TestBed.inject(TransferFollower);
    expect([follower.follows(123), follower.follows(9)]).toEqual([false, false]);
  });

  it('takes no second stake on a machine whose transfer is followed', async () => {
    await transferring([]);
    w.http.requests.length = 0;
    await juego().pagarCreditos(300);
    expect(sent(w)).toEqual([]);
  });
});

describe('the play session: ending it', () => {
  const machine = (Id: number, Nombre = 'M' + Id) => Object.assign(new Maquina(), { Id, Nombre });

  /** On the main screen, which ends a session when a push names its machine. */
  async function withSessions(...machines: Maquina[]): Promise<void> {
    await shellWorld();
    await openJuego();
    juego().lstMaq.set(machines);
    juego().curMaquina.set(machines[0] ?? new Maquina());
    w.config.sesionIniciada.set(machines.length > 0);
    w.http.requests.length = 0;
  }

  it('identifying the same machine again ends its session; the last one turns the titles white', async () => {
    await withSessions();
    fakeClock();
    w.http.envelope(0, { Id: 123, Nombre: 'Ruleta' }).envelope(0).envelope(0, { Importe: 0 });
    await ident().buscarMaquina(123);
    await tick(PREMIO_DELAY_MS);
    await until(() => expect(juego().juegoIndex()).toBe(2));
    expect(juego().lstMaq()).toHaveLength(1);
    w.http.requests.length = 0;
    w.http.envelope(0, { Id: 123, Nombre: 'Ruleta' }).envelope(0).envelope(0).envelope(0, { Importe: 0 });
    await ident().buscarMaquina(123);
    await until(() => expect(juego().lstMaq()).toEqual([]));
    expect(sent(w)).toEqual(['GET import/maquina/123', 'POST cred/juegocero/123', 'POST cred/juegoFin/123']);
    expect(juego().curMaquina().Id).toBe(0);
    expect(w.config.sesionIniciada()).toBe(false);
    await tick(PREMIO_DELAY_MS);
    await realClock();
    await redraw();
    expect(f.nativeElement.querySelector('app-main-header .title.sesion')).toBeNull();
  });

  it.each([
    ['its only session: the choice', [], 0, ['Escaneo TAG NFC', 'QR', 'Cancelar']],
    ['one of two: the other one under "JUGAR"', [machine(5, 'Bingo')], 1, ['Bingo']],
  ])('identified again, a machine with a prize ends %s, and its balance answered later changes nothing', async (_, others, panel, shown) => {
    await world();
    await openJuego();
    juego().lstMaq.set([...others, machine(123, 'Ruleta')]);
    w.http.requests.length = 0;
    fakeClock();
    w.http.envelope(0, { Id: 123, Nombre: 'Ruleta' }).envelope(0).envelope(0).envelope(0, PREMIO);
    await ident().buscarMaquina(123);
    await until(() => expect(juego().lstMaq()).toEqual(others));
    await tick(PREMIO_DELAY_MS);
    await until(() => expect(sent(w)).toEqual(['GET import/maquina/123', 'POST cred/juegocero/123', 'POST cred/juegoFin/123', 'GET cred/premio/123']));
    await flush();
    await realClock();
    await redraw();
    expect([juego().juegoIndex(), juego().curMaquina().Id, juego().processing(), juego().waitingMachine()]).toEqual([panel, 0, false, false]);
    expect(labels().slice(2)).toEqual(shown);
    expect(tab().querySelector('ion-spinner')).toBeNull();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('a push for a machine not listed does nothing', async () => {
    await withSessions(machine(5), machine(9));
    w.config.closeSesion.next(3);
    await settle();
    expect(w.http.requests).toHaveLength(0);
    expect(juego().lstMaq().map((m) => m.Id)).toEqual([5, 9]);
  });

  it('a push for a machine listed twice ends only the first, 215 counting as ended', async () => {
    const first = machine(9, 'Ruleta A');
    const second = machine(9, 'Ruleta B');
    await withSessions(machine(5), first, second);
    w.http.envelope(215);
    w.config.closeSesion.next(9);
    await settle();
    expect(sent(w)).toEqual(['POST cred/juegoFin/9']);
    expect(juego().lstMaq()).toEqual([machine(5), second]);
    expect(juego().juegoIndex()).toBe(1);
    expect(w.config.sesionIniciada()).toBe(true);
  });

  it('a push ending the last session clears the machine and shows the choice', async () => {
    await withSessions(machine(9));
    w.config.closeSesion.next(9);
    await settle();
    expect([juego().lstMaq().length, juego().curMaquina().Id, juego().juegoIndex(), juego().tipoTag()]).toEqual([0, 0, 0, 0]);
    expect(w.config.sesionIniciada()).toBe(false);
  });

  it('keeps the session when the service refuses, saying why', async () => {
    await withSessions(machine(9));
    w.http.envelope(40, null, 'Máquina ocupada');
    w.config.closeSesion.next(9);
    expect(await answer()).toBe('Error: Máquina ocupada');
    expect(juego().lstMaq()).toHaveLength(1);
    expect(juego().processing()).toBe(false);
  });

  it('stops listening when the screen is destroyed', async () => {
    await withSessions(machine(9));
    f.destroy();
    w.config.closeSesion.next(9);
    await settle();
    expect(w.http.requests).toHaveLength(0);
  });
});

describe('one tap, one operation', () => {
  it('"Apostar" tapped two and three times while the stake is out sends it once, and shows disabled until the answer', async () => {
    await world();
    await onMachine();
    await typeStake('2');
    const give = w.http.later();
    for (let i = 0; i < 3; i++) button('Apostar').click();
    await redraw();
    expect(sent(w)).toEqual(['POST /cred/juego/123/200']);
    expect(button('Apostar').disabled).toBe(true);
    give(20, null, 'Saldo insuficiente');
    expect(await answer()).toBe('Error: Saldo insuficiente');
    await redraw();
    expect(button('Apostar').disabled).toBe(false);
    w.http.hang();
    button('Apostar').click();
    expect(sent(w)).toEqual(['POST /cred/juego/123/200', 'POST /cred/juego/123/200']);
  });

  it('"Cobrar" tapped two and three times while the collection is out sends it once, and shows disabled until the answer', async () => {
    await world();
    await holdingPrize();
    const give = w.http.later();
    for (let i = 0; i < 3; i++) button('Cobrar').click();
    await redraw();
    expect(sent(w)).toEqual(['PUT /cred/premio/77/2025-05-15T10:00:00/850']);
    expect(button('Cobrar').disabled).toBe(true);
    give(40, null, 'No disponible');
    expect(await answer()).toBe('Error: No disponible');
    await redraw();
    expect(button('Cobrar').disabled).toBe(false);
  });

  it('the question accepted, "Cobrar" tapped meanwhile sends nothing more', async () => {
    await world();
    await onMachine();
    w.http.envelope(0, PREMIO);
    const give = w.http.later();
    const done = juego().GetPremio();
    await answer('confirm');
    await until(() => expect(sent(w)).toHaveLength(2));
    await redraw();
    button('Cobrar').click();
    await juego().cobrar();
    give(0, { NuevoSaldo: 3350 });
    await done;
    expect(sent(w)).toEqual(['GET cred/premio/123', 'PUT /cred/premio/77/2025-05-15T10:00:00/850']);
    expect(cliente().Saldo).toBe(33.5);
  });
});

describe('after a money request without a usable answer: what the service holds', () => {
  interface Operation {
    request: string;
    prepare(): Promise<void>;
    trigger(): unknown;
    /** `Data` of a success the app can't read. */
    wrong: object;
    /** What the re-read finds: the machine's prize and the wallet. */
    premio: object;
    saldo: number;
    shown: string[];
  }
  const OPERATIONS: Array<[string, Operation]> = [
    [
      'a stake',
      {
        request: 'POST /cred/juego/123/200',
        prepare: async () => {
          await onMachine();
          await typeStake('2');
        },
        trigger: () => button('Apostar').click(),
        wrong: { Opera: 'x' },
        premio: { Importe: 0 },
        saldo: 1800,
        shown: ['Apostar', 'Volver'],
      },
    ],
    [
      'a collection',
      {
        request: 'PUT /cred/premio/77/2025-05-15T10:00:00/850',
        prepare: holdingPrize,
        trigger: () => button('Cobrar').click(),
        wrong: { NuevoSaldo: 'x' },
        // It went through: nothing left to collect.
        premio: { Importe: 0 },
        saldo: 2850,
        shown: ['Apostar', 'Volver'],
      },
    ],
    [
      'the prize check',
      {
        request: 'GET cred/premio/123',
        prepare: () => onMachine(),
        trigger: () => juego().GetPremio(),
        wrong: { Importe: 'x' },
        premio: PREMIO,
        saldo: 2000,
        // Offered, not asked about again.
        shown: ['Cobrar', 'Volver'],
      },
    ],
  ];
  const FAILURES: Array<[string, (op: Operation) => void, string, number]> = [
    ['no answer', () => w.http.fail('down'), NO_ANSWER_TEXT, 0],
    ['the time-out', () => w.http.hang(), NO_ANSWER_TEXT, appSettings().requestTimeoutMs],
    ['an unreadable body', () => w.http.answer('<html>Error</html>', 502), BAD_ANSWER_TEXT, 0],
    ['a wrong shape', (op) => w.http.envelope(0, op.wrong), BAD_ANSWER_TEXT, 0],
  ];
  const CASES = OPERATIONS.flatMap(([what, op]) => FAILURES.map(([fault, arm, message, waitMs]) => [what, fault, op, arm, message, waitMs] as const));

  it.each(CASES)('%s, %s: the failure told once, then the balance and the prize re-read', async (_, __, op, arm, message, waitMs) => {
    await world();
    await op.prepare();
    w.http.requests.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    arm(op);
    w.http.envelope(0, op.premio).envelope(0, { NuevoSaldo: op.saldo });
    void op.trigger();
    await vi.advanceTimersByTimeAsync(waitMs);
    await vi.waitFor(() => expect(sent(w)).toEqual([op.request, 'GET cred/premio/123', 'GET cred/sald']));
    await vi.waitFor(() => expect(alertsSaying(message)).toHaveLength(1));
    await realClock();
    await redraw();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    expect(text(tab().querySelector('.saldo'))).toBe(text(Object.assign(document.createElement('p'), { textContent: `Saldo actual: ${formatMoney(op.saldo / 100)}` })));
    expect(labels().slice(2)).toEqual(op.shown);
    // A stake that may have gone through is not sent again by another tap.
    expect(juego().importe()).toBeNull();
    expect(juego().processing()).toBe(false);
  });
});

describe('the play tab in the hand: what vibrates when', () => {
  const played = () => w.haptics.played;
  /** A transfer of 1.10 € accepted, its polls answered with `estados`, followed to its end. */
  async function transferEnds(estados: Array<[number, object | null]>): Promise<void> {
    await world();
    await onMachine();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    w.http.envelope(0, { Opera: 555 });
    for (const [codigo, data] of estados) w.http.envelope(codigo, data);
    await juego().pagarCreditos(110);
    await vi.advanceTimersByTimeAsync(1000 * (estados.length + 3));
  }

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a tag read into a machine: a tap',
      async () => {
        await listening();
        w.http.hang();
        touch('#MTIz#');
        await until(() => expect(sent(w)).toEqual(['GET import/maquina/123']));
      },
      ['tap'],
    ],
    [
      'a tag holding no machine: a warning',
      async () => {
        await listening();
        touch('#MTIz');
        await toast();
      },
      ['warning'],
    ],
    [
      'a tag that cannot be read: a warning',
      async () => {
        await listening();
        platform.touch(machineTag('#MTIz#', { password: 'Othr', pack: PACK }));
        await toast();
      },
      ['warning'],
    ],
    [
      'a QR code decoded: a tap',
      async () => {
        await openJuego();
        scanner.result = b64('MAD-0001|20250515');
        w.http.hang();
        await ident().readQR();
      },
      ['tap'],
    ],
    [
      'the scanner failing: a warning',
      async () => {
        await openJuego();
        scanner.result = new Error('camera busy');
        await ident().readQR();
      },
      ['warning'],
    ],
    [
      'the scanner closed without a code: nothing',
      async () => {
        await openJuego();
        scanner.result = null;
        await ident().readQR();
      },
      [],
    ],
    [
      'a stake under the minimum: a warning',
      async () => {
        await onMachine();
        const done = juego().pagar('0.05');
        await answer();
        await done;
      },
      ['warning'],
    ],
    [
      'a stake the service refuses: a warning',
      async () => {
        await onMachine();
        w.http.envelope(20, null, 'Saldo insuficiente');
        const done = juego().pagarCreditos(200);
        await answer();
        await done;
      },
      ['warning'],
    ],
    [
      'a stake without an answer: a warning',
      async () => {
        await onMachine();
        // The re-read that follows waits.
        w.http.fail('down').hang();
        void juego().pagarCreditos(200);
        await answer();
      },
      ['warning'],
    ],
    [
      'a stake accepted, its transfer not over yet: nothing',
      async () => {
        await onMachine();
        w.http.envelope(0, { Opera: 555 }).hang();
        await juego().pagarCreditos(200);
      },
      [],
    ],
    [
      'the balance collected: a success',
      async () => {
        await holdingPrize();
        w.http.envelope(0, { NuevoSaldo: 3350 });
        await juego().cobrar();
      },
      ['success'],
    ],
    [
      'a collection refused: nothing',
      async () => {
        await holdingPrize();
        w.http.envelope(40, null, 'No disponible');
        const done = juego().cobrar();
        await answer();
        await done;
      },
      [],
    ],
  ])('%s', async (_, act, expected) => {
    await world();
    await act();
    await settle();
    expect(played()).toEqual(expected);
  });

  it.each<[string, Array<[number, object | null]>, string[]]>([
    ['done after three polls in progress and an error code: one success, at the end', [[0, { IdEstado: 1 }], [40, null], [0, { IdEstado: 1 }], [0, { IdEstado: 2, NuevoSaldo: 1890 }]], ['success']],
    ['cancelled: a warning', [[0, { IdEstado: 3, NuevoSaldo: 2000 }]], ['warning']],
    ['annulled: a warning', [[0, { IdEstado: 4, NuevoSaldo: 2000 }]], ['warning']],
  ])('a transfer %s', async (_, estados, expected) => {
    await transferEnds(estados);
    await realClock();
    expect(played()).toEqual(expected);
  });

  it('a transfer still in progress plays nothing until its end', async () => {
    await transferEnds([[0, { IdEstado: 1 }], [0, { IdEstado: 1 }]]);
    expect(played()).toEqual([]);
    w.http.envelope(0, { IdEstado: 2, NuevoSaldo: 1890 });
    await vi.advanceTimersByTimeAsync(1000);
    await realClock();
    expect(played()).toEqual(['success']);
  });

  it('a transfer ending done while another main screen is open plays its success once', async () => {
    await world();
    await onMachine();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    w.http.envelope(0, { Opera: 555 });
    await juego().pagarCreditos(110);
    f.destroy();
    const give = w.http.later();
    await vi.advanceTimersByTimeAsync(1000);
    await realClock();
    // A new main screen, with its own play tab, while the poll is out.
    w.http.envelope(0, 0).envelope(0, []).envelope(0, []).envelope(0, { NuevoSaldo: 2000 });
    f = await openMain(w);
    await openJuego([{ Id: 123, Nombre: 'Ruleta' }], 2000);
    expect(played()).toEqual([]);
    give(0, { IdEstado: 2, NuevoSaldo: 1890 });
    await until(() => expect(played()).toEqual(['success']));
    await settle(20);
    expect(played()).toEqual(['success']);
  });

  it('with vibration turned off in "Preferencias" nothing plays: not a read, a failure, a collection nor a transfer\'s end', async () => {
    await world();
    TestBed.inject(HapticsPreference).set(false);
    await listening();
    w.http.hang();
    touch('#MTIz#');
    await until(() => expect(sent(w)).toEqual(['GET import/maquina/123']));
    await holdingPrize();
    w.http.envelope(0, { NuevoSaldo: 3350 });
    await juego().cobrar();
    const refused = juego().pagar('0.05');
    await answer();
    await refused;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    w.http.envelope(0, { Opera: 555 }).envelope(0, { IdEstado: 2, NuevoSaldo: 1890 });
    await juego().pagarCreditos(110);
    await vi.advanceTimersByTimeAsync(2000);
    await realClock();
    expect(TestBed.inject(TransferFollower).follows(123)).toBe(false);
    expect(played()).toEqual([]);
  });
});

describe('the daily play limit', () => {
  /** A limit of `euros` for the stored customer, with `cents` staked today; on a machine in stake mode. */
  async function limited(euros: number | null, cents = 0): Promise<void> {
    await world();
    w.settings.data.set('limiteJuego.1234', JSON.stringify({ euros }));
    w.settings.data.set('jugadoHoy.1234', JSON.stringify({ day: madridDay(new Date()), cents, done: ['9/1'], pending: [] }));
    await onMachine();
  }
  const left = () => tab().querySelector('.limite-hoy')?.textContent?.trim();

  it('shows nothing of it while there is no limit', async () => {
    await limited(null, 300);
    expect(tab().querySelector('app-play-limit-left')?.textContent?.trim()).toBe('');
  });

  it('refuses a stake that would pass it, saying what is left, and sends nothing; the stake stays typed', async () => {
    await limited(5, 300);
    expect(left()).toBe('Hoy te quedan 2,00\u00a0€ de tu límite diario');
    await typeStake('2.01');
    button('Apostar').click();
    expect(await answer()).toBe(stakeRefused(200));
    expect(stakeRefused(200)).toBe('Con esta apuesta pasarías tu límite diario de juego. Hoy te quedan 2,00\u00a0€.');
    await settle();
    expect(w.http.requests).toHaveLength(0);
    expect(juego().importe()).toBe('2.01');
    expect(left()).toBe('Hoy te quedan 2,00\u00a0€ de tu límite diario');
  });

  it.each([
    ['"done"', 2, '0,00', 500],
    ['cancelled', 3, '2,00', 300],
    ['annulled', 4, '2,00', 300],
  ])('takes a stake up to the limit, held while on its way; ended %s, %s € left', async (_, IdEstado, shown, counted) => {
    await limited(5, 300);
    await typeStake('2');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    w.http.envelope(0, { Opera: 555 });
    await juego().pagar();
    expect(sent(w)).toEqual(['POST /cred/juego/123/200']);
    await redraw();
    // On its way, the stake is held.
    expect(left()).toBe('Hoy te quedan 0,00\u00a0€ de tu límite diario');
    w.http.envelope(0, { IdEstado, NuevoSaldo: 1800 });
    await vi.advanceTimersByTimeAsync(1000);
    await realClock();
    if (IdEstado !== 2) await answer();
    await redraw();
    expect(left()).toBe(`Hoy te quedan ${shown}\u00a0€ de tu límite diario`);
    expect(JSON.parse(w.settings.data.get('jugadoHoy.1234') ?? '{}')).toMatchObject({ cents: counted, pending: [] });
  });
});
