import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { automaticWindow, firstWindow } from '../testing/history-windows.ts';
import { registerAndLogin, startTestService, type Registered, type TestService } from '../testing/test-service.ts';
import type { Movement } from '../testing/wallet.ts';
import { CUSTOMERS } from './seed-catalogue.ts';

interface PointsEntry {
  NombrePolitica: string;
  Cantidad: number;
  SaldoPuntos: number;
  Desde: string;
}

const login = (service: TestService, telefono: string) => {
  const seed = CUSTOMERS.find((c) => c.telefono === telefono);
  return registerAndLogin(service, { telefono, documento: seed?.documento });
};
const movementsIn = async (c: Registered, window: string) => (await c.client.get<Movement[]>(`mov/?${window}`)).body.Data;
const pointsIn = async (c: Registered, window: string) => (await c.client.get<PointsEntry[]>(`puntoshist/?${window}`)).body.Data;

const WITH_RECENT_HISTORY = CUSTOMERS.filter((c) => c.history !== 'olderOnly').map((c) => [`${c.nombre} (${c.telefono})`, c.telefono]);
const OLDER_ONLY = CUSTOMERS.filter((c) => c.history === 'olderOnly');

describe.each([
  ['in the middle of a month', new Date(2025, 4, 15, 12, 0, 0)],
  ['on the 31st, whose month back runs into the next month', new Date(2025, 2, 31, 9, 30, 0)],
  ['on New Year\'s Day', new Date(2026, 0, 1, 10, 0, 0)],
  ['today', new Date()],
])('the demo customers seeded %s', (_when, at) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ at });
  });
  afterAll(() => service.close());

  it.each(WITH_RECENT_HISTORY)('%s has every kind and state of movement, and points won and spent, in the first window', async (_name, telefono) => {
    const c = await login(service, telefono);
    const window = firstWindow(at);
    const movements = await movementsIn(c, window);
    expect([...new Set(movements.map((m) => m.IdOperacion))].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([...new Set(movements.map((m) => m.IdEstado))].sort()).toEqual([1, 2, 3, 4]);
    const points = await pointsIn(c, window);
    expect(points.some((p) => p.Cantidad > 0)).toBe(true);
    expect(points.some((p) => p.Cantidad < 0)).toBe(true);
    expect(points[0].SaldoPuntos).toBe((await c.client.get('puntossaldo')).body.Data);
    // Oldest first, each entry's balance is the one before it plus its own amount.
    const chronological = [...points].reverse();
    chronological.slice(1).forEach((p, i) => expect(p.SaldoPuntos).toBe(chronological[i].SaldoPuntos + p.Cantidad));
  });

  it.each(OLDER_ONLY.map((c) => [`${c.nombre} (${c.telefono})`, c.telefono]))(
    '%s has an empty first window, and history in the 30 days before it',
    async (_name, telefono) => {
      const c = await login(service, telefono);
      expect(await movementsIn(c, firstWindow(at))).toEqual([]);
      // Registering the app books its own points now: still few enough for the automatic window.
      expect((await pointsIn(c, firstWindow(at))).map((p) => p.NombrePolitica)).toEqual(['Descarga de la app']);
      const older = await movementsIn(c, automaticWindow(at, 'movements'));
      expect(older.filter((m) => m.IdOperacion < 7).length).toBeGreaterThan(1);
      expect((await pointsIn(c, automaticWindow(at, 'points'))).length).toBeGreaterThan(1);
    },
  );
});

describe('the demo seed', () => {
  const at = new Date(2025, 4, 15, 12, 0, 0);
  let first: TestService;
  let second: TestService;
  let a: Registered;
  let b: Registered;
  beforeAll(async () => {
    [first, second] = await Promise.all([startTestService({ at }), startTestService({ at })]);
    [a, b] = await Promise.all([login(first, '612345678'), login(second, '612345678')]);
  });
  afterAll(async () => {
    await Promise.all([first.close(), second.close()]);
  });

  it('is the same on every fresh database', async () => {
    const window = 'df=MDEvMDEvMjAyMA==&hf=MzEvMTIvMjA0MCAyMzo1OTo1OQ==';
    expect(await movementsIn(a, window)).toEqual(await movementsIn(b, window));
    expect(await pointsIn(a, window)).toEqual(await pointsIn(b, window));
  });

  it('has exactly one customer whose last month is empty', () => {
    expect(OLDER_ONLY).toHaveLength(1);
  });

  it('gives Lucía a top-up waiting at the desk and two numbers in the month\'s draw', async () => {
    const waiting = (await first.sim<Array<{ Tipo: number; IdEstado: number; Importe: number }>>('GET', '/customers/612345678/operations')).body;
    expect(waiting).toEqual([expect.objectContaining({ Tipo: 1, IdEstado: 1, Importe: 2000 })]);
    const canjeado = (await a.client.get<{ Cantidad: number; Detalle: string }>('getprodp/3')).body.Data;
    expect(canjeado.Cantidad).toBe(2);
    expect(canjeado.Detalle).toMatch(/^\d{6}, \d{6}$/);
  });
});
