import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneOs } from '../../platform/app-info';
import { built } from '../../testing/navigator-on-stack';
import { Harness, disposeHarness, screenHarness, settle } from '../../testing/screen-harness';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import type { RegaloRecord } from '../data/regalo';
import { JuegoComponent } from './juego.component';
import { pageFrame } from './page-frame';

const CALENDAR = 'https://operador.example/calendario.html';
const GAME = 'https://juegos.example/ruleta.html';
const TOKEN = 'tok-123';

function game(over: Partial<RegaloRecord> = {}): RegaloRecord {
  return {
    Id: 7, Nombre: 'Ruleta', Descripcion: GAME, Puntos: 0, ImagenProducto: '', TipoRegalo: 5,
    Sorteo: false, Anuncio: false, FechaInicio: null, FechaFin: null, lstLocal: [], ...over,
  };
}

let h: Harness;
afterEach(() => {
  disposeHarness(h);
  vi.restoreAllMocks();
});

interface Screen {
  f: ComponentFixture<JuegoComponent>;
  cliente: Cliente;
}

/** The page opened from the main screen: the calendar when `regalo` is null. */
async function open(regalo: RegaloRecord | null, opts: { urlCalendar?: string; os?: PhoneOs; afterLogin?: boolean } = {}): Promise<Screen> {
  h = await screenHarness();
  h.appInfo.os = opts.os ?? 'android';
  Config._token = TOKEN;
  Config.urlCalendar = opts.urlCalendar ?? CALENDAR;
  const cliente = Object.assign(new Cliente(), { IdCliente: 5, _IdLocal: 12 });
  if (opts.afterLogin) {
    await h.nav.go('/juego', { regalo, cliente }, { clear: true });
  } else {
    await h.nav.go('/main', undefined, { clear: true });
    await h.nav.go('/juego', { regalo, cliente });
  }
  const f = TestBed.createComponent(JuegoComponent);
  f.autoDetectChanges();
  await settle();
  return { f, cliente };
}

const frames = (s: Screen): HTMLIFrameElement[] => [...s.f.nativeElement.querySelectorAll('iframe')];
const frame = (s: Screen): HTMLIFrameElement => {
  const all = frames(s);
  expect(all).toHaveLength(1);
  return all[0];
};

describe('JuegoComponent: the address', () => {
  it.each([
    ['the calendar page', null, `${CALENDAR}?token=${TOKEN}&idl=12&i=253.90625`],
    ['a web game', game(), `${GAME}?token=${TOKEN}&idc=5&idj=7&i=253.90625`],
  ])('%s carries the customer\'s values and the random number', async (_, regalo, address) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.25390625);
    const s = await open(regalo);
    expect(s.f.componentInstance.webViewSrc()).toBe(address);
    expect(frame(s).src).toBe(address);
  });

  it('draws a fresh real number from 0 up to 1000 on every build', async () => {
    const s = await open(null);
    const first = s.f.componentInstance.webViewSrc();
    s.f.componentInstance.recargar();
    const second = s.f.componentInstance.webViewSrc();
    for (const a of [first, second]) {
      const r = Number(a.split('&i=')[1]);
      expect(r).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThan(1000);
    }
    expect(second).not.toBe(first);
  });

  it('"Recargar" loads the page again at an address that differs only after "&i="', async () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.25390625).mockReturnValueOnce(0.75);
    const s = await open(game());
    const before = frame(s);
    (s.f.nativeElement.querySelector('ion-button.reload') as HTMLElement).click();
    await settle();
    const after = frame(s);
    expect(after).not.toBe(before);
    expect(before.src.split('&i=')).toEqual([`${GAME}?token=${TOKEN}&idc=5&idj=7`, '253.90625']);
    expect(after.src.split('&i=')).toEqual([`${GAME}?token=${TOKEN}&idc=5&idj=7`, '750']);
    expect(h.http.requests).toHaveLength(0);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)//'],
    ['javascript: in capitals', 'JAVASCRIPT:alert(1)//'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['a relative address', 'ruleta.html'],
    ['a path of the app', '/home'],
    ['an empty address', ''],
  ])('%s loads nothing and leaves a blank frame', async (_, address) => {
    const s = await open(game({ Descripcion: address }));
    expect(frames(s)).toHaveLength(0);
    expect(s.f.nativeElement.querySelector('.page.blank')).not.toBeNull();
  });

  it('an empty calendar address loads nothing', async () => {
    const s = await open(null, { urlCalendar: '' });
    expect(frames(s)).toHaveLength(0);
  });
});

describe('JuegoComponent: the frame', () => {
  it('gives another origin scripts, forms and its own storage, no top navigation, no popups, no referrer', async () => {
    const s = await open(game());
    const f = frame(s);
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(f.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(f.title).toBe('Ruleta');
  });

  it('never gives a page of the app\'s own origin scripts and same-origin access together', async () => {
    const s = await open(game({ Descripcion: `${location.origin}/juego.html` }));
    expect(frame(s).getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('names the calendar frame', async () => {
    const s = await open(null);
    expect(frame(s).title).toBe('Calendario');
  });

  it.each([
    ['http://localhost:4200/ruleta.html', 'http://127.0.0.1:4200', false],
    ['http://127.0.0.1:4200/ruleta.html', 'http://127.0.0.1:4200', true],
    ['https://127.0.0.1:4200/ruleta.html', 'http://127.0.0.1:4200', false],
    ['http:ruleta.html', 'http://127.0.0.1:4200', false],
  ])('%s seen from %s is the app\'s own origin: %s', (address, origin, own) => {
    expect(pageFrame(address, origin)?.ownOrigin).toBe(own);
  });

  it('loads the address it checked', () => {
    expect(pageFrame('http:ruleta.html', 'http://127.0.0.1:4200')?.address).toBe('http://ruleta.html/');
  });
});

describe('JuegoComponent: the action bar', () => {
  it.each([
    ['android', 'send', false],
    ['ios', 'refresh', true],
  ] as const)('on %s "Recargar" shows the %s icon; opaque black bar %s', async (os, icon, black) => {
    const s = await open(game(), { os });
    const reload = s.f.nativeElement.querySelector('ion-button.reload') as HTMLElement;
    // Ionic hands the name on to its inner button.
    expect(reload.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Recargar');
    expect(reload.querySelector('svg.toolbar-glyph')?.classList.contains(icon)).toBe(true);
    expect(s.f.nativeElement.querySelector('ion-toolbar').classList.contains('ios-bar')).toBe(black);
  });

  it('"Volver" from the calendar opened at login opens the main screen keeping the history', async () => {
    const s = await open(null, { afterLogin: true });
    (s.f.nativeElement.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    await settle();
    expect(h.nav.location()).toEqual({ path: '/main', params: { option: false, cliente: s.cliente, otherWin: true } });
    expect(h.nav.location().params?.['cliente']).toBe(s.cliente);
    expect(h.nav.canGoBack()).toBe(true);
  });

  it('"Volver" from the calendar opened over a main screen goes back to it, building none', async () => {
    const s = await open(null);
    const count = built.length;
    (s.f.nativeElement.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    await settle();
    expect(h.nav.location()).toEqual({ path: '/main', params: undefined });
    expect(h.nav.canGoBack()).toBe(false);
    expect(built.length).toBe(count);
  });

  it('"Volver" from a web game goes back to "Retos"', async () => {
    const s = await open(game());
    s.f.componentInstance.volver();
    await settle();
    expect(h.nav.location()).toEqual({ path: '/main', params: undefined });
    expect(h.nav.canGoBack()).toBe(false);
  });
});
