import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { PositionSource } from '../../platform/position';
import { alertsShown, answer } from '../../testing/alerts';
import { FakePosition } from '../../testing/fake-position';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { MainWorld, mainWorld, sent } from '../main/testing/main-world';
import { LocalComponent } from './local.component';

const VENUES = [
  { Nombre: 'VEL4O Madrid Gran Vía', Direccion: 'Calle Gran Vía 41', CP: '28013', Poblacion: 'Madrid', Provincia: 'Madrid', Telefono: '914 000 101', Lat: 40.42, Lon: -3.7 },
  { Nombre: 'VEL4O Murcia Centro', Direccion: 'Gran Vía Escultor Salzillo 10', CP: 30004, Poblacion: 'Murcia', Provincia: 'Murcia', Telefono: '', Lat: 37.98, Lon: -1.13 },
];

let w: MainWorld;
let position: FakePosition;
afterEach(() => disposeHarness(w));

type Screen = ComponentFixture<LocalComponent>;

/** The list screen, over a main screen and the inbox. */
async function listScreen(queue: (m: MainWorld) => void = (m) => m.http.envelope(0, structuredClone(VENUES))): Promise<Screen> {
  position = new FakePosition();
  TestBed.overrideProvider(PositionSource, { useValue: position });
  w = await mainWorld();
  await w.nav.go('/main', undefined, { clear: true });
  await w.nav.go('/notify');
  queue(w);
  const f = TestBed.createComponent(LocalComponent);
  f.autoDetectChanges();
  await settle();
  return f;
}

const text = (e: Element | null): string => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
const rows = (f: Screen): HTMLElement[] => [...f.nativeElement.querySelectorAll('app-venue-row')];

async function tap(e: Element | null): Promise<void> {
  (e as HTMLElement).click();
  await settle(1);
}

describe('LocalComponent', () => {
  it('lists every venue, collapsed, with its arrow', async () => {
    const f = await listScreen();
    expect(sent(w)).toEqual(['GET localreg']);
    expect(f.componentInstance.processing()).toBe(false);
    expect(text(f.nativeElement.querySelector('ion-title'))).toBe('Locales');
    expect(rows(f).map((r) => [text(r.querySelector('.name')), text(r.querySelector('.arrow'))])).toEqual([
      ['VEL4O Madrid Gran Vía', '➤'],
      ['VEL4O Murcia Centro', '➤'],
    ]);
  });

  it('a tap expands a row to its address and postal code, town and province, and no phone line', async () => {
    const f = await listScreen();
    await tap(rows(f)[1].querySelector('button.head'));
    const [, murcia] = rows(f);
    expect(text(murcia.querySelector('.arrow'))).toBe('⤓');
    expect([...murcia.querySelectorAll('.detail')].map(text)).toEqual(['Gran Vía Escultor Salzillo 10', '30004', 'Murcia', 'Murcia']);
    await tap(rows(f)[0].querySelector('button.head'));
    expect(rows(f)[0].querySelector('.phone')).toBeNull();
    expect(f.componentInstance.lstLocal().map((v) => v._Detail)).toEqual([true, true]);
    await tap(rows(f)[1].querySelector('button.head'));
    expect(rows(f)[1].querySelector('.detail')).toBeNull();
  });

  it('"Volver" opens a new main screen on "Más", clearing the history', async () => {
    const f = await listScreen();
    await tap(f.nativeElement.querySelector('ion-button'));
    await settle();
    expect(w.nav.location()).toEqual({ path: '/main', params: { option: true, cliente: null, otherWin: true } });
    expect(w.nav.canGoBack()).toBe(false);
  });

  it.each<[string, (m: MainWorld) => void, string | null, string]>([
    ['no answer', (m) => m.http.fail('offline'), 'Ha producido un error al conectarse con el servidor', '/notify'],
    ['an expired session', (m) => m.http.envelope(99), 'Su sesión está caducada. Tiene que hacer login otra vez', '/home'],
    ['a list that is not a list', (m) => m.http.envelope(0, null), 'Ha producido un error: Respuesta no válida del servidor', '/notify'],
    ['another code', (m) => m.http.envelope(4, null, 'Mantenimiento'), null, '/notify'],
  ])('%s: the busy flag is cleared and the list stays empty', async (_, queue, message, path) => {
    const f = await listScreen(queue);
    if (message === null) expect(alertsShown()).toBe(0);
    else expect(await answer()).toBe(message);
    await settle();
    expect(f.componentInstance.processing()).toBe(false);
    expect(w.nav.location().path).toBe(path);
    expect(rows(f)).toHaveLength(0);
  });

  describe('"Cerca de mí"', () => {
    const nearButton = (f: Screen) => f.nativeElement.querySelector('ion-button.near') as HTMLElement;
    const shown = (f: Screen) => rows(f).map((r) => [text(r.querySelector('.name')), text(r.querySelector('.distance'))]);

    it('on a tap, and only then, lists the nearest first with each distance', async () => {
      const f = await listScreen();
      expect(text(nearButton(f))).toBe('Cerca de mí');
      expect(position.calls).toBe(0);
      position.next = { ok: true, point: { lat: 37.99, lng: -1.13 } };
      await tap(nearButton(f));
      await settle();
      expect(shown(f)).toEqual([
        ['VEL4O Murcia Centro', '1,1 km'],
        ['VEL4O Madrid Gran Vía', '349 km'],
      ]);
      expect(sent(w)).toEqual(['GET localreg']);
      expect(text(f.nativeElement.querySelector('.near-note'))).toBe('');
    });

    it('a refusal says so in one line and leaves the list as it was', async () => {
      const f = await listScreen();
      position.next = { ok: false, failure: 'refused' };
      await tap(nearButton(f));
      await settle();
      expect(text(f.nativeElement.querySelector('.near-note[aria-live="polite"]'))).toBe('Sin permiso de ubicación.');
      expect(shown(f)).toEqual([
        ['VEL4O Madrid Gran Vía', ''],
        ['VEL4O Murcia Centro', ''],
      ]);
      expect(alertsShown()).toBe(0);
    });
  });
});
