import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../../testing/fake-platform';
import { MemorySecureStore, MemorySettings } from '../../testing/memory-stores';
import { firstScreen } from '../startup/first-screen';
import { Cliente } from './cliente';
import { Config } from './config';
import { formatLastLogin, parseLastLogin } from './last-login-date';

let settings: MemorySettings;
let secure: MemorySecureStore;
let biometrics: FakeBiometrics;

/** The date the login screen writes for "Recordar contraseña". */
const REMEMBERED = formatLastLogin(new Date(2050, 1, 1, 0, 0, 0));

async function launch(stored?: Record<string, string>, password?: string, bound: FakeBiometrics = new FakeBiometrics()): Promise<void> {
  settings = new MemorySettings();
  secure = new MemorySecureStore();
  biometrics = bound;
  for (const [k, v] of Object.entries(stored ?? {})) settings.data.set(k, v);
  if (password !== undefined) secure.data.set('vel4o.pass', password);
  Config.cliente = undefined;
  await Config.start('https://srv/', settings, secure, biometrics);
}

const customer = (pass: string | undefined = 'p') => Object.assign(new Cliente(), { Telefono: '6', Pass: pass });

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Config: the stored customer', () => {
  beforeEach(() => launch());

  it('on a fresh install leaves no current customer', () => {
    const c = new Cliente();
    Config.getCliente(c);
    expect(Config.cliente).toBeUndefined();
    expect(c.Telefono).toBeUndefined();
  });

  it.each([
    ['remembered', REMEMBERED, 'secreta'],
    ['not remembered', formatLastLogin(new Date()), undefined],
  ])('stores six fields in order and the password of this run; a new launch, %s, reads back %j', async (_, lastLogin, passBack) => {
    settings.data.set('lastLogin', lastLogin);
    const c = Object.assign(new Cliente(), {
      Documento: '12345678Z', Telefono: '612345678', IdDispositivo: 'AB12CD', Id: 5, IdCliente: 1234, _IdLocal: 7,
      Pass: 'secreta', _Nombre: 'Ana', Saldo: 3,
    });
    await Config.setCliente(c);
    expect(Config.cliente).toBe(c);
    expect(settings.data.get('cliente')).toBe(
      '{"Documento":"12345678Z","Telefono":"612345678","IdDispositivo":"AB12CD","Id":5,"IdCliente":1234,"_IdLocal":7}',
    );
    expect(secure.data.get('vel4o.pass')).toBe(passBack);
    const same = new Cliente();
    Config.getCliente(same);
    expect(same.Pass).toBe('secreta');

    await launch(Object.fromEntries(settings.data), secure.data.get('vel4o.pass'));
    const back = new Cliente();
    Config.getCliente(back);
    expect(Config.cliente).toBe(back);
    expect(back).toMatchObject({ Documento: '12345678Z', Telefono: '612345678', IdDispositivo: 'AB12CD', Id: 5, IdCliente: 1234, _IdLocal: 7 });
    expect(back.Pass).toBe(passBack);
    expect(back._Nombre).toBeUndefined();
  });

  it('writes a venue that is not set as null', async () => {
    await Config.setCliente(Object.assign(new Cliente(), { Telefono: '6', Pass: 'p' }));
    expect(JSON.parse(settings.data.get('cliente') ?? '')._IdLocal).toBeNull();
  });

  it('moves the password of an earlier version to the secure store and rewrites the record without it', async () => {
    await launch({ cliente: '{"Documento":"X1","Telefono":"600000001","Pass":"vieja","IdDispositivo":"ZZ9","Id":1,"IdCliente":2,"_IdLocal":3}' });
    const c = new Cliente();
    Config.getCliente(c);
    await flush();
    expect(c.Pass).toBe('vieja');
    expect(secure.data.get('vel4o.pass')).toBe('vieja');
    expect(settings.data.get('cliente')).toBe('{"Documento":"X1","Telefono":"600000001","IdDispositivo":"ZZ9","Id":1,"IdCliente":2,"_IdLocal":3}');
  });

  it('keeps the old record when the secure store refuses the password, and the password works for this run', async () => {
    const old = '{"Documento":"X1","Telefono":"600000001","Pass":"vieja","IdDispositivo":"ZZ9","Id":1,"IdCliente":2,"_IdLocal":3}';
    await launch({ cliente: old });
    let attempts = 0;
    secure.set = async () => {
      attempts++;
      throw new Error('Keystore unavailable');
    };
    const c = new Cliente();
    Config.getCliente(c);
    await flush();
    expect(attempts).toBe(1);
    expect(c.Pass).toBe('vieja');
    expect(settings.data.get('cliente')).toBe(old);

    // The next start tries again, and this time the store takes it.
    await launch({ cliente: old });
    const again = new Cliente();
    Config.getCliente(again);
    await flush();
    expect(again.Pass).toBe('vieja');
    expect(secure.data.get('vel4o.pass')).toBe('vieja');
    expect(JSON.parse(settings.data.get('cliente') ?? '')).not.toHaveProperty('Pass');
  });

  it('rewrites the record only once the password is in the secure store', async () => {
    await launch({ cliente: '{"Telefono":"600000001","Pass":"vieja","Id":1}' });
    let stored!: () => void;
    const write = secure.set.bind(secure);
    secure.set = (k, v) => new Promise<void>((done) => (stored = () => void write(k, v).then(done)));
    Config.getCliente(new Cliente());
    await flush();
    expect(settings.data.get('cliente')).toContain('"Pass"');
    stored();
    await flush();
    expect(settings.data.get('cliente')).toBe('{"Telefono":"600000001","Id":1}');
  });

  it('leaves a record written while the password was moving as it is', async () => {
    await launch({ cliente: '{"Telefono":"600000001","Pass":"vieja","Id":1}' });
    let stored!: () => void;
    const write = secure.set.bind(secure);
    // Only the first write (the move) waits.
    secure.set = () => {
      secure.set = write;
      return new Promise<void>((done) => (stored = done));
    };
    const c = new Cliente();
    Config.getCliente(c);
    await Config.setCliente(Object.assign(c, { Id: 9 }));
    stored();
    await flush();
    expect(JSON.parse(settings.data.get('cliente') ?? '')).toMatchObject({ Id: 9 });
  });

  it('loads a record without "_IdLocal" and leaves the venue unset', async () => {
    await launch({ cliente: '{"Documento":"","Telefono":"600000001","IdDispositivo":"ZZ9","Id":1,"IdCliente":2}' });
    const c = new Cliente();
    Config.getCliente(c);
    expect(Config.cliente).toBe(c);
    expect(c._IdLocal).toBeUndefined();
  });

  it.each([['not JSON', '{oops'], ['a JSON array', '[1,2]'], ['a JSON text', '"x"'], ['empty', '']])(
    'treats a record that is %s as no customer',
    async (_, text) => {
      await launch({ cliente: text });
      const c = Object.assign(new Cliente(), { Telefono: 'mine' });
      Config.getCliente(c);
      expect(Config.cliente).toBeUndefined();
      expect(c.Telefono).toBe('mine');
    },
  );

  it('setCliente with none writes "" and keeps the current customer', async () => {
    const c = Object.assign(new Cliente(), { Telefono: '6', Pass: 'p' });
    await Config.setCliente(c);
    await Config.setCliente(undefined);
    expect(settings.data.get('cliente')).toBe('');
    expect(Config.cliente).toBe(c);
  });

  it('clearCliente forgets the record and both copies of the password', async () => {
    settings.data.set('lastLogin', REMEMBERED);
    biometrics.available = { enrolled: true, face: false };
    await Config.setCliente(customer('p'));
    expect([secure.data.get('vel4o.pass'), biometrics.secret]).toEqual(['p', 'p']);
    await Config.clearCliente();
    expect(secure.data.has('vel4o.pass')).toBe(false);
    expect(biometrics.secret).toBeNull();
    Config.getCliente(new Cliente());
    expect(Config.cliente).toBeUndefined();
  });
});

describe('Config: the remember-password date', () => {
  beforeEach(() => launch());

  it('is 1 January 1990 when missing or unreadable', async () => {
    expect(Config.getLastLogin()).toEqual(new Date(1990, 0, 1));
    settings.data.set('lastLogin', 'mañana');
    expect(Config.getLastLogin()).toEqual(new Date(1990, 0, 1));
  });

  it('is written in the stored text form and read back', () => {
    const d = new Date(2050, 1, 1, 0, 0, 0);
    Config.setLastLogin(d);
    const text = settings.data.get('lastLogin') ?? '';
    expect(text).toMatch(/^Tue Feb 01 2050 00:00:00 GMT[+-]\d{4} \(.+\)$/);
    expect(Config.getLastLogin().getTime()).toBe(d.getTime());
  });

  it.each([
    ['Tue Feb 01 2050 00:00:00 GMT+0100 (Central European Standard Time)', Date.UTC(2050, 1, 0, 23, 0, 0)],
    ['Sat Mar 30 2024 18:05:09 GMT-0430 (hora de Venezuela)', Date.UTC(2024, 2, 30, 22, 35, 9)],
    ['Mon Jan 01 2024 10:00:00 GMT+0000', Date.UTC(2024, 0, 1, 10, 0, 0)],
  ])('reads a value already stored: %s', (text, utc) => {
    expect(parseLastLogin(text)?.getTime()).toBe(utc);
  });

  it('matches the platform Date text', () => {
    const d = new Date(2031, 6, 9, 7, 8, 9);
    expect(formatLastLogin(d).split(' (')[0]).toBe(d.toString().split(' (')[0]);
  });
});

describe('Config: headers and shared state', () => {
  it('delivers closeSesion to every subscriber at once, in subscription order', () => {
    const cfg = new Config();
    const seen: string[] = [];
    cfg.closeSesion.subscribe((id) => seen.push(`a${id}`));
    cfg.closeSesion.subscribe((id) => seen.push(`b${id}`));
    cfg.closeSesion.next(57);
    expect(seen).toEqual(['a57', 'b57']);
  });
});

describe('Config.open: the stores before the service address', () => {
  it.each([
    ['no stored customer', undefined, 'registro'],
    ['a stored customer', '{"Telefono":"612345678"}', 'home'],
  ] as const)('with %s, tells the first screen and leaves the address alone', async (_, record, screen) => {
    const stores = new MemorySettings();
    if (record) stores.data.set('cliente', record);
    Config.Url = 'https://earlier/';
    await Config.open(stores, new MemorySecureStore());
    expect(firstScreen()).toBe(screen);
    expect(Config.Url).toBe('https://earlier/');
  });
});
