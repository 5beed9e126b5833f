import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Respuesta } from '../protocol/envelope.ts';
import { freshPhone, rawRequest, registerAndLogin, startTestService, type TestService } from '../testing/test-service.ts';
import { clientKey } from './sms-sender.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ smsPerClientPerHour: 3, smsPerHour: 5 });
});
afterEach(() => service.sim('PUT', '/settings', { smsPerClientPerHour: 3, smsPerHour: 5 }));
afterAll(() => service.close());

/** A registration of a new phone, sent from the given loopback address as another client would. */
async function registerFrom(localAddress: string, telefono = freshPhone()): Promise<number> {
  const res = await rawRequest(`${service.apiUrl}regdv/${telefono}/${telefono.slice(1)}T/Clave1/A1.0.0`, {
    method: 'POST',
    localAddress,
  });
  return (JSON.parse(res.text) as Respuesta).codigo;
}

const smsCount = async () => (await service.sim<unknown[]>('GET', '/sms?max=100')).body.length;

describe('limits on the SMS sent', () => {
  it('sends so many an hour to the phones one client asks for, then answers 7 and sends nothing', async () => {
    for (let i = 0; i < 3; i++) expect(await registerFrom('127.0.0.2')).toBe(0);
    const sent = await smsCount();
    expect(await registerFrom('127.0.0.2')).toBe(7);
    expect(await smsCount()).toBe(sent);
    // Another client still gets its SMS, until the limit in all is reached.
    expect(await registerFrom('127.0.0.3')).toBe(0);
    expect(await registerFrom('127.0.0.3')).toBe(0);
    expect(await registerFrom('127.0.0.3')).toBe(7);
    expect(await smsCount()).toBe(sent + 2);

    service.clock.advance(3_600_000);
    expect(await registerFrom('127.0.0.2')).toBe(0);
  });

  it('counts the password reminder too', async () => {
    await service.sim('PUT', '/settings', { smsPerClientPerHour: 1_000, smsPerHour: 1_000 });
    const c = await registerAndLogin(service);
    await service.sim('PUT', '/settings', { smsPerClientPerHour: 0 });
    expect((await service.client().get(`/regrc/${c.telefono}`)).body.codigo).toBe(7);
    await service.sim('PUT', '/settings', { smsPerClientPerHour: 1_000 });
    expect((await service.client().get(`/regrc/${c.telefono}`)).body.codigo).toBe(0);
  });

  it('leaves a refused registration out of the count', async () => {
    service.clock.advance(3_600_000);
    expect(await registerFrom('127.0.0.4', '912345678')).toBe(7);
    for (let i = 0; i < 3; i++) expect(await registerFrom('127.0.0.4')).toBe(0);
  });
});

describe('the client an SMS limit counts', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address seen through IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:0:12:a:b:c:d', '2001:db8:0:12::/64'],
    ['an IPv6 address written short', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_case, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
