import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from '../../../service/server.ts';
import { MemorySecureStore, MemorySettings } from '../../testing/memory-stores';
import { Cliente } from './cliente';
import { Config } from './config';
import { Credito } from './credito';
import { Maquina } from './maquina';
import { Notificacion } from './notificacion';
import { Regalo } from './regalo';
import { Local } from './local';
import type { Respuesta } from './respuesta';

// The record classes against a running stand-in, over real HTTP.
let service: { url: string; close(): Promise<void> };
const VERSION = 'A1.0.0';

async function sim<T>(path: string, method = 'GET', body?: object): Promise<T> {
  const res = await fetch(service.url + path, body ? { method, body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } } : { method });
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

async function smsCode(telefono: string): Promise<string> {
  const [last] = await sim<Array<{ De: string; Texto: string }>>(`/sim/sms/${telefono}`);
  expect(last.De).toBe('VEL4O CLUB');
  const at = last.Texto.indexOf('registro es:');
  return last.Texto.slice(at + 13);
}

function newCustomer(telefono: string, pass = 'Clave 1/ñ€'): Cliente {
  return Object.assign(new Cliente(), { Telefono: telefono, Documento: `${telefono.slice(1)}Z`, Pass: pass });
}

/** Registers with the SMS code read from the stand-in's record, then logs in with it. */
async function registerAndLogin(c: Cliente): Promise<void> {
  expect((await c.Registro(VERSION)).codigo).toBe(0);
  c.IdDispositivo = await smsCode(c.Telefono ?? '');
  const login = await c.Login(VERSION);
  expect(login.codigo).toBe(0);
  Config._token = login.Data._token;
  c.Id = login.Data.Id;
  c.IdCliente = login.Data.IdCliente;
}

beforeAll(async () => {
  service = await startService({ port: 0, db: ':memory:', transferPolls: 2 });
  await Config.start(service.url + '/tavelowalletext/srvcrud.svc/', new MemorySettings(), new MemorySecureStore());
});
afterAll(() => service.close());

describe('registration and login', () => {
  it('registers, reads the six-character SMS code and logs in with it, both forms', async () => {
    Config._token = '';
    const c = newCustomer('612000001');
    await registerAndLogin(c);
    expect(c.IdDispositivo).toMatch(/^[A-Z0-9]{6}$/);
    expect(Config._token).not.toBe('');
    expect(c.IdCliente).toBeGreaterThan(0);

    const noDoc = Object.assign(new Cliente(), { Telefono: c.Telefono, Pass: c.Pass, IdDispositivo: c.IdDispositivo });
    expect((await noDoc.Login(VERSION)).codigo).toBe(0);
  });

  it('answers the login codes the login screen tells apart', async () => {
    const c = newCustomer('612000002');
    await registerAndLogin(c);
    const attempt = (over: Partial<Cliente>) => Object.assign(newCustomer('612000002'), { IdDispositivo: c.IdDispositivo }, over).Login(VERSION);
    expect((await attempt({ Pass: 'otra' })).codigo).toBe(1);
    expect((await attempt({ IdDispositivo: 'ZZZZZZ' })).codigo).toBe(8);
    expect((await attempt({ Telefono: '699999999', Documento: 'nadie' })).codigo).toBe(6);
  });

  it('refuses a second SMS within a minute, an implausible phone and mismatching credentials', async () => {
    const c = newCustomer('612000003');
    expect((await c.Registro(VERSION)).codigo).toBe(0);
    expect((await c.Registro(VERSION)).codigo).toBe(5);
    expect((await newCustomer('12').Registro(VERSION)).codigo).toBe(7);
    expect((await newCustomer('612000003', 'distinta').Registro(VERSION)).codigo).toBe(2);
  });

  it('sends a password reminder by SMS', async () => {
    const c = newCustomer('612000004');
    await registerAndLogin(c);
    const before = (await sim<unknown[]>('/sim/sms/612000004')).length;
    expect((await c.RemPass()).codigo).toBe(0);
    expect((await sim<unknown[]>('/sim/sms/612000004')).length).toBe(before + 1);
  });
});

describe('a logged-in customer', () => {
  const c = newCustomer('612000010');
  beforeAll(() => registerAndLogin(c));

  it('reads the customer data', async () => {
    const res = await c.GetDatosCliente();
    expect(res.codigo).toBe(0);
    expect(res.Data).toMatchObject({ Telefono: '612000010', Id: c.IdCliente });
    expect(typeof res.Data.Nombre).toBe('string');
  });

  it('tops up at the cash desk and sees the balance grow', async () => {
    const before = (await c.GetSaldo()).Data.NuevoSaldo;
    const op = await c.Compra(2000);
    expect(op.codigo).toBe(0);
    expect(op.Data).toMatchObject({ Importe: 2000 });
    await sim(`/sim/cashdesk/${op.Data.Opera}`, 'POST');
    expect((await c.GetSaldo()).Data.NuevoSaldo).toBe(before + 2000);
  });

  it('finds a machine by number and by plate, and not an unknown one', async () => {
    const [m] = await sim<Array<{ Id: number; Matricula: string }>>('/sim/machines');
    const maq = new Maquina();
    expect((await maq.Buscar(m.Id)).Data).toMatchObject({ Id: m.Id });
    expect((await maq.BuscarMatricula(m.Matricula, '')).Data).toMatchObject({ Id: m.Id });
    expect((await maq.Buscar(987654)).codigo).toBe(11);
    expect((await maq.BuscarMatricula('NO/EXISTE', '0')).codigo).toBe(11);
  });

  it('opens a session, follows a transfer to its end, collects a prize and ends the session', async () => {
    const [m] = await sim<Array<{ Id: number }>>('/sim/machines');
    const maq = new Maquina();
    const saldo = (await c.GetSaldo()).Data.NuevoSaldo;

    expect((await maq.initSesion(m.Id)).codigo).toBe(0);
    expect((await c.GetMaquinasCliente()).Data?.map((x) => x.Id)).toContain(m.Id);

    const venta = await maq.Venta(250, m.Id);
    expect(venta.codigo).toBe(0);
    const states: number[] = [];
    for (let i = 0; i < 10; i++) {
      const estado = await maq.GetEstado(m.Id, venta.Data.Opera);
      states.push(estado.Data.IdEstado);
      if (estado.Data.IdEstado !== 1) {
        expect(estado.Data.NuevoSaldo).toBe(saldo - 250);
        break;
      }
    }
    expect(states).toEqual([1, 1, 2]);

    expect((await maq.GetPremio(m.Id)).codigo).toBe(15);
    await sim(`/sim/machines/${m.Id}/prize/${c.IdCliente}/350`, 'POST');
    const premio = await maq.GetPremio(m.Id);
    expect(premio.Data.Importe).toBe(350);
    const cobro = await maq.CobrarPremio(Object.assign(new Credito(), premio.Data));
    expect(cobro.Data.NuevoSaldo).toBe(saldo - 250 + 350);
    expect((await maq.GetPremio(m.Id)).codigo).toBe(15);

    expect((await maq.finSesion(m.Id)).codigo).toBe(215);
  });

  it('lists the catalogue', async () => {
    const regalos = (await new Regalo().ListarRegalos()).Data;
    const kinds = new Set(regalos.map((r) => r.TipoRegalo));
    for (const kind of [2, 4, 5]) expect(kinds).toContain(kind);
    expect(regalos.some((r) => ![2, 4, 5].includes(r.TipoRegalo) && !r.Anuncio)).toBe(true);
    expect(regalos.some((r) => r.Anuncio)).toBe(true);
    const con = regalos.find((r) => (r.IdProducto ?? 0) > 0);
    expect((await new Local().ListarLocales(0)).Data.length).toBeGreaterThan(0);
    expect((await new Local().ListarLocales(con?.IdProducto)).codigo).toBe(0);
  });

  it('marks a notification read', async () => {
    const n = new Notificacion();
    const unread = (await n.ListarNotificaciones()).Data.find((x) => !x.Leido);
    expect(unread).toBeDefined();
    expect((await n.LeerNotificaciones(unread?.Id ?? 0)).codigo).toBe(0);
    expect((await n.ListarNotificaciones()).Data.find((x) => x.Id === unread?.Id)?.Leido).toBe(true);
  });

  it('gets 99 once the session has expired', async () => {
    await sim('/sim/tokens/expire', 'POST');
    expect((await c.GetSaldo()).codigo).toBe(99);
    expect((await new Notificacion().ListarNotificaciones()).codigo).toBe(99);
  });
});

// Each request checks the shape of what it reads on a success, so a row here
// fails when the stand-in's real answer doesn't match that declaration.
describe('every answer read as a success has the shape its request declares', () => {
  const c = newCustomer('612345678');
  const maq = new Maquina();
  let machine = 0;
  let regalo: { Id: number; IdProducto?: number } | undefined;
  const dd = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  const from = dd(new Date(Date.now() - 60 * 86_400_000));
  const to = dd(new Date(Date.now() + 86_400_000)) + ' 23:59:59';
  const some = (r: Respuesta<unknown>) => Array.isArray(r.Data) && r.Data.length > 0;

  beforeAll(async () => {
    await sim('/sim/settings', 'PUT', { smsCooldownSeconds: 0, transferPolls: 0, calendarUrl: '/paginas/calendario.html' });
    // The seeded customer with history: every list answers rows to check.
    await registerAndLogin(c);
    await sim('/sim/customers/612345678/history', 'POST', { movements: 5, points: 5, notifications: 3 });
    machine = (await sim<Array<{ Id: number }>>('/sim/machines'))[1].Id;
  });
  afterAll(() => sim('/sim/settings', 'PUT', { smsCooldownSeconds: 60, transferPolls: 2, calendarUrl: '' }));

  // [operation, call, what makes the check more than an empty success]
  const rows: Array<[string, () => Promise<Respuesta<unknown>>, (r: Respuesta<unknown>) => boolean]> = [
    ['Login', async () => {
      const r = await c.Login(VERSION);
      Config._token = r.Data._token;
      return r;
    }, (r) => r.Data !== null],
    ['RemPass', () => c.RemPass(), () => true],
    ['Registro', () => newCustomer('612000099').Registro(VERSION), () => true],
    ['GetDatosCliente', () => c.GetDatosCliente(), (r) => r.Data !== null],
    ['SetSettingsCliente', () => c.SetSettingsCliente(), () => true],
    ['Compra', () => c.Compra(1000), (r) => r.Data !== null],
    ['Venta', () => c.Venta(100), (r) => r.Data !== null],
    ['GetSaldo', () => c.GetSaldo(), (r) => r.Data !== null],
    ['GetSaldoPunto', () => c.GetSaldoPunto(), (r) => typeof r.Data === 'number'],
    ['GetMoves', () => c.GetMoves(from, to), some],
    ['GetPoints', () => c.GetPoints(from, to), some],
    ['GetCalendario', () => c.GetCalendario(), (r) => r.Data !== null],
    ['ListarRegalos', async () => {
      const r = await new Regalo().ListarRegalos();
      regalo = r.Data.find((g) => (g.IdProducto ?? 0) > 0);
      return r;
    }, some],
    ['GetCanjeado', () => c.GetCanjeado(regalo?.Id ?? 0), (r) => r.Data !== null],
    ['ListarLocales', () => new Local().ListarLocales(regalo?.IdProducto), some],
    ['ListarNotificaciones', () => new Notificacion().ListarNotificaciones(), some],
    ['LeerNotificaciones', async () => new Notificacion().LeerNotificaciones((await new Notificacion().ListarNotificaciones()).Data[0].Id), () => true],
    ['Buscar', () => maq.Buscar(machine), (r) => r.Data !== null],
    ['BuscarMatricula', async () => maq.BuscarMatricula((await sim<{ Matricula: string }>(`/sim/machines/${machine}`)).Matricula), (r) => r.Data !== null],
    ['initSesion', () => maq.initSesion(machine), () => true],
    ['getSesion', () => maq.getSesion(machine), (r) => r.Data === 1],
    ['GetMaquinasCliente', () => c.GetMaquinasCliente(), some],
    ['Venta to a machine', async () => {
      const r = await maq.Venta(100, machine);
      const estado = await maq.GetEstado(machine, r.Data.Opera);
      expect(estado.codigo).toBe(0);
      expect(estado.Data.IdEstado).not.toBe(1);
      return r;
    }, (r) => r.Data !== null],
    ['GetPremio', async () => {
      await sim(`/sim/machines/${machine}/prize/${c.IdCliente}/250`, 'POST');
      return maq.GetPremio(machine);
    }, (r) => r.Data !== null],
    ['CobrarPremio', async () => maq.CobrarPremio(Object.assign(new Credito(), (await maq.GetPremio(machine)).Data)), (r) => r.Data !== null],
    // The stand-in ends a session with 215, which reads as 0.
    ['finSesion', async () => {
      const r = await maq.finSesion(machine);
      return { ...r, codigo: r.codigo === 215 ? 0 : r.codigo };
    }, () => true],
    ['CambiarClave', () => c.CambiarClave(), () => true],
  ];

  it.each(rows)('%s', async (_, call, read) => {
    const r = await call();
    expect(r.codigo).toBe(0);
    expect(read(r)).toBe(true);
  });

  it('covers each request operation but the one no screen sends', () => {
    const ops = (proto: object) => Object.getOwnPropertyNames(proto).filter((n) => n !== 'constructor' && n !== 'getqrcode');
    const named = new Set(rows.map(([name]) => name.split(' ')[0]));
    // GetEstado runs inside the transfer row.
    for (const op of [Cliente, Maquina, Regalo, Local, Notificacion].flatMap((k) => ops(k.prototype))) {
      if (op !== 'GetEstado') expect(named, op).toContain(op);
    }
  });
});
