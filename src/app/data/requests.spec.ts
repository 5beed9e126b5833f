import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTransport } from '../../testing/fake-transport';
import { Cliente } from './cliente';
import { Config } from './config';
import { Credito } from './credito';
import { Local } from './local';
import { Maquina } from './maquina';
import { Notificacion } from './notificacion';
import { PathError } from './path';
import { Regalo } from './regalo';
import { AnswerShapeError, BAD_ANSWER, Respuesta } from './respuesta';

const BASE = 'https://srv.example:19990/tavelowalletext/srvcrud.svc/';

function customer(over: Partial<Cliente> = {}): Cliente {
  return Object.assign(new Cliente(), {
    Telefono: '612345678',
    Documento: '12345678Z',
    Pass: 'clave1',
    IdDispositivo: 'AB12CD',
    IdCliente: 1234,
    ...over,
  });
}

const premio = Object.assign(new Credito(), { Opera: 77, Fecha: '2026-12-22T10:15:00', Importe: 350 });

// [name, call, method, path after the base URL]
const cases: Array<[string, () => Promise<Respuesta<unknown>>, string, string]> = [
  ['Login with a document (logdv)', () => customer().Login('A1.0.0'), 'GET', 'logdv/MTIzNDU2Nzha/Y2xhdmUx/NjEyMzQ1Njc4/AB12CD/A1.0.0'],
  ['Login without a document (logt)', () => customer({ Documento: '' }).Login('A1.0.0'), 'GET', 'logt/NjEyMzQ1Njc4/Y2xhdmUx/AB12CD'],
  ['RemPass', () => customer().RemPass(), 'GET', '/regrc/612345678'],
  ['Registro', () => customer().Registro('I2.1'), 'POST', 'regdv/612345678/12345678Z/clave1/I2.1'],
  ['CambiarClave', () => customer().CambiarClave(), 'GET', '/regcc/612345678/clave1'],
  ['Compra of 20 euros', () => customer().Compra(2000), 'POST', 'cred/comp/2000'],
  ['Venta (withdrawal)', () => customer().Venta(1500), 'POST', 'cred/vent/1500'],
  ['GetSaldo', () => customer().GetSaldo(), 'GET', 'cred/sald'],
  ['GetSaldoPunto', () => customer().GetSaldoPunto(), 'GET', 'puntossaldo'],
  ['SetSettingsCliente', () => customer({ Push: true, Correo: false, SMS: true }).SetSettingsCliente(), 'PUT', 'cnfnot/1234/1/0/1'],
  ['GetDatosCliente', () => customer().GetDatosCliente(), 'GET', 'gdc/12345678Z'],
  ['GetMaquinasCliente', () => customer().GetMaquinasCliente(), 'GET', 'cred/sescl'],
  ['GetMoves', () => customer().GetMoves('01/12/2026', '22/12/2026 23:59:59'), 'GET', 'mov/?df=MDEvMTIvMjAyNg==&hf=MjIvMTIvMjAyNiAyMzo1OTo1OQ=='],
  ['GetPoints', () => customer().GetPoints('01/12/2026', '22/12/2026'), 'GET', 'puntoshist/?df=MDEvMTIvMjAyNg==&hf=MjIvMTIvMjAyNg=='],
  ['GetCanjeado', () => customer().GetCanjeado(31), 'GET', 'getprodp/31'],
  ['GetCalendario', () => customer().GetCalendario(), 'GET', 'prodapp?id=0'],
  ['Buscar', () => new Maquina().Buscar(12), 'GET', 'import/maquina/12'],
  ['BuscarMatricula with a date', () => new Maquina().BuscarMatricula('M-1234', '22/12/2026'), 'GET', 'import/maquinam/M-1234/22%2F12%2F2026'],
  ['BuscarMatricula with an empty date', () => new Maquina().BuscarMatricula('M-1234', ''), 'GET', 'import/maquinam/M-1234/0'],
  ['BuscarMatricula without a date', () => new Maquina().BuscarMatricula('M-1234'), 'GET', 'import/maquinam/M-1234/0'],
  ['CobrarPremio', () => new Maquina().CobrarPremio(premio), 'PUT', '/cred/premio/77/2026-12-22T10:15:00/350'],
  ['GetPremio', () => new Maquina().GetPremio(12), 'GET', 'cred/premio/12'],
  ['Venta to a machine', () => new Maquina().Venta(250, 12), 'POST', '/cred/juego/12/250'],
  ['GetEstado', () => new Maquina().GetEstado(12, 900), 'GET', 'cred/estado/12/900'],
  ['initSesion', () => new Maquina().initSesion(12), 'POST', 'cred/juegocero/12'],
  ['finSesion', () => new Maquina().finSesion(12), 'POST', 'cred/juegoFin/12'],
  ['getSesion', () => new Maquina().getSesion(12), 'GET', 'cred/sesionact/12'],
  ['ListarRegalos', () => new Regalo().ListarRegalos(), 'GET', 'prodreg'],
  ['ListarLocales(0)', () => new Local().ListarLocales(0), 'GET', 'localreg'],
  ['ListarLocales(-3)', () => new Local().ListarLocales(-3), 'GET', 'localreg'],
  ['ListarLocales()', () => new Local().ListarLocales(undefined), 'GET', 'localreg'],
  ['ListarLocales(17)', () => new Local().ListarLocales(17), 'GET', '/localprod/17'],
  ['ListarNotificaciones', () => new Notificacion().ListarNotificaciones(), 'GET', 'notcl'],
  ['LeerNotificaciones(42)', () => new Notificacion().LeerNotificaciones(42), 'PUT', 'notcl/42'],
];

describe('every request of the protocol', () => {
  let http: FakeTransport;

  beforeEach(() => {
    Config.Url = BASE;
    Config._token = 'tok';
    http = new FakeTransport().install();
  });
  afterEach(() => http.uninstall());

  it.each(cases)('%s', async (_, call, method, path) => {
    // The default answer (success, no Data) fails most shapes; only the request matters here.
    await call().catch(() => undefined);
    expect(http.requests).toHaveLength(1);
    expect(http.last.method).toBe(method);
    expect(http.last.url).toBe(BASE + path);
    expect(http.last.headers).toEqual([
      ['token', 'tok'],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });

  it('covers each request operation once', () => {
    const ops = (proto: object) => Object.getOwnPropertyNames(proto).filter((n) => n !== 'constructor' && n !== 'getqrcode');
    const all = [Cliente, Maquina, Regalo, Local, Notificacion].flatMap((c) => ops(c.prototype));
    const named = cases.map(([name]) => name.split(/[ (]/)[0]);
    for (const op of all) expect(named).toContain(op);
  });
});

describe('values in the path', () => {
  let http: FakeTransport;

  beforeEach(() => {
    Config.Url = BASE;
    Config._token = '';
    http = new FakeTransport().install();
  });
  afterEach(() => http.uninstall());

  const after = (prefix: string) => http.last.url.slice((BASE + prefix).length);

  it.each([
    ['a slash', 'ab/cd', 'ab%2Fcd'],
    ['a question mark', 'ab?x=1', 'ab%3Fx=1'],
    ['a hash', 'ab#x', 'ab%23x'],
    ['a percent sign', '100%', '100%25'],
    ['a blank', 'mi clave', 'mi%20clave'],
    ['a non-ASCII letter', 'año', 'a%C3%B1o'],
    ['sub-delimiters', "a=b+c&d;e,f:g@h!$'()*", "a=b+c&d;e,f:g@h!$'()*"],
  ])('a plain segment with %s stays one segment', async (_, pass, sent) => {
    await customer({ Pass: pass }).Registro('A1');
    expect(after('regdv/612345678/12345678Z/')).toBe(`${sent}/A1`);
  });

  it('escapes the "/" of Base64 output but keeps "+" and "="', async () => {
    // "??>" encodes to "Pz8+", "???" to "Pz8/".
    await customer({ Documento: '???', Pass: '??>' }).Login('A1').catch(() => undefined);
    expect(after('logdv/')).toBe('Pz8%2F/Pz8+/NjEyMzQ1Njc4/AB12CD/A1');
  });

  it.each(['/', '?', '#', 'M/1?x#y'])('a plate holding %j stays one segment after "maquinam"', async (plate) => {
    await new Maquina().BuscarMatricula(plate, 'a/b');
    const rest = after('import/maquinam/');
    expect(rest.split('/')).toHaveLength(2);
    expect(rest).not.toMatch(/[?#]/);
    expect(decodeURIComponent(rest.split('/')[0])).toBe(plate);
  });

  it.each(['.', '..'])('refuses the dot segment %j without sending anything', async (doc) => {
    await expect(customer({ Documento: doc }).GetDatosCliente()).rejects.toBeInstanceOf(PathError);
    expect(http.requests).toHaveLength(0);
  });

  it('refuses an amount that is not a whole number without sending it', async () => {
    await expect(customer().Compra(19.99 * 100 + 0.5)).rejects.toBeInstanceOf(PathError);
    expect(http.requests).toHaveLength(0);
  });
});

describe('records read from answers', () => {
  let http: FakeTransport;

  beforeEach(() => {
    Config.Url = BASE;
    http = new FakeTransport().install();
  });
  afterEach(() => http.uninstall());

  const gift = { Id: 1, Nombre: 'Cena', Puntos: 100, TipoRegalo: 1 };
  const notice = { Id: 3, Title: 'Hola', Leido: false, Fecha: '2026-12-01T10:00:00' };

  // [request, Data of a success that it can't read]
  it.each<[string, () => Promise<Respuesta<unknown>>, unknown]>([
    ['Login without Data', () => customer().Login('A1'), null],
    ['Login with Data of another type', () => customer().Login('A1'), 'tok'],
    ['Login without a token', () => customer().Login('A1'), { Id: 1, IdCliente: 2 }],
    ['Compra without an operation number', () => customer().Compra(2000), { Fecha: 'x', Importe: 2000 }],
    ['Venta with an amount as text', () => customer().Venta(1500), { Opera: 1, Fecha: 'x', Importe: '1500' }],
    ['GetSaldo with a balance as text', () => customer().GetSaldo(), { NuevoSaldo: '10,50' }],
    ['GetSaldoPunto with an object', () => customer().GetSaldoPunto(), { Puntos: 5 }],
    ['GetDatosCliente with flags as numbers', () => customer().GetDatosCliente(), { Telefono: '6', Id: 1, Push: 1, Correo: 0, SMS: 1 }],
    ['GetMaquinasCliente with a list of texts', () => customer().GetMaquinasCliente(), ['Ruleta']],
    ['GetMoves with a row without an amount', () => customer().GetMoves('a', 'b'), [{ IdOperacion: 1, IdEstado: 2, Fecha: 'x' }]],
    ['GetPoints with Data null', () => customer().GetPoints('a', 'b'), null],
    ['GetCanjeado with a count as text', () => customer().GetCanjeado(31), { Cantidad: 'dos' }],
    ['GetCalendario with an address that is no text', () => customer().GetCalendario(), { Nombre: 5 }],
    ['Buscar with a machine without a number', () => new Maquina().Buscar(12), { Nombre: 'Ruleta' }],
    ['BuscarMatricula with a list', () => new Maquina().BuscarMatricula('M-1'), [{ Id: 1 }]],
    ['CobrarPremio without the new balance', () => new Maquina().CobrarPremio(premio), {}],
    ['GetPremio with an amount as text', () => new Maquina().GetPremio(12), { Opera: 1, Fecha: 'x', Importe: '350' }],
    ['Venta to a machine without an operation', () => new Maquina().Venta(250, 12), null],
    ['GetEstado without a state', () => new Maquina().GetEstado(12, 900), { NuevoSaldo: 5 }],
    ['getSesion with a text', () => new Maquina().getSesion(12), '1'],
    ['ListarRegalos with a null entry', () => new Regalo().ListarRegalos(), [gift, null]],
    ['ListarRegalos with points as text', () => new Regalo().ListarRegalos(), [{ ...gift, Puntos: '100' }]],
    ['ListarRegalos with an object', () => new Regalo().ListarRegalos(), { Id: 1 }],
    ['ListarLocales with a null entry', () => new Local().ListarLocales(0), [null]],
    ['ListarLocales with a name that is no text', () => new Local().ListarLocales(17), [{ Nombre: 3 }]],
    ['ListarNotificaciones with Data of another type', () => new Notificacion().ListarNotificaciones(), 'x'],
    ['ListarNotificaciones with a row without its read flag', () => new Notificacion().ListarNotificaciones(), [{ ...notice, Leido: 'no' }]],
  ])('%s fails as an unreadable answer', async (_, call, Data) => {
    http.envelope(0, Data);
    const e: unknown = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AnswerShapeError);
    expect((e as Error).message).toBe(BAD_ANSWER);
  });

  it.each<[string, () => Promise<Respuesta<unknown>>, unknown]>([
    ['GetMaquinasCliente: no open session', () => customer().GetMaquinasCliente(), null],
    ['GetCalendario: no calendar page', () => customer().GetCalendario(), null],
    ['Buscar: no record', () => new Maquina().Buscar(12), null],
    ['GetPremio: nothing to collect', () => new Maquina().GetPremio(12), { Importe: 0 }],
    ['GetEstado: still in progress', () => new Maquina().GetEstado(12, 900), { IdEstado: 1 }],
    ['ListarLocales: a venue the map cannot place', () => new Local().ListarLocales(0), [{ Nombre: 'Salón', Lat: '40,4', CP: 28013 }]],
    ['ListarNotificaciones: null texts', () => new Notificacion().ListarNotificaciones(), [{ ...notice, Body: null, Url: null, Image: null }]],
  ])('%s is a readable success', async (_, call, Data) => {
    http.envelope(0, Data);
    expect((await call()).codigo).toBe(0);
  });

  it('holds null texts of a notification as empty ones', async () => {
    http.envelope(0, [{ Id: 3, Title: 'Hola', Body: null, Leido: false, Fecha: '2026-12-01T10:00:00', Url: null, Image: null }]);
    const [n] = (await new Notificacion().ListarNotificaciones()).Data;
    expect(n).toMatchObject({ Id: 3, Body: '', Url: '', Image: '' });
  });

  it('gives gifts an empty venue list and venues a collapsed row', async () => {
    http.envelope(0, [{ Id: 1, Nombre: 'Cena', Puntos: 100, TipoRegalo: 1 }]).envelope(0, [{ Nombre: 'Salón' }]);
    expect((await new Regalo().ListarRegalos()).Data[0].lstLocal).toEqual([]);
    expect((await new Local().ListarLocales(0)).Data[0]._Detail).toBe(false);
  });
});

describe('new records', () => {
  it('a notification built from a push message', () => {
    const before = Date.now();
    const n = new Notificacion('Título', 'Texto', false, null, null);
    expect(n).toMatchObject({ Id: 0, IdTipoNotificacion: 0, Url: '', Image: '', Body: 'Texto', Leido: false });
    expect((n.Fecha as Date).getTime()).toBeGreaterThanOrEqual(before);
  });

  it('a Credito holds kind 0 and amount 0 and no operation or date', () => {
    const c = new Credito();
    expect([c.Tipo, c.Importe, c.Opera, c.Fecha]).toEqual([0, 0, undefined, undefined]);
    expect(Object.assign(c, { Opera: 5, Fecha: 9 }).getqrcode()).toBe('5;9');
  });
});
