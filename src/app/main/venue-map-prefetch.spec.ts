import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings, applySettings } from '../data/app-settings';
import { PREFETCH_VENUE_MAP } from '../localmap/venue-map';
import { VenueMapPrefetch } from './venue-map-prefetch';

/** The style addresses each prefetch of the map library was asked for. */
let asked: Array<string | undefined>;

function prefetcher(settings: { mapStyle: string; mapKey: string }): VenueMapPrefetch {
  applySettings({ ...appSettings(), Url: '/srv/', tagPassword: 'ABCD', tagPack: 1, ...settings }, 'http://h', false);
  TestBed.configureTestingModule({
    providers: [{ provide: PREFETCH_VENUE_MAP, useValue: (style: string | undefined) => (asked.push(style), Promise.resolve()) }],
  });
  return TestBed.inject(VenueMapPrefetch);
}

/** The platform's own connection hint, as a phone with the data saver on or off reports it. */
function dataSaver(on: boolean | undefined): void {
  Object.defineProperty(navigator, 'connection', { value: on === undefined ? undefined : { saveData: on }, configurable: true });
}

beforeEach(() => {
  asked = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] });
});
afterEach(() => {
  vi.useRealTimers();
  delete (navigator as { connection?: unknown }).connection;
  TestBed.resetTestingModule();
});

describe('the venue map fetched ahead from the main screen', () => {
  it.each([
    ['a keyless style: fetched too, at its absolute address', { mapStyle: '/mapa/estilo.json', mapKey: '' }, new URL('/mapa/estilo.json', document.baseURI).href],
    ['a style that takes the key: left for the map', { mapStyle: 'https://mapas.example/estilo.json', mapKey: 'CLAVE-IOS' }, undefined],
    ['no style set: only the code', { mapStyle: '', mapKey: '' }, undefined],
  ])('%s', async (_, settings, style) => {
    dataSaver(false);
    prefetcher(settings).whenIdle();
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual([style]);
  });

  it('once per run, however many main screens are built', async () => {
    dataSaver(undefined);
    const p = prefetcher({ mapStyle: '/mapa/estilo.json', mapKey: '' });
    p.whenIdle();
    await vi.advanceTimersByTimeAsync(2000);
    p.whenIdle();
    p.whenIdle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toHaveLength(1);
  });

  it('not while the data saver is on; a later main screen fetches once it is off', async () => {
    dataSaver(true);
    const p = prefetcher({ mapStyle: '/mapa/estilo.json', mapKey: '' });
    p.whenIdle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toEqual([]);
    dataSaver(false);
    p.whenIdle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toHaveLength(1);
  });
});
