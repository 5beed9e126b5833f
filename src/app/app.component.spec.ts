import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { BackKey } from '../platform/back-key';
import { MemorySecureStore, MemorySettings } from '../testing/memory-stores';
import { navigatorOnStack } from '../testing/navigator-on-stack';
import { AppComponent } from './app.component';
import { Navigator } from './core/navigator';
import { Config } from './data/config';

class FakeBackKey extends BackKey {
  handler?: () => void;
  exits = 0;
  onBack(handler: () => void): void {
    this.handler = handler;
  }
  exit(): void {
    this.exits++;
  }
}

describe('the Android back key', () => {
  let nav: Navigator;
  let key: FakeBackKey;

  beforeEach(async () => {
    key = new FakeBackKey();
    TestBed.overrideProvider(BackKey, { useValue: key });
    nav = await navigatorOnStack();
    const settings = new MemorySettings();
    settings.data.set('cliente', '{"Documento":"X","Telefono":"612345678","IdDispositivo":"AB12CD","Id":1,"IdCliente":2,"_IdLocal":null}');
    await Config.start('https://srv/', settings, new MemorySecureStore());
    TestBed.runInInjectionContext(() => new AppComponent()).ngOnInit();
  });

  const press = () => key.handler?.();

  it('leaves the app from registration reached with a cleared stack', async () => {
    await nav.go('/registro', undefined, { clear: true });
    press();
    expect(key.exits).toBe(1);
  });

  it('does nothing on the main screen as opened after login', async () => {
    await nav.go('/main', undefined, { clear: true });
    press();
    expect(key.exits).toBe(0);
    expect(nav.location().path).toBe('/main');
  });

  it('goes back to the web game from the main screen opened with parameters', async () => {
    await nav.go('/main', undefined, { clear: true });
    await nav.go('/juego', { regalo: {} });
    await nav.go('/main', { option: 1 });
    press();
    expect(nav.location().path).toBe('/juego');
    expect(key.exits).toBe(0);
  });

  it('leaves the app from the main screen opened with otherWin and a cleared stack', async () => {
    await nav.go('/wallet');
    await nav.go('/main', { otherWin: true }, { clear: true });
    press();
    expect(key.exits).toBe(1);
  });

  it('loads the stored customer at start-up', () => {
    expect(Config.cliente).toMatchObject({ Telefono: '612345678', IdCliente: 2 });
  });
});
