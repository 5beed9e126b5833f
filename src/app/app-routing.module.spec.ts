import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStore, MemorySettings } from '../testing/memory-stores';
import { routes } from './app-routing.module';
import { Config } from './data/config';

const STORED = { Documento: 'X', Telefono: '612345678', IdDispositivo: 'AB12CD', Id: 1, IdCliente: 2, _IdLocal: null };

/** The real route table, with or without a customer in the settings store. */
async function router(stored: boolean): Promise<Router> {
  const settings = new MemorySettings();
  if (stored) settings.data.set('cliente', JSON.stringify(STORED));
  await Config.start('https://srv.example/', settings, new MemorySecureStore());
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter(routes)] });
  return TestBed.inject(Router);
}

afterEach(() => {
  Config.cliente = undefined;
  Config._token = '';
});

describe('the route table', () => {
  it.each([
    ['the empty address', '/'],
    ['an unknown address', '/nope'],
    ['an unknown address below a screen', '/main/nope'],
    ['an unknown address with a query', '/nope?x=1#y'],
    ['a screen in other letters', '/HOME'],
  ])('%s opens the first screen: registration without a stored customer, the login with one', async (_, url) => {
    const withNobody = await router(false);
    await withNobody.navigateByUrl(url);
    expect(withNobody.url.split('?')[0]).toBe('/registro');
    expect(Config.cliente).toBeUndefined();

    TestBed.resetTestingModule();
    const withCustomer = await router(true);
    await withCustomer.navigateByUrl(url);
    expect(withCustomer.url.split('?')[0]).toBe('/home');
    expect(Config.cliente).toMatchObject({ Telefono: '612345678', IdCliente: 2 });
  });

  it('a known screen is opened as it is', async () => {
    const r = await router(true);
    await r.navigateByUrl('/registro');
    expect(r.url).toBe('/registro');
  });

  it.each(['/main', '/main;n=4', '/juego', '/wallet?x=1', '/notify', '/help'])(
    '%s without a session opens the first screen; with one, the screen itself',
    async (url) => {
      const r = await router(true);
      await r.navigateByUrl(url);
      expect(r.url).toBe('/home');

      Config._token = 'tok-1';
      await r.navigateByUrl(url);
      expect(r.url).toBe(url);
    },
  );
});
