import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../testing/alerts';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { NFC_PLATFORM } from '../../platform/nfc-platform.token';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import { NotifyComponent } from '../notify/notify.component';
import { BLINK_MS, IOS_STEP_MS, MainComponent } from './main.component';
import { LEGAL_SITE, MainWorld, mainWorld, openMain, sent } from './testing/main-world';

const START_UP = ['GET puntossaldo', 'GET prodreg', 'GET notcl', 'GET cred/sald'];
const NOTES = [
  { Id: 1, Title: 'Bienvenida', Body: 'Hola', Leido: false, Fecha: '2025-05-15T10:00:00', Url: '', Image: '' },
  { Id: 2, Title: 'Sorteo', Body: 'Mañana', Leido: true, Fecha: '2025-05-14T10:00:00', Url: '', Image: '' },
  { Id: 0, Title: 'Aviso', Body: 'Local', Leido: false, Fecha: '2025-05-13T10:00:00', Url: '', Image: '' },
];

let w: MainWorld;
afterEach(() => {
  disposeHarness(w);
  vi.useRealTimers();
});

const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('MainComponent: navigation parameters', () => {
  it('with option true and cliente null keeps its own customer, shows "Más" and loads only the balance', async () => {
    w = await mainWorld();
    w.config.notread.set(5);
    const main = (await openMain(w, { option: true, cliente: null, otherWin: true })).componentInstance;
    expect(main.fromOptions).toBe(true);
    expect(main.cliente).toBeInstanceOf(Cliente);
    expect(Config.cliente).toBe(main.cliente);
    expect(main.selectedIndex()).toBe(4);
    expect(sent(w)).toEqual(['GET cred/sald']);
    expect(main.lstRegalo()).toEqual([]);
    expect(w.config.notread()).toBe(5);
  });

  it('with option true takes the very customer object handed over', async () => {
    w = await mainWorld();
    const mine = Object.assign(new Cliente(), { _Nombre: 'Ana', Saldo: 3 });
    const main = (await openMain(w, { option: true, cliente: mine, otherWin: true })).componentInstance;
    expect(main.cliente).toBe(mine);
    expect(mine.IdCliente).toBe(1234);
    expect(main.selectedIndex()).toBe(4);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['option false and a cliente', { option: false, cliente: Object.assign(new Cliente(), { _Nombre: 'Otro' }), otherWin: true }],
    ['otherWin only', { otherWin: true }],
    ['nothing', undefined],
  ])('with %s starts on "Retos" with its own customer and every start-up load', async (_, params) => {
    w = await mainWorld();
    const main = (await openMain(w, params)).componentInstance;
    expect(main.cliente).not.toBe(params?.['cliente']);
    expect(main.fromOptions).toBe(false);
    expect(main.selectedIndex()).toBe(0);
    expect(sent(w)).toEqual(START_UP);
  });

  it('with no stored customer opens the login screen, clearing the history, and sends nothing', async () => {
    w = await mainWorld({ stored: null });
    await openMain(w);
    expect(w.nav.location().path).toBe('/home');
    expect(w.nav.canGoBack()).toBe(false);
    expect(w.http.requests).toHaveLength(0);
  });

  it('keeps the first name of the customer logged in before, which the stored record lacks', async () => {
    w = await mainWorld();
    Config.cliente = Object.assign(new Cliente(), { _Nombre: 'Ana' });
    const fixture = await openMain(w);
    expect(fixture.componentInstance.cliente._Nombre).toBe('Ana');
    expect(text(fixture.nativeElement.querySelector('.hello'))).toBe('Hola, Ana');
  });
});

describe('MainComponent: start-up', () => {
  it('when the network is gone, the parallel loads tell the customer once', async () => {
    w = await mainWorld();
    w.http.fail('Failed to fetch').fail('Failed to fetch').fail('Failed to fetch').fail('Failed to fetch');
    const main = (await openMain(w)).componentInstance;
    const shown = [...document.querySelectorAll('ion-alert')].map((a) => (a as HTMLIonAlertElement).message);
    // Points, gifts and balance share one text; the inbox count has its own.
    expect(shown.sort()).toEqual(['Ha producido un error al conectarse con el servidor', 'Ha producido un error: No hay respuesta del servidor']);
    expect(main.processing()).toBe(false);
  });

  it('when every start-up load finds the session expired: one alert and one way back to login', async () => {
    w = await mainWorld();
    Config._token = 'caducado';
    w.http.envelope(99).envelope(99).envelope(99).envelope(99);
    const go = vi.spyOn(w.nav, 'go');
    await openMain(w);
    await settle();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    expect(go.mock.calls.filter(([path]) => path === '/home')).toHaveLength(1);
    expect(w.nav.location().path).toBe('/home');
  });

  it('takes the balance in euros, the points and the unread count from the answers', async () => {
    w = await mainWorld();
    w.http.envelope(0, 1250).envelope(0, []).envelope(0, NOTES).envelope(0, { NuevoSaldo: 2050 });
    const fixture = await openMain(w);
    const main = fixture.componentInstance;
    expect(main.cliente.Saldo).toBe(20.5);
    expect(main.cliente.Puntos).toBe(1250);
    expect(w.config.notread()).toBe(2);
    expect(main.processing()).toBe(false);
    expect(text(fixture.nativeElement.querySelector('.points'))).toBe('1,250');
  });

  it.each([
    ['an expired session', (m: MainWorld) => m.http.envelope(99), 'Su sesión está caducada. Tiene que hacer login otra vez', '/home'],
    ['no answer', (m: MainWorld) => m.http.fail('socket hang up'), 'Ha producido un error: No hay respuesta del servidor', '/main'],
  ])('GetSaldo with %s tells the customer', async (_, queue, message, path) => {
    w = await mainWorld();
    w.http.envelope(0, 0).envelope(0, []).envelope(0, []);
    queue(w);
    const main = (await openMain(w)).componentInstance;
    expect(await answer()).toBe(message);
    expect(w.nav.location().path).toBe(path);
    expect(main.cliente.Saldo).toBe(0);
    expect(main.processing()).toBe(false);
  });

  it('GetNotificaciones without an answer shows the connection message; another code changes nothing', async () => {
    w = await mainWorld();
    w.config.notread.set(3);
    w.http.envelope(0, 0).envelope(0, []).fail('offline');
    await openMain(w);
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor');
    expect(w.config.notread()).toBe(3);
  });

  it.each([
    ['Android 13', 'android', 33, true],
    ['Android 12', 'android', 32, false],
    ['an iPhone', 'ios', 0, true],
  ] as const)('on %s asks for the notification permission: %s', async (_, os, api, asked) => {
    w = await mainWorld({ os, api });
    await openMain(w);
    expect(w.permissions.asked).toEqual(asked ? [['postNotifications', 'Recibir notificaciones push']] : []);
  });

  it.each([
    ['API 35 keeps the tab strip clear of the bars', 35, 48, 48],
    ['API 34 adds nothing', 34, 48, undefined],
    ['an unreadable inset leaves the margin alone', 35, new Error('no insets'), undefined],
  ])('%s', async (_, api, inset, margin) => {
    w = await mainWorld({ api });
    w.bars.inset = inset;
    const fixture = await openMain(w);
    expect(fixture.componentInstance.bottomMargin()).toBe(margin);
    const bar = fixture.nativeElement.querySelector('ion-tab-bar') as HTMLElement;
    expect(bar.style.marginBottom).toBe(margin === undefined ? '' : `${margin}px`);
  });

  it('on an iPhone shows tab 0, then none, then "Más", then "Retos" over the first second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    w = await mainWorld({ os: 'ios' });
    await w.nav.go('/main', undefined, { clear: true });
    const fixture = TestBed.createComponent(MainComponent);
    const main = fixture.componentInstance;
    const seen = [main.selectedIndex()];
    fixture.autoDetectChanges();
    await vi.advanceTimersByTimeAsync(0);
    seen.push(main.selectedIndex());
    const header = fixture.nativeElement.querySelector('app-main-header') as HTMLElement;
    expect(header.querySelector('app-logo, .title')).toBeNull();
    expect(header.querySelector('.bell')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(IOS_STEP_MS);
    seen.push(main.selectedIndex());
    await vi.advanceTimersByTimeAsync(IOS_STEP_MS);
    seen.push(main.selectedIndex());
    expect(seen).toEqual([0, -1, 4, 0]);
    expect(header.querySelector('app-logo')).not.toBeNull();
  });

  it.each(['android', 'ios'] as const)(
    'on %s, after a push opened from the background, opens the inbox alone and starts no tab sequence',
    async (os) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      w = await mainWorld({ os });
      Config.fromBack = true;
      await w.nav.go('/main', undefined, { clear: true });
      const fixture = TestBed.createComponent(MainComponent);
      fixture.autoDetectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect(w.nav.location().path).toBe('/notify');
      expect(w.nav.canGoBack()).toBe(false);
      expect(Config.fromBack).toBe(false);
      expect(sent(w)).toEqual(START_UP);
      const index = fixture.componentInstance.selectedIndex();
      await vi.advanceTimersByTimeAsync(IOS_STEP_MS * 3);
      expect(fixture.componentInstance.selectedIndex()).toBe(index);
    },
  );

  it('blinks the tag colour every 500 ms until the screen is destroyed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    w = await mainWorld();
    await w.nav.go('/main', undefined, { clear: true });
    const fixture = TestBed.createComponent(MainComponent);
    fixture.autoDetectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const main = fixture.componentInstance;
    const colours = [main.tagColor()];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(BLINK_MS);
      colours.push(main.tagColor());
    }
    expect(colours).toEqual(['gray', 'lightgray', 'gray', 'lightgray']);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(BLINK_MS * 4);
    expect(main.tagColor()).toBe('lightgray');
  });
});

describe('MainComponent: tabs and header', () => {
  it.each([
    [1, 'Monedero', ['GET mov/']],
    [2, 'Puntos', ['GET puntossaldo', 'GET puntoshist/']],
    [3, 'Juego', ['GET cred/sescl']],
    [4, null, []],
  ])('a tap on tab %i shows it, with its title or the logo, and loads what it shows', async (index, title, loads) => {
    w = await mainWorld();
    const fixture = await openMain(w);
    const buttons = fixture.nativeElement.querySelectorAll('ion-tab-button');
    w.http.requests.length = 0;
    (buttons[index] as HTMLElement).click();
    fixture.detectChanges();
    expect(fixture.componentInstance.selectedIndex()).toBe(index);
    const header = fixture.nativeElement.querySelector('app-main-header') as HTMLElement;
    expect(text(header.querySelector('.title')) || null).toBe(title);
    expect(header.querySelector('app-logo') !== null).toBe(title === null);
    expect(sent(w).map((r) => r.split('?')[0])).toEqual(loads);
  });

  it('brings up the tag access only when the play tab first opens', async () => {
    let asked = 0;
    TestBed.overrideProvider(NFC_PLATFORM, { useFactory: () => (asked++, null) });
    w = await mainWorld();
    const fixture = await openMain(w);
    expect(asked).toBe(0);
    (fixture.nativeElement.querySelectorAll('ion-tab-button')[3] as HTMLElement).click();
    await settle();
    expect(fixture.componentInstance.juego.nfc).toBeNull();
    expect(asked).toBe(1);
  });

  it('a tap on "Retos" refreshes the points and the list', async () => {
    w = await mainWorld();
    const fixture = await openMain(w, { option: true, cliente: null });
    w.http.requests.length = 0;
    (fixture.nativeElement.querySelectorAll('ion-tab-button')[0] as HTMLElement).click();
    await settle();
    expect(fixture.componentInstance.selectedIndex()).toBe(0);
    expect(sent(w)).toEqual(['GET puntossaldo', 'GET prodreg']);
  });

  it('the bell is red while notifications are unread and opens the inbox keeping the history', async () => {
    w = await mainWorld();
    w.http.envelope(0, 0).envelope(0, []).envelope(0, NOTES);
    const fixture = await openMain(w);
    const bell = fixture.nativeElement.querySelector('.bell') as HTMLButtonElement;
    expect(bell.classList).toContain('unread');
    w.config.notread.set(0);
    fixture.detectChanges();
    expect(bell.classList).not.toContain('unread');
    bell.click();
    await settle();
    expect(w.nav.location().path).toBe('/notify');
    expect(w.nav.canGoBack()).toBe(true);
  });
});

describe('MainComponent: the "Más" menu', () => {
  async function menu() {
    w = await mainWorld();
    w.http.envelope(0, { NuevoSaldo: 0 });
    const fixture = await openMain(w, { option: true, cliente: null });
    w.http.requests.length = 0;
    return fixture;
  }

  it('lists the ten rows, the last with the version and no action', async () => {
    const fixture = await menu();
    const rows = [...fixture.nativeElement.querySelectorAll('app-more-menu .row .text')].map(text);
    expect(rows).toEqual([
      'Locales',
      'Calendario',
      'Mi cuenta',
      'Preferencias',
      'Politica privacidad',
      'Términos y condiciones',
      'Aviso Legal',
      'Bases legales',
      'Mi QR',
      'V. 1.2.3',
    ]);
    expect(fixture.nativeElement.querySelectorAll('app-more-menu button.row')).toHaveLength(9);
  });

  it.each([
    [1, '/localmap'],
    [2, '/cuenta'],
    [3, '/settings'],
  ])('gotoMenu(%i) opens %s keeping the history', async (n, path) => {
    const main = (await menu()).componentInstance;
    main.gotoMenu(n);
    await settle();
    expect(w.nav.location().path).toBe(path);
    expect(w.nav.canGoBack()).toBe(true);
  });

  it.each([
    [4, 'privacy-policy/'],
    [5, 'tyc-2/'],
    [6, 'aviso-legal/'],
    [7, 'bl-sorteos/'],
  ])('gotoMenu(%i) opens the legal page %s in the system browser', async (n, page) => {
    const main = (await menu()).componentInstance;
    main.gotoMenu(n);
    expect(w.browser.opened).toEqual([LEGAL_SITE + page]);
    expect(w.nav.location().path).toBe('/main');
  });

  it.each([0, 8, 10, -1])('gotoMenu(%i) does nothing', async (n) => {
    const main = (await menu()).componentInstance;
    main.gotoMenu(n);
    await settle();
    expect(w.nav.location().path).toBe('/main');
    expect(w.browser.opened).toEqual([]);
    expect(w.http.requests).toHaveLength(0);
  });

  it('"Mi QR" prepares the customer\'s own code and opens the QR screen keeping the history', async () => {
    const fixture = await menu();
    const rows = fixture.nativeElement.querySelectorAll('app-more-menu button.row');
    (rows[8] as HTMLElement).click();
    await settle();
    expect(Config.credito).toMatchObject({ Opera: 612345678, Fecha: 77, Importe: 0, Tipo: 4 });
    expect(w.nav.location().path).toBe('/wallet');
    expect(w.nav.canGoBack()).toBe(true);
  });

  it('"Calendario" with the address known opens the calendar page at once, keeping the history', async () => {
    const main = (await menu()).componentInstance;
    Config.urlCalendar = 'https://calendario.example/';
    main.gotoMenu(9);
    await settle();
    expect(w.http.requests).toHaveLength(0);
    expect(w.nav.location()).toEqual({ path: '/juego', params: { regalo: null, cliente: main.cliente } });
    expect(w.nav.location().params?.['cliente']).toBe(main.cliente);
    expect(w.nav.canGoBack()).toBe(true);
  });

  it('"Calendario" with no address asks for it and opens the page clearing the history', async () => {
    const main = (await menu()).componentInstance;
    w.http.envelope(0, { Nombre: 'https://calendario.example/mes' });
    main.gotoMenu(9);
    await settle();
    expect(sent(w)).toEqual(['GET prodapp?id=0']);
    expect(Config.urlCalendar).toBe('https://calendario.example/mes');
    expect(w.nav.location().path).toBe('/juego');
    expect(w.nav.canGoBack()).toBe(false);
  });

  it.each([
    ['no address', (m: MainWorld) => m.http.envelope(0, null)],
    ['another code', (m: MainWorld) => m.http.envelope(3, { Nombre: 'https://x.example/' })],
    ['no answer', (m: MainWorld) => m.http.fail('offline')],
  ])('"Calendario" with %s does nothing and says nothing', async (_, queue) => {
    const main = (await menu()).componentInstance;
    queue(w);
    await main.openCalendar();
    await settle();
    expect(w.nav.location().path).toBe('/main');
    expect(Config.urlCalendar).toBe('');
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(main.processing()).toBe(false);
  });
});

describe('MainComponent: the unread count', () => {
  it('is 2 after start-up, still 2 on a new main screen, and 0 once both are opened in the inbox', async () => {
    w = await mainWorld();
    w.http.envelope(0, 0).envelope(0, []).envelope(0, NOTES);
    await openMain(w);
    expect(w.config.notread()).toBe(2);

    w.http.envelope(0, 0).envelope(0, []).envelope(0, NOTES);
    await openMain(w, { otherWin: true });
    expect(w.config.notread()).toBe(2);

    w.http.envelope(0, NOTES);
    await w.nav.go('/notify');
    const inbox = TestBed.createComponent(NotifyComponent).componentInstance;
    await inbox.ngOnInit();
    inbox.onItemTap({ index: 0 });
    inbox.onItemTap({ index: 2 });
    await settle();
    expect(w.config.notread()).toBe(0);
  });
});
