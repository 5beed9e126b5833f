import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer } from '../testing/alerts';
import { Harness, disposeHarness, screenHarness, settle } from '../testing/screen-harness';
import { Cliente } from './data/cliente';
import { Config } from './data/config';
import { Notificacion } from './data/notificacion';

const STORED = { Documento: 'X', Telefono: '612345678', IdDispositivo: 'AB12CD', Id: 1, IdCliente: 2, _IdLocal: null };

let h: Harness;
afterEach(() => disposeHarness(h));

describe('start-up', () => {
  beforeEach(async () => {
    h = await screenHarness({ cliente: STORED });
    h.app.ngOnInit();
  });

  it('loads the stored customer and starts the push service', () => {
    expect(Config.cliente).toMatchObject({ Telefono: '612345678', IdCliente: 2 });
    expect(h.push.handler).toBeDefined();
  });
});

describe('the Android back key', () => {
  beforeEach(async () => {
    h = await screenHarness();
    h.app.ngOnInit();
  });

  const press = () => h.backKey.handler?.();

  it('leaves the app from registration reached with a cleared stack', async () => {
    await h.nav.go('/registro', undefined, { clear: true });
    press();
    expect(h.backKey.exits).toBe(1);
  });

  it('does nothing on the main screen as opened after login', async () => {
    await h.nav.go('/main', undefined, { clear: true });
    press();
    expect(h.backKey.exits).toBe(0);
    expect(h.nav.location().path).toBe('/main');
  });

  it('goes back to the web game from the main screen opened with parameters', async () => {
    await h.nav.go('/main', undefined, { clear: true });
    await h.nav.go('/juego', { regalo: {} });
    await h.nav.go('/main', { option: false, cliente: null, otherWin: true });
    press();
    expect(h.nav.location().path).toBe('/juego');
    expect(h.backKey.exits).toBe(0);
  });

  it('leaves the app from the main screen opened with otherWin and a cleared stack', async () => {
    await h.nav.go('/wallet');
    await h.nav.go('/main', { otherWin: true }, { clear: true });
    press();
    expect(h.backKey.exits).toBe(1);
  });
});

describe('push messages', () => {
  beforeEach(async () => {
    h = await screenHarness({ cliente: STORED });
    h.app.ngOnInit();
  });

  const message = (foreground: boolean, data: Record<string, string> = {}) =>
    h.push.handler?.({ foreground, title: 'Hola', body: 'Cuerpo del aviso', data });

  it.each([[{}], [{ IdTipoNotificacion: '0' }]])('in the foreground with %j open the single notification', async (data) => {
    message(true, { ...data, Nombre: 'Texto largo', Url: 'https://x.example/' });
    await settle();
    expect(h.nav.location().path).toBe('/modal');
    const n = h.nav.location().params?.['data'] as Notificacion;
    expect(n).toBeInstanceOf(Notificacion);
    expect(n).toMatchObject({ Title: 'Hola', Body: 'Texto largo', Leido: false, Url: 'https://x.example/', Image: '' });
    expect(h.nav.canGoBack()).toBe(true);
  });

  it('naming machine 57 in the foreground ends its session and shows the body, opening no screen', async () => {
    const seen: number[] = [];
    h.config.closeSesion.subscribe((id) => seen.push(id));
    message(true, { IdTipoNotificacion: '57' });
    expect(seen).toEqual([57]);
    expect(await answer()).toBe('Cuerpo del aviso');
    expect(h.nav.location().path).toBe('/home');
  });

  it.each([
    [{ IdTipoNotificacion: '33' }, false],
    [{ IdTipoNotificacion: '12' }, true],
    [{}, true],
  ])('opened from the background with %j makes the next main screen open the inbox: %s', (data, fromBack) => {
    message(false, data);
    expect(Config.fromBack).toBe(fromBack);
  });
});

describe('push topics', () => {
  beforeEach(async () => {
    h = await screenHarness();
  });

  const customer = (over: Partial<Cliente>) => Object.assign(new Cliente(), { IdCliente: 1234, _IdLocal: 7, ...over });

  it.each([
    ['the customer then the venue', {}, ['+1234', '+LRC7']],
    ['only the customer when the venue is null', { _IdLocal: null }, ['+1234']],
    ['nothing with push off', { Push: false }, []],
    ['nothing without a customer number', { IdCliente: 0 }, []],
  ])('subscribes %s', async (_, over, log) => {
    h.app.suscribeFirebase(customer(over));
    await settle();
    expect(h.push.log).toEqual(log);
  });

  it('does not try the venue when the customer topic fails', async () => {
    h.push.failSubscribe = true;
    h.app.suscribeFirebase(customer({}));
    await settle();
    expect(h.push.log).toEqual(['+1234']);
  });

  it.each([[null], [0], [undefined]])('drops no venue topic for %j', async (id) => {
    h.app.delLocalFirebase(id);
    h.app.delLocalFirebase(7);
    await settle();
    expect(h.push.log).toEqual(['-LRC7']);
  });
});
