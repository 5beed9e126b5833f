import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const balance = async () => (await service.sim<{ Saldo: number }>('GET', '/customers/612345678')).body.Saldo;

describe('the simulation answers only its own origin', () => {
  it.each([
    ['a tool, with neither header', () => ({}), 200],
    ['its own page', () => ({ origin: service.url, 'sec-fetch-site': 'same-origin' }), 200],
    ['its own origin, without Sec-Fetch-Site', () => ({ origin: service.url }), 200],
    ['an address typed by hand', () => ({ 'sec-fetch-site': 'none' }), 200],
    ['the demo pages\' origin', () => ({ origin: service.publicUrl }), 403],
    ['a foreign page', () => ({ origin: 'https://premios.example' }), 403],
    ['a sandboxed page', () => ({ origin: 'null' }), 403],
    ['another port of the same host', () => ({ origin: service.url.replace(/:\d+$/, ':1') }), 403],
    ['a cross-site fetch without Origin', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['a same-site fetch', () => ({ 'sec-fetch-site': 'same-site' }), 403],
    ['its own origin named, but a cross-site fetch', () => ({ origin: service.url, 'sec-fetch-site': 'cross-site' }), 403],
  ])('%s: %s', async (_case, headers, status) => {
    const before = await balance();
    const res = await fetch(`${service.url}/sim/customers/612345678/adjustment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers() },
      body: JSON.stringify({ Importe: 100 }),
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { error?: string };
    expect(await balance()).toBe(status === 200 ? before + 100 : before);
    if (status === 403) expect(body.error).toMatch(/origen/);
  });

  it.each([
    ['GET', '/sim/console'],
    ['GET', '/sim/devices/ajeno/push'],
    ['GET', '/sim/sms/612345678'],
    ['POST', '/sim/no-existe'],
    ['OPTIONS', '/sim/push'],
  ])('refuses %s %s to a foreign page, before anything else', async (method, path) => {
    const res = await fetch(service.url + path, { method, headers: { origin: 'https://premios.example' } });
    expect(res.status).toBe(403);
    await res.body?.cancel();
  });

  it('keeps its console working on its own origin', async () => {
    const res = await fetch(`${service.url}/sim/console`, { headers: { 'sec-fetch-site': 'none' } });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<html');
  });
});
