import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestService, type TestService } from '../testing/test-service.ts';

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

  /** An adjustment of 1 € sent with the given Host; gives the status and whether the money moved. */
  async function adjustWithHost(host: string, headers: Record<string, string> = {}): Promise<[number, boolean]> {
    const before = await balance();
    const res = await rawRequest(`${service.url}/sim/customers/612345678/adjustment`, {
      method: 'POST',
      headers: { host, 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ Importe: 100 }),
    });
    return [res.status, (await balance()) !== before];
  }

  const port = () => new URL(service.url).port;

  it.each([
    ['its listening address', () => `127.0.0.1:${port()}`],
    ['"localhost" for it', () => `localhost:${port()}`],
    ['the IPv6 loopback for it', () => `[::1]:${port()}`],
    ['in capitals', () => `LOCALHOST:${port()}`],
    ['its public address', () => new URL(service.publicUrl).host],
  ])('takes a Host of %s, with its own page calling', async (_case, host) => {
    const origin = `http://${host()}`.toLowerCase();
    expect(await adjustWithHost(host(), { origin, 'sec-fetch-site': 'same-origin' })).toEqual([200, true]);
  });

  it.each([
    ['a rebinding name, its page calling "same-origin"', () => `premios.example:${port()}`, true],
    ['a rebinding name, a tool calling', () => `premios.example:${port()}`, false],
    ['its address on another port', () => '127.0.0.1:1', false],
    ['another loopback address', () => `127.0.0.2:${port()}`, false],
    ['its name with a trailing dot', () => `localhost.:${port()}`, false],
  ])('refuses a Host of %s, before anything is done', async (_case, host, fromPage) => {
    const headers: Record<string, string> = fromPage ? { origin: `http://${host()}`, 'sec-fetch-site': 'same-origin' } : {};
    expect(await adjustWithHost(host(), headers)).toEqual([403, false]);
    const sms = await rawRequest(`${service.url}/sim/sms/612345678`, { headers: { host: host(), ...headers } });
    expect(sms.status).toBe(403);
  });

  it('takes the further hosts it is told of, such as a proxy in front of it', async () => {
    const proxied = await startTestService({ simHosts: ['127.0.0.1:19973'] });
    try {
      const call = (host: string) =>
        rawRequest(`${proxied.url}/sim/settings`, { headers: { host, origin: `http://${host}`, 'sec-fetch-site': 'same-origin' } });
      expect((await call('127.0.0.1:19973')).status).toBe(200);
      expect((await call('127.0.0.1:19972')).status).toBe(403);
    } finally {
      await proxied.close();
    }
  });

  it('keeps its console working on its own origin', async () => {
    const res = await fetch(`${service.url}/sim/console`, { headers: { 'sec-fetch-site': 'none' } });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<html');
  });
});
