import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshPhone, openPushStream, registerAndLogin, startTestService, type TestService } from '../testing/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

interface Sms {
  De: string;
  Telefono: string;
  Texto: string;
  Fecha: string;
}

const register = (telefono: string) => service.client().post(`regdv/${telefono}/${telefono}D/Clave1/A1.0.0`);

describe('SMS inbox', () => {
  it('gives a phone\'s SMS newest first, filtered by sender, time and count', async () => {
    const telefono = freshPhone();
    await register(telefono);
    const firstAt = service.clock.now().toISOString();
    service.clock.advance(60_000);
    await register(telefono);
    const all = (await service.sim<Sms[]>('GET', `/sms/${telefono}`)).body;
    expect(all).toHaveLength(2);
    expect(all[0].Fecha > all[1].Fecha).toBe(true);
    expect((await service.sim<Sms[]>('GET', `/sms/${telefono}?max=1`)).body).toEqual([all[0]]);
    expect((await service.sim<Sms[]>('GET', `/sms/${telefono}?after=${encodeURIComponent(firstAt)}`)).body).toEqual([all[0]]);
    expect((await service.sim<Sms[]>('GET', `/sms/${telefono}?sender=OTRO`)).body).toEqual([]);
    expect((await service.sim<Sms[]>('GET', `/sms/+34${telefono}?sender=${encodeURIComponent('VEL4O CLUB')}`)).body).toEqual(all);
    const everyPhone = (await service.sim<Sms[]>('GET', '/sms?max=100')).body;
    expect(everyPhone.filter((s) => s.Telefono === telefono)).toEqual(all);
  });

  it.each([
    ['a phone that is not a mobile', '/sms/123'],
    ['an unreadable time', '/sms/612345678?after=ayer'],
    ['a count out of range', '/sms/612345678?max=0'],
  ])('answers 400 with { error } for %s', async (_case, path) => {
    const answer = await service.sim<{ error: string }>('GET', path);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('simulated phones', () => {
  it.each([{ lat: 37.3891, lng: -5.9845 }, 'refused', 'unavailable', 'timeout', { lat: 40.4169, lng: -3.7035 }])('takes the position %j whole', async (position) => {
    await service.sim('PUT', '/devices/telefono-pos', { position: { lat: 43.26, lng: -2.93 } });
    const changed = await service.sim('PUT', '/devices/telefono-pos', { position });
    expect(changed.status).toBe(200);
    expect((await service.sim<{ position: unknown }>('GET', '/devices/telefono-pos')).body.position).toEqual(position);
  });

  it('creates a profile with the defaults on first read, and merges changes', async () => {
    const fresh = await service.sim('GET', '/devices/telefono-a');
    expect(fresh.body).toEqual({
      os: 'android',
      telefono: '',
      biometrics: 'none',
      verify: 'success',
      permissions: { readSms: true, postNotifications: true, nfc: true },
      nfc: 'on',
      position: { lat: 40.4169, lng: -3.7035 },
      haptics: true,
      network: 'online',
    });
    const changed = await service.sim('PUT', '/devices/telefono-a', { biometrics: 'face', permissions: { readSms: false } });
    expect(changed.body).toMatchObject({ biometrics: 'face', permissions: { readSms: false, postNotifications: true } });
    expect((await service.sim('GET', '/devices/telefono-a')).body).toEqual(changed.body);
  });

  it.each([
    ['an unknown key', { color: 'red' }],
    ['a bad value', { nfc: 'maybe' }],
    ['a bad network state', { network: 'none' }],
    ['a bad permission', { permissions: { camera: true } }],
    ['a position off the Earth', { position: { lat: 91, lng: 0 } }],
    ['a position without its longitude', { position: { lat: 40 } }],
    ['an unknown position failure', { position: 'lost' }],
  ])('refuses %s with 400 and keeps the profile', async (_case, change) => {
    const before = (await service.sim('GET', '/devices/telefono-b')).body;
    const answer = await service.sim<{ error: string }>('PUT', '/devices/telefono-b', change);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    expect((await service.sim('GET', '/devices/telefono-b')).body).toEqual(before);
  });

  it('subscribes and unsubscribes topics', async () => {
    await service.sim('POST', '/devices/telefono-c/topics/1234');
    await service.sim('POST', '/devices/telefono-c/topics/LRC7');
    expect((await service.sim('GET', '/devices/telefono-c/topics')).body).toEqual(['1234', 'LRC7']);
    await service.sim('DELETE', '/devices/telefono-c/topics/LRC7');
    expect((await service.sim('GET', '/devices/telefono-c/topics')).body).toEqual(['1234']);
    expect((await service.sim('POST', '/devices/telefono-c/topics/no%20vale')).status).toBe(400);
  });
});

describe('push messages', () => {
  it('reach the open streams of the phones subscribed to the topic, in the foreground or opened from the background', async () => {
    await service.sim('POST', '/devices/push-1/topics/LRC3');
    const subscribed = await openPushStream(service, 'push-1');
    const other = await openPushStream(service, 'push-2');
    const sent = await service.sim('POST', '/push', { topic: 'LRC3', title: 'Hola', body: 'Texto', data: { Nombre: 'Cuerpo' } });
    expect(sent.body).toMatchObject({ delivered: 1 });
    await service.sim('POST', '/push', { topic: 'LRC3', title: 'Otra', body: 'Más', background: true });
    expect((await subscribed.beforeMarker()).map((e) => e.data)).toEqual([
      { foreground: true, title: 'Hola', body: 'Texto', data: { Nombre: 'Cuerpo' } },
      { foreground: false, title: 'Otra', body: 'Más', data: {} },
    ]);
    expect(await other.beforeMarker()).toEqual([]);
    subscribed.close();
    other.close();
    // The service lets go of a stream once it sees the connection close, which is a moment later.
    await vi.waitFor(async () =>
      expect((await service.sim('POST', '/push', { topic: 'LRC3', title: 'x', body: 'y' })).body).toMatchObject({ delivered: 0 }),
    );
  });

  it('count a phone once, however many streams it holds, and reach each of its streams', async () => {
    await service.sim('POST', '/devices/push-3/topics/LRC4');
    const first = await openPushStream(service, 'push-3');
    const second = await openPushStream(service, 'push-3');
    expect((await service.sim('POST', '/push', { topic: 'LRC4', title: 'Uno', body: 'Dos' })).body).toMatchObject({ delivered: 1 });
    expect([(await first.beforeMarker()).length, (await second.beforeMarker()).length]).toEqual([1, 1]);
    first.close();
    second.close();
  });

  it('leaves a notice in the inbox of the customer it names, but not a message naming a machine', async () => {
    const c = await registerAndLogin(service);
    const count = async () => (await c.client.get<unknown[]>('notcl')).body.Data.length;
    const before = await count();
    const stored = await service.sim('POST', '/push', {
      topic: String(c.IdCliente),
      title: 'Premio',
      body: 'Tienes un premio',
      data: { Nombre: 'Pasa por la taquilla', Url: 'javascript:alert(1)' },
    });
    expect(stored.body).toMatchObject({ stored: 1 });
    const notices = (await c.client.get<Array<{ Title: string; Body: string; Url: string }>>('notcl')).body.Data;
    expect(notices[0]).toMatchObject({ Title: 'Premio', Body: 'Pasa por la taquilla', Url: '' });
    await service.sim('POST', '/push', { topic: String(c.IdCliente), title: 'Fin', body: 'Sesión', data: { IdTipoNotificacion: '101' } });
    expect(await count()).toBe(before + 1);
  });
});

describe('cash desk', () => {
  const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

  it('reads the operation QR code of a top-up and of a withdrawal', async () => {
    const c = await registerAndLogin(service);
    const top = (await c.client.post<{ Opera: number; Fecha: string; Importe: number }>('cred/comp/1500')).body.Data;
    const paid = await service.sim('POST', '/cashdesk', { codigo: base64(`${top.Opera};${top.Fecha};${top.Importe}`), IdLocal: 2 });
    expect(paid.body).toMatchObject({ tipo: 'recarga', importe: 1500, saldo: 1500 });
    const out = (await c.client.post<{ Opera: number; Fecha: string; Importe: number }>('cred/vent/500')).body.Data;
    const wrongAmount = await service.sim('POST', '/cashdesk', { codigo: base64(`${out.Opera};${out.Fecha};600`) });
    expect(wrongAmount.status).toBe(404);
    const paidOut = await service.sim('POST', '/cashdesk', { codigo: base64(`${out.Opera};${out.Fecha};${out.Importe}`) });
    expect(paidOut.body).toMatchObject({ tipo: 'retirada', saldo: 1000 });
  });

  it('recognises the customer\'s own code, phone and account number', async () => {
    const c = await registerAndLogin(service);
    const own = await service.sim('POST', '/cashdesk', { codigo: base64(`${Number(c.telefono)};${c.Id};0`) });
    expect(own.body).toMatchObject({ tipo: 'cliente', idCliente: c.IdCliente });
    expect((await service.sim('POST', '/cashdesk', { codigo: base64(`${Number(c.telefono)};${c.Id + 1};0`) })).status).toBe(404);
  });

  it.each([['texto libre'], ['¿?'], ['1;2']])('answers 404 for the unreadable code %s', async (codigo) => {
    expect((await service.sim('POST', '/cashdesk', { codigo })).status).toBe(404);
  });
});

describe('the world\'s controls', () => {
  it('ends the sessions of one customer or of everyone', async () => {
    const a = await registerAndLogin(service);
    const b = await registerAndLogin(service);
    expect((await service.sim('POST', `/tokens/expire?cliente=${a.IdCliente}`)).body).toEqual({ expired: 1 });
    expect((await a.client.get('cred/sald')).body.codigo).toBe(99);
    expect((await b.client.get('cred/sald')).body.codigo).toBe(0);
    await service.sim('POST', '/tokens/expire');
    expect((await b.client.get('cred/sald')).body.codigo).toBe(99);
  });

  it.each([
    ['/settings', { calendarUrl: 'javascript:alert(1)' }],
    ['/settings', { calendarUrl: '//otro.example.com/calendario' }],
    ['/settings', { transferPolls: -1 }],
    ['/faults', { drop: '(' }],
    ['/faults', { sometimes: '.*' }],
    ['/notifications', { IdCliente: 1001, Title: 'x', Body: 'y', Image: 'file:///etc/passwd' }],
  ])('refuses bad values on %s', async (path, body) => {
    const method = path === '/notifications' ? 'POST' : 'PUT';
    expect((await service.sim(method, path, body)).status).toBe(400);
  });

  it('serves the console page', async () => {
    const res = await fetch(`${service.url}/sim/console`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('Consola del simulador');
  });
});
