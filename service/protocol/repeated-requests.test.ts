import { Agent } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerAndLogin, startTestService, type Answer, type Registered, type TestService } from '../testing/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.sim('DELETE', '/faults');
  // Whatever a test left waiting to be re-sent is over.
  service.clock.advance(1_000);
});
afterAll(() => service.close());

interface Premio {
  Opera: number;
  Fecha: string;
  Importe: number;
}

const balance = async (c: Registered) => (await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo;
const operations = async (c: Registered) =>
  (await service.sim<Array<{ Opera: number; Tipo: number }>>('GET', `/customers/${c.IdCliente}/operations`)).body;

async function withBalance(cents: number): Promise<Registered> {
  const c = await registerAndLogin(service);
  await service.sim('POST', `/customers/${c.IdCliente}/adjustment`, { Importe: cents });
  return c;
}

/** Each money request, with what one of it leaves behind: the balance and the operations waiting at the desk. */
const MONEY: Array<[string, 'POST' | 'PUT', (c: Registered) => Promise<string>, number, number]> = [
  ['a top-up (Compra)', 'POST', async () => 'cred/comp/700', 1000, 1],
  ['a withdrawal (Venta)', 'POST', async () => 'cred/vent/300', 1000, 1],
  [
    'a stake on a machine (Venta)',
    'POST',
    async (c) => {
      await c.client.post('cred/juegocero/202');
      return '/cred/juego/202/250';
    },
    750,
    0,
  ],
  [
    'a prize collection (CobrarPremio)',
    'PUT',
    async (c) => {
      await service.sim('POST', `/machines/103/prize/${c.IdCliente}/450`);
      const p = (await c.client.get<Premio>('cred/premio/103')).body.Data;
      return `/cred/premio/${p.Opera}/${encodeURIComponent(p.Fecha)}/${p.Importe}`;
    },
    1450,
    0,
  ],
];

describe('a money request sent again on a new connection', () => {
  const playing: Registered[] = [];
  afterEach(async () => {
    for (const c of playing.splice(0)) await c.client.post('cred/juegoFin/202');
  });

  it.each(MONEY)('%s within the window: the first answer again, done once', async (_case, method, prepare, saldo, waiting) => {
    const c = await withBalance(1000);
    playing.push(c);
    const path = await prepare(c);
    const first = await c.client.onNewConnection(method, path);
    expect(first.body.codigo).toBe(0);
    service.clock.advance(999);
    expect(await c.client.onNewConnection(method, path)).toEqual(first);
    expect(await balance(c)).toBe(saldo);
    expect(await operations(c)).toHaveLength(waiting);
  });

  it('is a new request once the window is over, refused where a repeated record is', async () => {
    const c = await withBalance(1000);
    const top = await c.client.onNewConnection<Premio>('POST', 'cred/comp/700');
    service.clock.advance(1_000);
    const again = await c.client.onNewConnection<Premio>('POST', 'cred/comp/700');
    expect(again.body.Data.Opera).not.toBe(top.body.Data.Opera);
    expect(await operations(c)).toHaveLength(2);

    const [, , collect] = MONEY[3];
    const path = await collect(c);
    expect((await c.client.onNewConnection('PUT', path)).body.codigo).toBe(0);
    service.clock.advance(1_000);
    expect((await c.client.onNewConnection('PUT', path)).body.codigo).toBe(16);
    expect(await balance(c)).toBe(1450);
  });

  it('is the client\'s own new request when it comes on the same connection', async () => {
    const c = await withBalance(1000);
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const first = await c.client.onNewConnection<Premio>('POST', 'cred/comp/500', agent);
      const second = await c.client.onNewConnection<Premio>('POST', 'cred/comp/500', agent);
      expect(second.body.Data.Opera).not.toBe(first.body.Data.Opera);
    } finally {
      agent.destroy();
    }
  });

  it('is another request with another token, path or method', async () => {
    const c = await withBalance(1000);
    const other = await withBalance(1000);
    await c.client.onNewConnection('POST', 'cred/comp/700');
    await other.client.onNewConnection('POST', 'cred/comp/700');
    await c.client.onNewConnection('POST', 'cred/comp/701');
    await c.client.onNewConnection('POST', 'cred/vent/700');
    expect((await operations(c)).map((op) => op.Tipo).sort()).toEqual([1, 1, 2]);
    expect(await operations(other)).toHaveLength(1);
  });

  it('waits for the first when it arrives while the first is still being done', async () => {
    const c = await withBalance(1000);
    await service.sim('PUT', '/faults', { latencyMs: 100 });
    const answers = await Promise.all([1, 2, 3].map(() => c.client.onNewConnection<Premio>('POST', 'cred/vent/400')));
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(answers[0].body.codigo).toBe(0);
    expect(await operations(c)).toHaveLength(1);
  });

  it('is answered by a window of 0 as a new request', async () => {
    await service.sim('PUT', '/settings', { repeatWindowMs: 0 });
    try {
      const c = await withBalance(1000);
      await c.client.onNewConnection('POST', 'cred/comp/100');
      await c.client.onNewConnection('POST', 'cred/comp/100');
      expect(await operations(c)).toHaveLength(2);
    } finally {
      await service.sim('PUT', '/settings', { repeatWindowMs: 1000 });
    }
  });

  it('keeps no token in the log', async () => {
    const c = await withBalance(1000);
    await c.client.onNewConnection('POST', 'cred/comp/100');
    await c.client.onNewConnection('POST', 'cred/comp/100');
    expect(service.logs()).toContain('"repetida":true');
    expect(service.logs()).not.toContain(c.client.token);
  });
});

describe('a re-send after a lost answer', () => {
  it.each(MONEY)('%s dropped after it was done: the re-send gets its answer, done once', async (_case, method, prepare, saldo, waiting) => {
    const c = await withBalance(1000);
    const path = await prepare(c);
    await service.sim('PUT', '/faults', { dropAfter: `^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$` });
    await expect(c.client.onNewConnection(method, path)).rejects.toThrow();
    expect(await balance(c)).toBe(saldo);
    const resent: Answer = await c.client.onNewConnection(method, path);
    expect(resent.body.codigo).toBe(0);
    expect(await balance(c)).toBe(saldo);
    expect(await operations(c)).toHaveLength(waiting);
    await service.sim('DELETE', '/faults');
    await c.client.post('cred/juegoFin/202');
  });

  it('is done normally when the connection was dropped before anything was done', async () => {
    const c = await withBalance(1000);
    await service.sim('PUT', '/faults', { drop: '^cred/vent/' });
    await expect(c.client.onNewConnection('POST', 'cred/vent/300')).rejects.toThrow();
    expect(await operations(c)).toHaveLength(0);
    await service.sim('DELETE', '/faults');
    const resent = await c.client.onNewConnection<Premio>('POST', 'cred/vent/300');
    expect(resent.body).toMatchObject({ codigo: 0, Data: { Importe: 300 } });
    expect(await operations(c)).toHaveLength(1);
  });
});
