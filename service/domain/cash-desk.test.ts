import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstWindow } from '../testing/history-windows.ts';
import { registerAndLogin, startTestService, type Registered, type TestService } from '../testing/test-service.ts';
import { type Movement, registerWithBalance } from '../testing/wallet.ts';
import { REPEATED_READ_MS } from './cash-desk.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

interface Operation {
  Opera: number;
  Fecha: string;
  Importe: number;
}

interface Listed extends Operation {
  Tipo: number;
  IdEstado: number;
  codigo: string;
}

/** The QR text the app draws for a top-up or a withdrawal: Base64 of "Opera;Fecha;Importe". */
const qrOf = (op: Operation) => Buffer.from(`${op.Opera};${op.Fecha};${op.Importe}`, 'latin1').toString('base64');

const balance = async (c: Registered) => (await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo;
const points = async (c: Registered) => (await c.client.get<number>('puntossaldo')).body.Data;
const moves = async (c: Registered) => (await c.client.get<Movement[]>(`mov/?${firstWindow(service.clock.now())}`)).body.Data;
const movementOf = async (c: Registered, op: Operation) => (await moves(c)).find((m) => m.Fecha === op.Fecha && Math.abs(m.Importe) === op.Importe);
const listed = async (c: Registered) => (await service.sim<Listed[]>('GET', `/customers/${c.IdCliente}/operations`)).body;
const desk = <T = Record<string, unknown>>(codigo: string, IdLocal?: number) => service.sim<T>('POST', '/cashdesk', { codigo, IdLocal });

describe('a top-up or a withdrawal read at the desk', () => {
  it.each([
    ['top-up', 'cred/comp/2500', 1, 'recarga', 1000 + 2500],
    ['withdrawal', 'cred/vent/400', 2, 'retirada', 1000 - 400],
  ])('a %s waits as a pending movement, and the desk completes it at its venue', async (_case, path, kind, tipo, after) => {
    const c = await registerWithBalance(service, 1000);
    const op = (await c.client.post<Operation>(path)).body.Data;
    expect(await movementOf(c, op)).toMatchObject({ IdOperacion: kind, IdEstado: 1, NombreLocal: '' });
    expect(await balance(c)).toBe(1000);
    expect((await listed(c))[0]).toEqual({ ...op, Tipo: kind, IdEstado: 1, codigo: qrOf(op) });

    const read = await desk(qrOf(op), 4);
    expect(read).toEqual({ status: 200, body: { tipo, opera: op.Opera, importe: op.Importe, idCliente: c.IdCliente, idLocal: 4, saldo: after } });
    expect(await balance(c)).toBe(after);
    expect(await movementOf(c, op)).toMatchObject({ IdOperacion: kind, IdEstado: 2, NombreLocal: 'VEL4O Barcelona Sants' });
    expect((await listed(c))[0].IdEstado).toBe(2);
  });

  it('names the customer\'s own venue when the desk gives none', async () => {
    const lucia = await registerAndLogin(service, { telefono: '612345678', documento: '12345678Z' });
    const op = (await lucia.client.post<Operation>('cred/comp/1000')).body.Data;
    expect((await service.sim('POST', `/cashdesk/${op.Opera}`)).body).toMatchObject({ idLocal: 1 });
    expect((await movementOf(lucia, op))?.NombreLocal).toBe('VEL4O Madrid Gran Vía');
  });

  it.each([
    ['read twice', (op: Operation) => [desk(qrOf(op)), desk(qrOf(op))]],
    ['read and typed in at once', (op: Operation) => [desk(qrOf(op)), service.sim('POST', `/cashdesk/${op.Opera}`)]],
  ])('pays once when the code is %s', async (_case, reads) => {
    const c = await registerWithBalance(service, 1000);
    const op = (await c.client.post<Operation>('cred/comp/700')).body.Data;
    const answers = await Promise.all(reads(op));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)?.body).toMatchObject({ codigo: 32 });
    expect(await balance(c)).toBe(1700);
    expect((await desk(qrOf(op))).status).toBe(409);
    expect(await balance(c)).toBe(1700);
  });

  it.each([
    ['another amount', (op: Operation) => Buffer.from(`${op.Opera};${op.Fecha};${op.Importe + 1}`).toString('base64')],
    ['another date', (op: Operation) => Buffer.from(`${op.Opera};2020-01-01T00:00:00;${op.Importe}`).toString('base64')],
  ])('does not take a code with %s for the operation', async (_case, forge) => {
    const c = await registerAndLogin(service);
    const op = (await c.client.post<Operation>('cred/comp/900')).body.Data;
    expect((await desk(forge(op))).status).toBe(404);
    expect(await balance(c)).toBe(0);
    expect((await movementOf(c, op))?.IdEstado).toBe(1);
  });
});

describe('a withdrawal above the balance', () => {
  it('is refused when registered, with 20', async () => {
    const c = await registerWithBalance(service, 1000);
    expect((await c.client.post('cred/vent/1001')).body).toMatchObject({ codigo: 20, Data: null });
    expect(await listed(c)).toHaveLength(1);
  });

  it('is refused at the desk when the balance fell meanwhile: annulled, the money left untouched and free to spend', async () => {
    const c = await registerWithBalance(service, 3000);
    const op = (await c.client.post<Operation>('cred/vent/2000')).body.Data;
    const fell = await service.sim('POST', `/customers/${c.IdCliente}/adjustment`, { Importe: -1500 });
    expect(fell.body).toEqual({ IdCliente: c.IdCliente, Saldo: 1500 });

    const read = await desk(qrOf(op), 2);
    expect(read).toMatchObject({ status: 409, body: { codigo: 20 } });
    expect(await balance(c)).toBe(1500);
    expect(await movementOf(c, op)).toMatchObject({ IdOperacion: 2, IdEstado: 4 });
    expect((await listed(c))[0]).toMatchObject({ Opera: op.Opera, IdEstado: 4 });
    expect((await desk(qrOf(op))).body).toMatchObject({ codigo: 32 });
    expect((await c.client.post('cred/vent/1500')).body.codigo).toBe(0);
  });

  it('keeps the balance from going below zero through an adjustment', async () => {
    const c = await registerWithBalance(service, 500);
    expect((await service.sim('POST', `/customers/${c.IdCliente}/adjustment`, { Importe: -501 })).body).toMatchObject({ codigo: 20 });
    expect(await balance(c)).toBe(500);
    const adjusted = (await moves(c)).filter((m) => m.IdOperacion === 4);
    expect(adjusted).toEqual([]);
  });

  it.each([
    ['no amount', {}],
    ['an amount of 0', { Importe: 0 }],
    ['cents with a fraction', { Importe: 1.5 }],
    ['an unknown venue', { Importe: 100, IdLocal: 999 }],
  ])('refuses an adjustment with %s', async (_case, body) => {
    const c = await registerAndLogin(service);
    const answer = await service.sim('POST', `/customers/${c.IdCliente}/adjustment`, body);
    expect([400, 404]).toContain(answer.status);
    expect(await balance(c)).toBe(0);
  });
});

describe('a gift code, kind 3', () => {
  const participations = async (c: Registered, gift: number) =>
    (await c.client.get<{ Cantidad: number; Detalle: string }>(`getprodp/${gift}`)).body.Data;

  /** A customer holding exactly n points. */
  async function withPoints(n: number): Promise<Registered> {
    const c = await registerAndLogin(service);
    service.services.points.book(c.IdCliente, 'Visita a salón', n - (await points(c)), '2025-01-01T12:00:00');
    return c;
  }

  it('takes the points of a draw and gives its numbers, seen afterwards as participations', async () => {
    const c = await withPoints(50);
    const read = await desk<{ numeros: string[] }>(`${c.IdCliente};3;3;`);
    expect(read).toMatchObject({
      status: 200,
      body: { tipo: 'regalo', idCliente: c.IdCliente, idRegalo: 3, cantidad: 3, puntos: 30, saldoPuntos: 20, repetida: false },
    });
    expect(read.body.numeros).toHaveLength(3);
    expect(new Set(read.body.numeros).size).toBe(3);
    expect(await points(c)).toBe(20);
    expect(await participations(c, 3)).toEqual({ Cantidad: 3, Detalle: read.body.numeros.join(', ') });
    const history = (await c.client.get<Array<{ NombrePolitica: string; Cantidad: number; SaldoPuntos: number }>>(`puntoshist/?${firstWindow(service.clock.now())}`)).body.Data;
    expect(history[0]).toMatchObject({ NombrePolitica: 'Canje: Sorteo mensual: un smartphone', Cantidad: -30, SaldoPuntos: 20 });
  });

  it('hands over a plain gift by its name, without numbers', async () => {
    const c = await withPoints(12);
    expect((await desk(`${c.IdCliente};1;2;Café y dulce en la barra`)).body).toMatchObject({ puntos: 10, numeros: [] });
    expect(await participations(c, 1)).toEqual({ Cantidad: 2, Detalle: '' });
  });

  it('takes nothing twice when the same code is read again at once, and redeems again later', async () => {
    const c = await withPoints(40);
    const code = `${c.IdCliente};3;1;`;
    const [first, second] = await Promise.all([desk<{ numeros: string[] }>(code), desk<{ numeros: string[] }>(code)]);
    expect(first.body).toMatchObject({ repetida: false });
    expect(second.body).toEqual({ ...first.body, repetida: true });
    expect(await points(c)).toBe(30);
    expect((await participations(c, 3)).Cantidad).toBe(1);

    service.clock.advance(REPEATED_READ_MS);
    expect((await desk(code)).body).toMatchObject({ repetida: false, saldoPuntos: 20 });
    expect((await participations(c, 3)).Cantidad).toBe(2);
  });

  it.each([
    ['its quantity with a leading zero', (id: number) => `${id};3;01;`],
    ['its gift with leading zeros', (id: number) => `${id};003;1;`],
    ['its customer with a leading zero', (id: number) => `0${id};3;1;`],
    ['another description after the numbers', (id: number) => `${id};3;1;Sorteo`],
  ])('takes the same code written with %s for a repeated read', async (_case, written) => {
    const c = await withPoints(40);
    const first = await desk(`${c.IdCliente};3;1;`);
    expect((await desk(written(c.IdCliente))).body).toEqual({ ...(first.body as object), repetida: true });
    expect(await points(c)).toBe(30);
    expect((await participations(c, 3)).Cantidad).toBe(1);
  });

  it('takes another quantity of the same gift for a new redemption', async () => {
    const c = await withPoints(40);
    await desk(`${c.IdCliente};3;1;`);
    expect((await desk(`${c.IdCliente};3;2;`)).body).toMatchObject({ repetida: false, saldoPuntos: 10 });
  });

  it.each([
    ['more points than the customer has', (id: number) => `${id};3;2;`, 409],
    ['a quantity of 0', (id: number) => `${id};3;0;`, 400],
    ['more units than one code may hand over', (id: number) => `${id};1;101;Café y dulce en la barra`, 400],
    ['an unknown gift', (id: number) => `${id};999;1;`, 404],
    ['an unknown customer', () => '999999;3;1;', 404],
  ])('refuses %s and takes nothing', async (_case, code, status) => {
    const c = await withPoints(15);
    expect((await desk(code(c.IdCliente))).status).toBe(status);
    expect(await points(c)).toBe(15);
    expect((await participations(c, 3)).Cantidad).toBe(0);
  });
});

describe('the customer\'s own code, kind 4', () => {
  it('identifies the customer, and changes nothing', async () => {
    const c = await registerWithBalance(service, 1200);
    const own = Buffer.from(`${Number(c.telefono)};${c.Id};0`).toString('base64');
    const before = await points(c);
    const { Nombre, Apellidos } = (await service.sim<{ Nombre: string; Apellidos: string }>('GET', `/customers/${c.IdCliente}`)).body;
    const read = await desk(own, 3);
    expect(read).toEqual({ status: 200, body: { tipo: 'cliente', idCliente: c.IdCliente, nombre: Nombre, apellidos: Apellidos, saldo: 1200, puntos: before } });
    expect((await desk(own)).status).toBe(200);
    expect(await balance(c)).toBe(1200);
    expect(await points(c)).toBe(before);
  });

  it('gives the name of a customer enrolled at a venue', async () => {
    const antonio = await registerAndLogin(service, { telefono: '645678901', documento: '11223344B' });
    const read = await desk(Buffer.from(`${Number(antonio.telefono)};${antonio.Id};0`).toString('base64'));
    expect(read.body).toMatchObject({ tipo: 'cliente', nombre: 'Antonio', apellidos: 'Gómez Sánchez', saldo: 12050 });
  });
});

describe('an expired operation', () => {
  it('is annulled now by the simulation, and can no longer be completed', async () => {
    const c = await registerWithBalance(service, 1000);
    const op = (await c.client.post<Operation>('cred/vent/1000')).body.Data;
    expect((await c.client.post('cred/vent/1')).body.codigo).toBe(20);

    expect(await service.sim('POST', `/operations/${op.Opera}/expire`)).toEqual({ status: 200, body: { Opera: op.Opera, IdEstado: 4 } });
    expect(await movementOf(c, op)).toMatchObject({ IdEstado: 4 });
    expect((await desk(qrOf(op))).body).toMatchObject({ codigo: 32 });
    expect((await service.sim('POST', `/cashdesk/${op.Opera}`)).status).toBe(409);
    expect((await service.sim('POST', `/operations/${op.Opera}/expire`)).status).toBe(409);
    expect(await balance(c)).toBe(1000);
    expect((await c.client.post('cred/vent/1000')).body.codigo).toBe(0);
  });

  it('runs out by itself after the operation\'s time, for top-ups as for withdrawals', async () => {
    await service.sim('PUT', '/settings', { operationTtlSeconds: 60 });
    const c = await registerAndLogin(service);
    const op = (await c.client.post<Operation>('cred/comp/500')).body.Data;
    await service.sim('PUT', '/settings', { operationTtlSeconds: 86400 });
    service.clock.advance(60_000);
    expect((await listed(c))[0]).toMatchObject({ Opera: op.Opera, IdEstado: 4 });
    expect((await desk(qrOf(op))).status).toBe(409);
    expect(await balance(c)).toBe(0);
  });

  it.each([
    ['an unknown operation', 99_999_999],
    ['a credit transfer, which is no cash-desk operation', 0],
  ])('answers 404 for %s', async (_case, opera) => {
    let number = opera;
    if (number === 0) {
      const c = await registerWithBalance(service, 500);
      await c.client.post('cred/juegocero/103');
      number = (await c.client.post<{ Opera: number }>('/cred/juego/103/100')).body.Data.Opera;
      await c.client.post('cred/juegoFin/103');
    }
    expect((await service.sim('POST', `/operations/${number}/expire`)).status).toBe(404);
  });
});
