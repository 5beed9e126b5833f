import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPushStream, startTestService, type TestService } from '../testing/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('touching a machine tag', () => {
  it("reaches the phone's open streams as a named tag event, and no other phone's", async () => {
    const phone = await openPushStream(service, 'toque-1');
    const other = await openPushStream(service, 'toque-2');
    const answer = await service.sim('POST', '/devices/toque-1/touch/101');
    expect(answer).toEqual({ status: 200, body: { delivered: 1 } });
    expect(await phone.beforeMarker()).toEqual([{ event: 'tag', data: { machine: 101 } }]);
    expect(await other.beforeMarker()).toEqual([]);
    phone.close();
    other.close();
  });

  it('is accepted for a known phone without an open stream, and delivered to none', async () => {
    await service.sim('GET', '/devices/toque-3');
    expect(await service.sim('POST', '/devices/toque-3/touch/202')).toEqual({ status: 200, body: { delivered: 0 } });
  });

  it.each([
    ['an unknown machine', '/devices/toque-4/touch/999999', 404],
    ['a phone that never spoke to the stand-in', '/devices/nunca-visto/touch/101', 404],
    ['a machine number that is not a number', '/devices/toque-4/touch/abc', 400],
    ['machine 0', '/devices/toque-4/touch/0', 400],
    ['a phone id that is not a name', '/devices/no%20vale/touch/101', 400],
  ])('refuses %s with { error }, and sends nothing', async (_case, path, status) => {
    const stream = await openPushStream(service, 'toque-4');
    const answer = await service.sim<{ error: string }>('POST', path);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await stream.beforeMarker()).toEqual([]);
    stream.close();
  });

  it('leaves a refused phone unknown', async () => {
    await service.sim('POST', '/devices/nunca-visto-2/touch/101');
    expect((await service.sim('POST', '/devices/nunca-visto-2/touch/101')).status).toBe(404);
  });
});

describe('a profile change', () => {
  it('sends a named profile event with the new profile, and nothing when nothing changed', async () => {
    const stream = await openPushStream(service, 'perfil-1');
    const changed = await service.sim('PUT', '/devices/perfil-1', { nfc: 'off' });
    await service.sim('PUT', '/devices/perfil-1', { nfc: 'off' });
    expect(await stream.beforeMarker()).toEqual([{ event: 'profile', data: changed.body }]);
    expect(changed.body).toMatchObject({ nfc: 'off' });
    stream.close();
  });

  it.each([
    ['made an iPhone', { os: 'ios' }],
    ['an iPhone asked to switch NFC on', { os: 'ios', nfc: 'on' }],
  ])('leaves a phone %s without NFC; an Android phone again may have it', async (_, change) => {
    expect((await service.sim('PUT', '/devices/iphone-1', change)).body).toMatchObject({ os: 'ios', nfc: 'none' });
    expect((await service.sim('PUT', '/devices/iphone-1', { nfc: 'on' })).body).toMatchObject({ nfc: 'none' });
    expect((await service.sim('PUT', '/devices/iphone-1', { os: 'android', nfc: 'on' })).body).toMatchObject({ os: 'android', nfc: 'on' });
  });
});
