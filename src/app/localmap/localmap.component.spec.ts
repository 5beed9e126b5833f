import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { PhoneOs } from '../../platform/app-info';
import { Dialer } from '../../platform/dialer';
import { GeoPoint, PositionSource } from '../../platform/position';
import { FakePosition } from '../../testing/fake-position';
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

  readonly framed: Array<[GeoPoint, GeoPoint | null]> = [];

  showNearest(here: GeoPoint, nearest: GeoPoint | null): void {
    this.framed.push([here, nearest]);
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

  /** What the map was told to call when it fails after it was up. */
  lost: (error: unknown) => void = () => undefined;

  readonly open = (container: HTMLElement, options: VenueMapOptions, lost: (error: unknown) => void): Promise<VenueMap> => {
    this.container = container;
    this.options = options;
    this.lost = lost;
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
let position: FakePosition;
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
  position = new FakePosition();
  TestBed.overrideProvider(Dialer, { useValue: dialer });
  TestBed.overrideProvider(PositionSource, { useValue: position });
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

  it('a map lost once up (its style unreadable) says so and leaves the list working', async () => {
    const f = await mapScreen();
    expect(maps.map.markers).toHaveLength(NAMES.length);
    maps.lost(new Error('estilo ilegible'));
    await settle();
    const failure = f.nativeElement.querySelector('.map-failed') as HTMLElement | null;
    expect(text(failure?.querySelector('p') ?? null)).toBe('No se puede mostrar el mapa');
    expect(mapShown(f)).toBe(false);
    await tap(failure?.querySelector('ion-button'));
    expect(shownNames(f)).toEqual(NAMES);
    // The lost map is the library's to tidy; leaving the screen doesn't touch it again.
    f.destroy();
    expect(maps.map.removed).toBe(false);
    expect(sent(w)).toEqual(['GET localreg']);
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

/** Around Madrid, each at its own distance from the Puerta del Sol. */
const SPREAD = [
  venue('VEL4O Barcelona Sants', { Lat: 41.3755, Lon: 2.1366 }),
  venue('VEL4O Madrid Vallecas', { Lat: 40.3917, Lon: -3.659 }),
  venue('Salón de Alcalá', { Lat: 40.4818, Lon: -3.3643 }),
  venue('Sin sitio', { Lat: undefined, Lon: undefined }),
  venue('VEL4O Madrid Gran Vía', { Lat: 40.4203, Lon: -3.7058 }),
  venue('VEL4O Zaragoza Delicias', { Lat: 41.6488, Lon: -0.9101 }),
];
const SPREAD_NAMES = SPREAD.map((v) => v.Nombre);
const SOL = { lat: 40.4169, lng: -3.7035 };
const NEAREST = [
  ['VEL4O Madrid Gran Vía', '430 m'],
  ['VEL4O Madrid Vallecas', '4,7 km'],
  ['Salón de Alcalá', '30 km'],
  ['VEL4O Zaragoza Delicias', '271 km'],
  ['VEL4O Barcelona Sants', '502 km'],
  ['Sin sitio', ''],
];

const nearButton = (f: Screen): HTMLElement => f.nativeElement.querySelector('ion-button.near');
const note = (f: Screen): string => text(f.nativeElement.querySelector('.near-note'));
const withDistance = (f: Screen): string[][] => rows(f).map((r) => [text(r.querySelector('.name')), text(r.querySelector('.distance'))]);
const spreadScreen = (o: Opening = {}): Promise<Screen> => mapScreen({ answer: (m) => m.http.envelope(0, structuredClone(SPREAD)), ...o });

describe('LocalMapComponent: "Cerca de mí"', () => {
  it('asks for the position only on a tap, then lists the venues nearest first with their distance', async () => {
    const f = await spreadScreen();
    expect(text(nearButton(f))).toBe('Cerca de mí');
    expect(position.calls).toBe(0);
    f.componentInstance.toggleMode();
    await settle(1);
    expect(withDistance(f)).toEqual(SPREAD_NAMES.map((n) => [n, '']));

    await tap(nearButton(f));
    expect(position.calls).toBe(1);
    expect(withDistance(f)).toEqual(NEAREST);
    expect(note(f)).toBe('');
    // The order is the list's: the service's own list and the markers stay as they came.
    expect(f.componentInstance.lstLocalGlobal.map((v) => v.Nombre)).toEqual(SPREAD_NAMES);
    expect(maps.map.markers.map((m) => m.title)).toEqual(SPREAD_NAMES.filter((n) => n !== 'Sin sitio'));
  });

  it('turns the map on the customer and the nearest venue', async () => {
    const f = await spreadScreen();
    await tap(nearButton(f));
    expect(maps.map.framed).toEqual([[SOL, { lat: 40.4203, lng: -3.7058 }]]);
    expect(mapShown(f)).toBe(true);
  });

  it('never sends or stores the position', async () => {
    const f = await spreadScreen();
    position.next = { ok: true, point: { lat: 37.3891, lng: -5.9845 } };
    await tap(nearButton(f));
    expect(sent(w)).toEqual(['GET localreg']);
    expect(JSON.stringify([...w.settings.data.values(), ...w.secure.data.values()])).not.toMatch(/37\.38|5\.98/);
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/37\.38|5\.98/);
  });

  it('a filter after the sort keeps the nearest first, whatever the case and accents', async () => {
    const f = await spreadScreen();
    await tap(nearButton(f));
    await filter(f, 'madrid');
    expect(withDistance(f)).toEqual([NEAREST[0], NEAREST[1]]);
    await filter(f, 'SALON');
    expect(withDistance(f)).toEqual([NEAREST[2]]);
    await filter(f, '');
    expect(withDistance(f)).toEqual(NEAREST);
  });

  it('sorts what the filter shows, and an expanded row stays expanded', async () => {
    const f = await spreadScreen();
    await filter(f, 'VEL4O');
    await tap(row(f, 'VEL4O Zaragoza Delicias').querySelector('button'));
    await tap(nearButton(f));
    expect(shownNames(f)).toEqual(['VEL4O Madrid Gran Vía', 'VEL4O Madrid Vallecas', 'VEL4O Zaragoza Delicias', 'VEL4O Barcelona Sants']);
    expect(text(row(f, 'VEL4O Zaragoza Delicias').querySelector('.arrow'))).toBe('⤓');
  });

  it.each([
    ['refused', { ok: false, failure: 'refused' } as const, 'Sin permiso de ubicación.'],
    ['unavailable', { ok: false, failure: 'unavailable' } as const, 'No se ha podido obtener tu ubicación.'],
    ['timed out', { ok: false, failure: 'timeout' } as const, 'Tu ubicación ha tardado demasiado. Prueba otra vez.'],
    ['thrown', new Error('plugin'), 'No se ha podido obtener tu ubicación.'],
  ])('a position %s says so in one line, and leaves the list and the map as they were', async (_, reading, line) => {
    const f = await spreadScreen();
    f.componentInstance.toggleMode();
    position.next = reading;
    await tap(nearButton(f));
    expect(note(f)).toBe(line);
    expect(f.nativeElement.querySelectorAll('.near-note p')).toHaveLength(1);
    expect(f.nativeElement.querySelector('.near-note').getAttribute('aria-live')).toBe('polite');
    expect(withDistance(f)).toEqual(SPREAD_NAMES.map((n) => [n, '']));
    expect(maps.map.framed).toEqual([]);
    expect(alertsShown()).toBe(0);
    expect(f.componentInstance.near.locating()).toBe(false);
  });

  it('a refusal after a position keeps the last order; a position after a refusal clears the line', async () => {
    const f = await spreadScreen();
    f.componentInstance.toggleMode();
    await tap(nearButton(f));
    position.next = { ok: false, failure: 'refused' };
    await tap(nearButton(f));
    expect([note(f), withDistance(f)]).toEqual(['Sin permiso de ubicación.', NEAREST]);
    position.next = { ok: true, point: SOL };
    await tap(nearButton(f));
    expect(note(f)).toBe('');
    expect(position.calls).toBe(3);
  });

  it('a second tap while the phone looks asks once', async () => {
    const f = await spreadScreen();
    position.hold = true;
    await tap(nearButton(f));
    await tap(nearButton(f));
    position.release();
    await settle();
    expect(position.calls).toBe(1);
    expect(maps.map.framed).toHaveLength(1);
  });

  it('a position found before the venues came sorts and frames them when they come', async () => {
    const f = await spreadScreen({ hold: true });
    await tap(nearButton(f));
    expect(maps.map.framed).toEqual([]);
    maps.ready();
    await settle();
    f.componentInstance.toggleMode();
    await settle(1);
    expect(withDistance(f)).toEqual(NEAREST);
    expect(maps.map.framed).toEqual([[SOL, { lat: 40.4203, lng: -3.7058 }]]);
  });

  it('without a map still sorts the list', async () => {
    const f = await spreadScreen({ hold: true });
    maps.fail();
    await settle();
    await tap(f.nativeElement.querySelector('.map-failed ion-button'));
    await tap(nearButton(f));
    expect(withDistance(f)).toEqual(NEAREST);
  });
});
