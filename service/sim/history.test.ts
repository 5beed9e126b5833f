import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstWindow } from '../testing/history-windows.ts';
import { registerAndLogin, startTestService, type Registered, type TestService } from '../testing/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

interface PointsEntry {
  Cantidad: number;
  SaldoPuntos: number;
}

const counts = async (c: Registered) => {
  const window = firstWindow(service.clock.now());
  return {
    movements: (await c.client.get<unknown[]>(`mov/?${window}`)).body.Data.length,
    points: (await c.client.get<unknown[]>(`puntoshist/?${window}`)).body.Data.length,
    notifications: (await c.client.get<unknown[]>('notcl')).body.Data.length,
  };
};

describe('bulk history for a customer', () => {
  it('adds movements and points inside the first window, and notices to the inbox; the balance stays', async () => {
    const c = await registerAndLogin(service);
    const before = await counts(c);
    const saldo = (await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo;
    const added = await service.sim('POST', `/customers/${c.telefono}/history`, { movements: 300, points: 200, notifications: 50 });
    expect(added).toEqual({ status: 200, body: { IdCliente: c.IdCliente, movements: 300, points: 200, notifications: 50 } });
    expect(await counts(c)).toEqual({
      movements: before.movements + 300,
      points: before.points + 200,
      notifications: before.notifications + 50,
    });
    expect((await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo).toBe(saldo);

    const points = (await c.client.get<PointsEntry[]>(`puntoshist/?${firstWindow(service.clock.now())}`)).body.Data;
    expect(points[0].SaldoPuntos).toBe((await c.client.get('puntossaldo')).body.Data);
    expect(points.some((p) => p.Cantidad < 0)).toBe(true);
    expect(points.every((p) => p.SaldoPuntos >= 0)).toBe(true);
    // Merged with the entries already there, each balance is the one before plus its own amount.
    const chronological = [...points].reverse();
    chronological.slice(1).forEach((p, i) => expect(p.SaldoPuntos).toBe(chronological[i].SaldoPuntos + p.Cantidad));
  });

  it('takes the largest batch of each at once, by customer number', async () => {
    const c = await registerAndLogin(service);
    const before = await counts(c);
    const body = { movements: 20000, points: 20000, notifications: 20000 };
    expect((await service.sim('POST', `/customers/${c.IdCliente}/history`, body)).status).toBe(200);
    expect(await counts(c)).toEqual({
      movements: before.movements + 20000,
      points: before.points + 20000,
      notifications: before.notifications + 20000,
    });
  });

  it.each([
    ['more than the largest batch', { movements: 20001 }, 400],
    ['a negative count', { points: -1 }, 400],
    ['a fraction', { notifications: 1.5 }, 400],
    ['an unknown kind', { moves: 10 }, 400],
  ])('refuses %s and adds nothing', async (_case, body, status) => {
    const c = await registerAndLogin(service);
    const before = await counts(c);
    expect((await service.sim('POST', `/customers/${c.IdCliente}/history`, body)).status).toBe(status);
    expect(await counts(c)).toEqual(before);
  });

  it('answers 404 for an unknown customer, and adds nothing for an empty body', async () => {
    expect((await service.sim('POST', '/customers/699999999/history', { movements: 1 })).status).toBe(404);
    const c = await registerAndLogin(service);
    const before = await counts(c);
    expect((await service.sim('POST', `/customers/${c.IdCliente}/history`, {})).body).toMatchObject({ movements: 0, points: 0, notifications: 0 });
    expect(await counts(c)).toEqual(before);
  });
});
