import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { PhoneOs } from '../../platform/app-info';
import { Dialer } from '../../platform/dialer';
import { alertsShown, answer } from '../../testing/alerts';
import { built } from '../../testing/navigator-on-stack';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { applySettings, appSettings } from '../data/app-settings';
import type { LocalRecord } from '../data/local';
import { MainWorld, mainWorld, sent } from '../main/testing/main-world';
import { LocalMapComponent } from './localmap.component';
import { OPEN_VENUE_MAP, VenueMap, VenueMapOptions } from './venue-map';
import type { VenueMarker } from './venue-marker';

const venue = (Nombre: string, over: Partial<LocalRecord> = {}): Partial<LocalRecord> => ({
  Nombre,
  Direccion: 'Calle ' + Nombre,
  CP: '28013',
  Poblacion: 'Madrid',
  Provincia: 'Madrid',
  Telefono: '914 000 101',
  Lat: 40.42,
  Lon: -3.7,
  ...over,
});

const VENUES = [
  venue('VEL4O Madrid Gran Vía', { Direccion: 'Calle Gran Vía 41' }),
  venue('VEL4O Madrid Vallecas', { Direccion: 'Avenida de la Albufera 150', Telefono: '' }),
  venue('VEL4O Barcelona Sants', { Direccion: 'Carrer de Sants 120', CP: '08028', Poblacion: 'Barcelona', Provincia: 'Barcelona', Telefono: '934 000 104' }),
  venue('VEL4O Zaragoza Delicias', { Direccion: 'Avenida de Madrid 200', Telefono: '' }),
  venue('Salón de Alcalá', { Telefono: '918 000 103' }),
];
const NAMES = VENUES.map((v) => v.Nombre);

class FakeDialer extends Dialer {
  readonly dialled: string[] = [];

  async dial(number: string): Promise<void> {
    this.dialled.push(number);
  }
}

/** The map view: markers kept in memory, ready when the test says so. */
class FakeMap implements VenueMap {
  readonly markers: VenueMarker[] = [];
  removed = false;
  refuse: (m: VenueMarker) => boolean = () => false;

  addMarker(m: VenueMarker): void {
    if (this.refuse(m)) throw new Error('refused');
    this.markers.push(m);
  }

  remove(): void {
    this.removed = true;
  }
}

class FakeMaps {
  readonly map = new FakeMap();
  options?: VenueMapOptions;
  container?: HTMLElement;
  private settle: (map: VenueMap | Error) => void = () => undefined;
  private readonly opened = new Promise<VenueMap>((resolve, reject) => {
    this.settle = (m) => (m instanceof Error ? reject(m) : resolve(m));
  });

  readonly open = (container: HTMLElement, options: VenueMapOptions): Promise<VenueMap> => {
    this.container = container;
    this.options = options;
    return this.opened;
  };

  ready(): void {
    this.settle(this.map);
  }

  fail(): void {
    this.settle(new Error('WebGL no disponible'));
  }
}

let w: MainWorld;
let maps: FakeMaps;
let dialer: FakeDialer;
afterEach(() => disposeHarness(w));

type Screen = ComponentFixture<LocalMapComponent>;

interface Opening {
  /** Queues the answer to the venue request. */
  answer?: (w: MainWorld) => void;
  os?: PhoneOs;
  /** Leaves the map unready. */
  hold?: boolean;
}

/** The map screen opened from the main screen's "Más" menu. */
async function mapScreen(o: Opening = {}): Promise<Screen> {
  maps = new FakeMaps();
  dialer = new FakeDialer();
  TestBed.overrideProvider(Dialer, { useValue: dialer });
  TestBed.overrideProvider(OPEN_VENUE_MAP, { useValue: maps.open });
  w = await mainWorld({ os: o.os });
  applySettings({ ...appSettings(), mapStyle: '/mapa/estilo.json', mapKey: 'CLAVE-IOS' }, 'http://h', false);
  await w.nav.go('/main', { option: true, cliente: null, otherWin: true }, { clear: true });
  await w.nav.go('/localmap');
  (o.answer ?? ((m) => m.http.envelope(0, structuredClone(VENUES))))(w);
  const f = TestBed.createComponent(LocalMapComponent);
  f.autoDetectChanges();
  await settle();
  if (!o.hold) {
    maps.ready();
    await settle();
  }
  return f;
}

const text = (e: Element | null): string => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
const rows = (f: Screen): HTMLElement[] => [...f.nativeElement.querySelectorAll('app-venue-row')];
const shownNames = (f: Screen): string[] => rows(f).map((r) => text(r.querySelector('.name')));
const row = (f: Screen, name: string): HTMLElement => rows(f).find((r) => text(r.querySelector('.name')) === name) as HTMLElement;
const mapShown = (f: Screen): boolean => !(f.nativeElement.querySelector('.map') as HTMLElement).hidden;
const glyph = (f: Screen): number | undefined => text(f.nativeElement.querySelector('.mode .glyph')).codePointAt(0);

async function filter(f: Screen, s: string): Promise<void> {
  const input = f.nativeElement.querySelector('ion-input') as HTMLElement;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: s } }));
  await settle(1);
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  await settle(1);
}

async function tap(e: Element | null | undefined): Promise<void> {
  (e as HTMLElement).click();
  await settle(1);
}

const lines = (m: VenueMarker): string[] => [...m.window.querySelectorAll('.line')].map((l) => l.textContent ?? '');

describe('LocalMapComponent: loading', () => {
  it('asks for every venue once the map is ready, then puts a marker per venue in order', async () => {
    const f = await mapScreen({ hold: true });
    expect(w.http.requests).toHaveLength(0);
    expect(maps.container).toBe(f.nativeElement.querySelector('.map'));
    maps.ready();
    await settle();
    expect(sent(w)).toEqual(['GET localreg']);
    expect(f.componentInstance.processing()).toBe(false);
    expect(maps.map.markers.map((m) => m.title)).toEqual(NAMES);
    expect(maps.map.markers[0]).toMatchObject({ lngLat: [-3.7, 40.42], snippet: 'Calle Gran Vía 41' });
    expect(maps.map.markers.map((m) => m.venue)).toEqual(f.componentInstance.lstLocalGlobal);
    expect(f.componentInstance.lstLocal()).toEqual(f.componentInstance.lstLocalGlobal);
    expect(mapShown(f)).toBe(true);
    expect(glyph(f)).toBe(0xf0c9);
  });

  it.each<[string, PhoneOs, string]>([
    ['on Android without', 'android', ''],
    ['on iOS with', 'ios', 'CLAVE-IOS'],
  ])('opens the style of the settings on the app\'s origin, %s the map key', async (_, os, key) => {
    await mapScreen({ os });
    expect(maps.options).toEqual({ style: new URL('/mapa/estilo.json', document.baseURI).href, mapKey: key });
  });

  it('without a map (no WebGL, no style) says so, offers the list and still loads it', async () => {
    const f = await mapScreen({ hold: true });
    const failure = () => f.nativeElement.querySelector('.map-failed') as HTMLElement | null;
    expect(failure()).toBeNull();
    maps.fail();
    await settle();
    expect(sent(w)).toEqual(['GET localreg']);
    expect(alertsShown()).toBe(0);
    expect(text(failure()?.querySelector('p') ?? null)).toBe('No se puede mostrar el mapa');
    expect(mapShown(f)).toBe(false);

    await tap(failure()?.querySelector('ion-button'));
    expect([failure(), shownNames(f)]).toEqual([null, NAMES]);
    await tap(f.nativeElement.querySelector('ion-button.mode'));
    expect([text(failure()?.querySelector('ion-button') ?? null), rows(f).length]).toEqual(['Ver la lista de locales', 0]);
    await filter(f, 'VEL4O');
    expect(shownNames(f)).toHaveLength(4);
  });

  it('with a map says nothing of a failure', async () => {
    const f = await mapScreen();
    expect(f.nativeElement.querySelector('.map-failed')).toBeNull();
    expect(mapShown(f)).toBe(true);
  });

  it('removes the map when the screen goes', async () => {
    const f = await mapScreen();
    f.destroy();
    expect(maps.map.removed).toBe(true);
  });
});

describe('LocalMapComponent: markers', () => {
  it.each<[string, Partial<LocalRecord>]>([
    ['no latitude', { Lat: undefined }],
    ['a null longitude', { Lon: null as unknown as number }],
    ['a latitude as text', { Lat: '40.4' as unknown as number }],
    ['a latitude above 90', { Lat: 91 }],
    ['a longitude below -180', { Lon: -180.5 }],
    ['a position that is not a number', { Lat: Number.NaN }],
  ])('a venue with %s gets no marker, without a word, and stays on the list', async (_, bad) => {
    const list = [venue('Uno'), venue('Dos', bad), venue('Tres')];
    const f = await mapScreen({ answer: (m) => m.http.envelope(0, list) });
    expect(maps.map.markers.map((m) => m.title)).toEqual(['Uno', 'Tres']);
    expect(alertsShown()).toBe(0);
    f.componentInstance.toggleMode();
    await settle(1);
    expect(shownNames(f)).toEqual(['Uno', 'Dos', 'Tres']);
  });

  it('a marker the map refuses costs only its own', async () => {
    const f = await mapScreen({ hold: true });
    maps.map.refuse = (m) => m.title === 'VEL4O Madrid Vallecas';
    maps.ready();
    await settle();
    expect(maps.map.markers).toHaveLength(4);
    expect(f.componentInstance.lstLocal()).toHaveLength(5);
  });

  it('the information window: centred name, address and phone; a tap hands the number to the dialer', async () => {
    await mapScreen();
    const [granVia, vallecas] = maps.map.markers;
    expect(lines(granVia)).toEqual(['VEL4O Madrid Gran Vía', 'Calle Gran Vía 41', '☏ 914 000 101']);
    expect(granVia.window.style.textAlign).toBe('center');
    expect(granVia.window.getAttribute('href')).toBe('tel:914000101');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    granVia.window.querySelector('.line')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(dialer.dialled).toEqual(['914 000 101']);

    expect(lines(vallecas)).toEqual(['VEL4O Madrid Vallecas', 'Avenida de la Albufera 150']);
    expect(vallecas.window.tagName).toBe('DIV');
    await tap(vallecas.window);
    expect(dialer.dialled).toEqual(['914 000 101']);
  });
});

describe('LocalMapComponent: the filter, on the return key', () => {
  it.each([
    ['MAD', ['VEL4O Madrid Gran Vía', 'VEL4O Madrid Vallecas']],
    ['ALCALÁ', ['Salón de Alcalá']],
    ['VEL4O', NAMES.slice(0, 4)],
    ['mad', ['VEL4O Madrid Gran Vía', 'VEL4O Madrid Vallecas']],
    ['salon de alcala', ['Salón de Alcalá']],
    ['SEVILLA', []],
  ])('%j on the map switches to the list of the names holding it, whatever the case and accents', async (s, names) => {
    const f = await mapScreen();
    await filter(f, s);
    expect(mapShown(f)).toBe(false);
    expect(shownNames(f)).toEqual(names);
    expect(glyph(f)).toBe(0xf5a0);
    expect(maps.map.markers).toHaveLength(5);
  });

  it('an empty filter fills the list with every venue and leaves the mode as it was', async () => {
    const f = await mapScreen();
    await filter(f, 'MAD');
    f.componentInstance.toggleMode();
    await filter(f, '');
    expect(mapShown(f)).toBe(true);
    expect(f.componentInstance.lstLocal().map((v) => v.Nombre)).toEqual(NAMES);
    f.componentInstance.toggleMode();
    await filter(f, '');
    expect(mapShown(f)).toBe(false);
    expect(shownNames(f)).toEqual(NAMES);
  });

  it('runs on the return key only, not while typing', async () => {
    const f = await mapScreen();
    const input = f.nativeElement.querySelector('ion-input') as HTMLElement;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'MAD' } }));
    await settle(1);
    expect(mapShown(f)).toBe(true);
    expect(f.componentInstance.lstLocal()).toHaveLength(5);
  });

  it('asks the keyboard for capitals, no autocorrection and a "done" key, and shows what it filters by', async () => {
    const f = await mapScreen();
    const input = f.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    expect([input.autocapitalize, input.autocorrect, input.enterkeyhint]).toEqual(['characters', false, 'done']);
    expect(input.placeholder).toBe('Filtrar por nombre');
  });
});

describe('LocalMapComponent: the list', () => {
  it('the action item turns the mode over and shows the other mode\'s icon', async () => {
    const f = await mapScreen();
    await tap(f.nativeElement.querySelector('ion-button.mode'));
    expect([mapShown(f), glyph(f), shownNames(f)]).toEqual([false, 0xf5a0, NAMES]);
    await tap(f.nativeElement.querySelector('ion-button.mode'));
    expect([mapShown(f), glyph(f), rows(f).length]).toEqual([true, 0xf0c9, 0]);
  });

  it('a row expands with ⤓ to its address, town and phone, and collapses with ➤', async () => {
    const f = await mapScreen();
    await filter(f, 'SANTS');
    const r = () => row(f, 'VEL4O Barcelona Sants');
    expect([text(r().querySelector('.arrow')), r().querySelector('.detail'), r().querySelector('.phone')]).toEqual(['➤', null, null]);
    await tap(r().querySelector('button.head'));
    expect(text(r().querySelector('.arrow'))).toBe('⤓');
    expect([...r().querySelectorAll('.detail')].map(text)).toEqual(['Carrer de Sants 120', '08028', 'Barcelona', 'Barcelona']);
    expect(r().querySelector('button.head')?.getAttribute('aria-expanded')).toBe('true');
    expect(f.componentInstance.lstLocalGlobal[2]._Detail).toBe(true);
    await tap(r().querySelector('button.head'));
    expect([text(r().querySelector('.arrow')), r().querySelector('.detail')]).toEqual(['➤', null]);
  });

  it('an expanded venue filtered out and shown again is still expanded', async () => {
    const f = await mapScreen();
    await filter(f, 'MAD');
    await tap(row(f, 'VEL4O Madrid Vallecas').querySelector('button.head'));
    await filter(f, 'BARCELONA');
    expect(shownNames(f)).toEqual(['VEL4O Barcelona Sants']);
    await filter(f, 'VEL4O');
    const expanded = rows(f).map((r) => text(r.querySelector('.arrow')));
    expect(expanded).toEqual(['➤', '⤓', '➤', '➤']);
    expect(text(row(f, 'VEL4O Madrid Vallecas').querySelector('.detail'))).toBe('Avenida de la Albufera 150');
  });

  it('the "☏ " line is a tel: link that dials; without a phone it is the sign alone and does nothing', async () => {
    const f = await mapScreen();
    await filter(f, 'MADRID');
    await tap(row(f, 'VEL4O Madrid Gran Vía').querySelector('button.head'));
    await tap(row(f, 'VEL4O Madrid Vallecas').querySelector('button.head'));
    const link = row(f, 'VEL4O Madrid Gran Vía').querySelector('a.phone') as HTMLAnchorElement;
    expect([text(link), link.getAttribute('href')]).toEqual(['☏ 914 000 101', 'tel:914000101']);
    await tap(link);
    expect(dialer.dialled).toEqual(['914 000 101']);

    const none = row(f, 'VEL4O Madrid Vallecas').querySelector('.phone') as HTMLElement;
    expect([none.tagName, none.textContent]).toEqual(['SPAN', '☏ ']);
    await tap(none);
    expect(dialer.dialled).toHaveLength(1);
    expect(text(row(f, 'VEL4O Madrid Vallecas').querySelector('.arrow'))).toBe('⤓');
  });
});

describe('LocalMapComponent: failures', () => {
  it.each<[string, (m: MainWorld) => void, string | null, string]>([
    ['no answer', (m) => m.http.fail('offline'), 'Ha producido un error al conectarse con el servidor', '/localmap'],
    ['an expired session', (m) => m.http.envelope(99), 'Su sesión está caducada. Tiene que hacer login otra vez', '/home'],
    ['a list that is not a list', (m) => m.http.envelope(0, { Nombre: 'x' }), 'Ha producido un error: Respuesta no válida del servidor', '/localmap'],
    ['another code', (m) => m.http.envelope(4, null, 'Mantenimiento'), null, '/localmap'],
  ])('%s: the busy flag is cleared, the customer told, map and list empty', async (_, queue, message, path) => {
    const f = await mapScreen({ answer: queue });
    if (message === null) expect(alertsShown()).toBe(0);
    else expect(await answer()).toBe(message);
    await settle();
    expect(f.componentInstance.processing()).toBe(false);
    expect(w.nav.location().path).toBe(path);
    expect(maps.map.markers).toHaveLength(0);
    expect(f.componentInstance.lstLocal()).toEqual([]);
  });
});

describe('LocalMapComponent: "Volver"', () => {
  it('goes back to the main screen as it was left', async () => {
    const f = await mapScreen();
    const screens = built.length;
    await tap(f.nativeElement.querySelector('ion-buttons[slot="start"] ion-button'));
    await settle();
    expect(w.nav.location()).toEqual({ path: '/main', params: { option: true, cliente: null, otherWin: true } });
    expect(w.nav.canGoBack()).toBe(false);
    expect(built).toHaveLength(screens);
  });

  it('with nothing to go back to, opens the main screen anew on "Más"', async () => {
    const f = await mapScreen();
    await w.nav.go('/localmap', undefined, { clear: true });
    await tap(f.nativeElement.querySelector('ion-buttons[slot="start"] ion-button'));
    await settle();
    expect(w.nav.location()).toEqual({ path: '/main', params: { option: true, cliente: null, otherWin: true } });
    expect(w.nav.canGoBack()).toBe(false);
  });
});
