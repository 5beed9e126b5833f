import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshPhone, registerAndLogin, startTestService, type Registered, type TestService } from '../testing/test-service.ts';

let service: TestService;
let c: Registered;
beforeAll(async () => {
  service = await startTestService();
  c = await registerAndLogin(service);
});
afterEach(() => service.sim('DELETE', '/faults'));
afterAll(() => service.close());

const window = 'df=MDEvMDEvMjAyMA==&hf=MzEvMTIvMjA0MCAyMzo1OTo1OQ==';

describe('injected faults', () => {
  it('drops the connection without an answer, and changes nothing', async () => {
    await service.sim('PUT', '/faults', { drop: '^cred/comp/' });
    await expect(c.client.post('cred/comp/700')).rejects.toThrow();
    expect((await c.client.get('cred/sald')).body.Data).toEqual({ NuevoSaldo: 0 });
    expect((await c.client.get(`mov/?${window}`)).body.Data).toEqual([]);
  });

  it('does the request, then drops the connection without its answer', async () => {
    await service.sim('PUT', '/faults', { dropAfter: '^cnfnot/' });
    expect((await service.sim('GET', '/faults')).body).toMatchObject({ dropAfter: '^cnfnot/' });
    await expect(c.client.put(`cnfnot/${c.IdCliente}/0/0/1`)).rejects.toThrow();
    expect((await c.client.get(`gdc/${c.documento}`)).body.Data).toMatchObject({ Push: false, Correo: false, SMS: true });
    await service.sim('DELETE', '/faults');
    expect((await c.client.put(`cnfnot/${c.IdCliente}/1/1/1`)).body.codigo).toBe(0);
  });

  it('answers a page that is not JSON, for the matching requests only', async () => {
    await service.sim('PUT', '/faults', { nonJson: '^cred/sald$' });
    const res = await fetch(service.apiUrl + 'cred/sald', { headers: { token: c.client.token } });
    const text = await res.text();
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(() => JSON.parse(text)).toThrow();
    expect((await c.client.get('puntossaldo')).body.codigo).toBe(0);
  });

  it('sends the real envelope with HTTP 500, so only the envelope counts', async () => {
    await service.sim('PUT', '/faults', { http500: '.' });
    const ok = await c.client.get('cred/sald');
    expect([ok.status, ok.body.codigo]).toEqual([500, 0]);
    const expired = await service.client().get('cred/sald');
    expect([expired.status, expired.body.codigo]).toEqual([500, 99]);
  });

  it('answers a server error envelope with HTTP 500, writing nothing', async () => {
    await service.sim('PUT', '/faults', { error500: '^cred/comp/' });
    const answer = await c.client.post('cred/comp/500');
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ codigo: 500, Data: null, Error: 'Error interno del servidor' });
    expect((await c.client.get(`mov/?${window}`)).body.Data).toEqual([]);
  });

  it('matches the path after the base path, two slashes included', async () => {
    await service.sim('PUT', '/faults', { error500: '^/regrc/' });
    expect((await service.client().get(`/regrc/${c.telefono}`)).body.codigo).toBe(500);
    expect((await c.client.get('cred/sald')).body.codigo).toBe(0);
  });

  it('adds latency before answering', async () => {
    await service.sim('PUT', '/faults', { latencyMs: 150 });
    const started = performance.now();
    expect((await c.client.get('cred/sald')).body.codigo).toBe(0);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('does what a request asks even when its client gave up during the latency: the SMS of a registration goes out', async () => {
    await service.sim('PUT', '/faults', { latencyMs: 300 });
    const telefono = freshPhone();
    // The client closes its connection, as a phone's request does when it times out.
    const gaveUp = request(`${service.apiUrl}regdv/${telefono}/${telefono.slice(1)}T/Q2xhdmUx/A1.0.0`, { method: 'POST' });
    gaveUp.on('error', () => undefined);
    gaveUp.end();
    await new Promise((resolve) => setTimeout(resolve, 50));
    gaveUp.destroy();
    await vi.waitFor(async () => expect((await service.sim<unknown[]>('GET', `/sms/${telefono}`)).body).toHaveLength(1), { timeout: 3000 });
  });

  it('starts with the faults it is given', async () => {
    const faulty = await startTestService({ faults: { error500: 'prodreg' } });
    try {
      expect((await faulty.client().get('prodreg')).body.codigo).toBe(500);
      expect((await faulty.sim('GET', '/faults')).body).toMatchObject({ error500: 'prodreg' });
    } finally {
      await faulty.close();
    }
  });
});
