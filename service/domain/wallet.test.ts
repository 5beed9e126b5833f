import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localDateTimeText } from '../local-time.ts';
import { firstWindow } from '../testing/history-windows.ts';
import { b64, registerAndLogin, startTestService, type Registered, type TestService } from '../testing/test-service.ts';
import { type Movement, registerWithBalance } from '../testing/wallet.ts';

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

const balance = async (c: Registered) => (await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo;
const moves = async (c: Registered) => (await c.client.get<Movement[]>(`mov/?${firstWindow(service.clock.now())}`)).body.Data;


describe('top-up and withdrawal at the cash desk', () => {
  afterEach(async () => {
    await service.sim('PUT', '/settings', { operationTtlSeconds: 86400 });
  });

  it('registers a top-up that the desk pays in, and shows it as a movement', async () => {
    const c = await registerAndLogin(service);
    const op = await c.client.post<Operation>('cred/comp/2000');
    expect(op.body.Data).toEqual({ Opera: expect.any(Number), Fecha: localDateTimeText(service.clock.now()), Importe: 2000 });
    expect(await balance(c)).toBe(0);
    expect(await moves(c)).toEqual([expect.objectContaining({ IdOperacion: 1, IdEstado: 1, Importe: 2000 })]);

    const desk = await service.sim('POST', `/cashdesk/${op.body.Data.Opera}?IdLocal=4`);
    expect(desk.status).toBe(200);
    expect(await balance(c)).toBe(2000);
    expect(await moves(c)).toEqual([
      { IdOperacion: 1, IdEstado: 2, NombreOperacion: 'Recarga en taquilla', NombreLocal: 'VEL4O Barcelona Sants', Fecha: op.body.Data.Fecha, Importe: 2000 },
    ]);
    expect((await service.sim('POST', `/cashdesk/${op.body.Data.Opera}`)).status).toBe(409);
    expect(await balance(c)).toBe(2000);
  });

  it('pays the first top-up 2 points, and only the first', async () => {
    const c = await registerWithBalance(service, 1000);
    const op = await c.client.post<Operation>('cred/comp/1000');
    await service.sim('POST', `/cashdesk/${op.body.Data.Opera}`);
    expect((await c.client.get('puntossaldo')).body.Data).toBe(6);
  });

  it('refuses a withdrawal above what the customer can spend, counting those waiting at the desk', async () => {
    const c = await registerWithBalance(service, 3000);
    expect((await c.client.post('cred/vent/3001')).body.codigo).toBe(20);
    const first = await c.client.post<Operation>('cred/vent/2000');
    expect(first.body.codigo).toBe(0);
    expect((await c.client.post('cred/vent/1500')).body.codigo).toBe(20);
    expect((await c.client.post('cred/vent/1000')).body.codigo).toBe(0);
    await service.sim('POST', `/cashdesk/${first.body.Data.Opera}`);
    expect(await balance(c)).toBe(1000);
    expect((await moves(c)).map((m) => [m.IdOperacion, m.IdEstado, m.Importe])).toContainEqual([2, 2, -2000]);
  });

  it('annuls what the desk did not complete in time, which then reserves nothing', async () => {
    await service.sim('PUT', '/settings', { operationTtlSeconds: 600 });
    const c = await registerWithBalance(service, 1000);
    const op = await c.client.post<Operation>('cred/vent/1000');
    expect((await c.client.post('cred/vent/100')).body.codigo).toBe(20);
    service.clock.advance(600_000);
    expect((await moves(c)).find((m) => m.IdOperacion === 2)?.IdEstado).toBe(4);
    expect((await service.sim('POST', `/cashdesk/${op.body.Data.Opera}`)).status).toBe(409);
    expect((await c.client.post('cred/vent/100')).body.codigo).toBe(0);
  });
});

describe('history windows', () => {
  it.each([
    ['a window ending at a bare date stops at its midnight', '2025-04-15T00:00:00', '15/04/2025', '2025-04-15T00:00:01', ['2025-04-15T00:00:00']],
    ['a window ending at 23:59:59 takes the whole day', '2025-04-15T23:59:59', '15/04/2025 23:59:59', '2025-04-16T00:00:00', ['2025-04-15T23:59:59']],
  ])('%s', async (_case, inside, hasta, outside, expected) => {
    const c = await registerAndLogin(service);
    for (const fecha of [inside, outside, '2025-04-07T23:59:59']) {
      service.services.movements.add({ customerId: c.IdCliente, kind: 3, state: 2, importe: -100, fecha, venueId: 1 });
    }
    const answer = await c.client.get<Movement[]>(`mov/?df=${b64('08/04/2025')}&hf=${b64(hasta)}`);
    expect(answer.body.Data.map((m) => m.Fecha)).toEqual(expected);
  });

  it('lists movements newest first, and a reversed window as empty', async () => {
    const c = await registerAndLogin(service);
    for (const fecha of ['2025-03-01T10:00:00', '2025-03-03T10:00:00', '2025-03-02T10:00:00']) {
      service.services.movements.add({ customerId: c.IdCliente, kind: 1, state: 2, importe: 500, fecha, venueId: 2 });
    }
    const all = await c.client.get<Movement[]>(`mov/?df=${b64('01/03/2025')}&hf=${b64('31/03/2025 23:59:59')}`);
    expect(all.body.Data.map((m) => m.Fecha.slice(0, 10))).toEqual(['2025-03-03', '2025-03-02', '2025-03-01']);
    const reversed = await c.client.get(`mov/?df=${b64('31/03/2025')}&hf=${b64('01/03/2025')}`);
    expect(reversed.body.Data).toEqual([]);
  });
});

describe('participations and the calendar page', () => {
  afterEach(async () => {
    await service.sim('PUT', '/settings', { calendarUrl: '' });
  });

  it('counts the participations of the customer, with the numbers of a draw', async () => {
    const c = await registerAndLogin(service, { telefono: '645678901', documento: '11223344B' });
    expect((await c.client.get('getprodp/3')).body.Data).toEqual({ Cantidad: 0, Detalle: '' });
    const desk = await service.sim<{ numeros: string[] }>('POST', '/cashdesk', { codigo: `${c.IdCliente};3;2;` });
    expect(desk.status).toBe(200);
    expect((await c.client.get('getprodp/3')).body.Data).toEqual({ Cantidad: 2, Detalle: desk.body.numeros.join(', ') });
    expect((await c.client.get('getprodp/999')).body.codigo).toBe(30);
  });

  it.each([
    ['an address of its own', 'https://calendario.example.com/mes', 'https://calendario.example.com/mes'],
    ['a path on the service\'s public address', '/paginas/calendario.html', '{public}/paginas/calendario.html'],
  ])('gives no calendar page by default, and the configured one while set: %s', async (_case, calendarUrl, expected) => {
    const c = await registerAndLogin(service);
    expect((await c.client.get('prodapp?id=0')).body).toEqual({ codigo: 0, Data: null, Error: '' });
    expect((await service.sim('PUT', '/settings', { calendarUrl })).status).toBe(200);
    expect((await c.client.get('prodapp?id=0')).body.Data).toEqual({ Nombre: expected.replace('{public}', service.publicUrl) });
    await service.sim('PUT', '/settings', { calendarUrl: '' });
    expect((await c.client.get('prodapp?id=0')).body.Data).toBeNull();
  });
});
