import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPushStream, registerAndLogin, startTestService, type TestService } from '../testing/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

interface MachineView {
  Id: number;
  Matricula: string;
  qr: string;
  sesion: number | null;
}

describe('ending a session at the machine', () => {
  it("closes it and tells the customer's phones, naming the machine", async () => {
    const c = await registerAndLogin(service);
    await service.sim('POST', `/devices/fin-1/topics/${c.IdCliente}`);
    const phone = await openPushStream(service, 'fin-1');
    const bystander = await openPushStream(service, 'fin-2');
    await c.client.post('cred/juegocero/104');
    const inbox = (await c.client.get('notcl')).body.Data;
    expect((await service.sim<MachineView>('GET', '/machines/104')).body.sesion).toBe(c.IdCliente);

    const answer = await service.sim('POST', `/machines/104/end-session/${c.IdCliente}`);

    expect(answer).toEqual({ status: 200, body: { IdMaquina: 104, IdCliente: c.IdCliente, delivered: 1 } });
    expect(await phone.beforeMarker()).toEqual([
      {
        event: 'message',
        data: {
          foreground: true,
          title: 'Sesión terminada',
          body: 'La sesión en la máquina Bingo Turbo ha terminado',
          data: { IdTipoNotificacion: '104' },
        },
      },
    ]);
    expect(await bystander.beforeMarker()).toEqual([]);
    expect((await c.client.get('cred/sescl')).body.Data).toBeNull();
    expect((await c.client.get('cred/sesionact/104')).body.Data).toBe(3);
    expect((await c.client.get('notcl')).body.Data).toEqual(inbox);
    expect((await service.sim<MachineView>('GET', '/machines/104')).body.sesion).toBeNull();
    phone.close();
    bystander.close();
  });

  it('lets the customer open a new session afterwards, and the app end the closed one as done', async () => {
    const c = await registerAndLogin(service);
    await c.client.post('cred/juegocero/202');
    await service.sim('POST', `/machines/202/end-session/${c.IdCliente}`);
    expect((await c.client.post('cred/juegoFin/202')).body.codigo).toBe(215);
    expect((await c.client.post('cred/juegocero/202')).body.codigo).toBe(0);
    expect((await c.client.get('cred/sesionact/202')).body.Data).toBe(1);
    await c.client.post('cred/juegoFin/202');
    expect((await c.client.get('cred/sesionact/202')).body.Data).toBe(0);
  });

  it.each([
    ['a customer without a session there', (_own: number, other: number) => `/machines/301/end-session/${other}`, 409, 12],
    ['an unknown machine', (own: number) => `/machines/999999/end-session/${own}`, 404, 11],
    ['an unknown customer', () => '/machines/301/end-session/99999999', 404, 6],
    ['a machine that is not a number', (own: number) => `/machines/abc/end-session/${own}`, 400, undefined],
  ])('refuses %s, and leaves the open session', async (_case, path, status, codigo) => {
    const own = await registerAndLogin(service);
    const other = await registerAndLogin(service);
    await own.client.post('cred/juegocero/301');
    const answer = await service.sim<{ error: string; codigo?: number }>('POST', path(own.IdCliente, other.IdCliente));
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(answer.body.codigo).toBe(codigo);
    expect((await own.client.get('cred/sesionact/301')).body.Data).toBe(1);
    await own.client.post('cred/juegoFin/301');
  });
});

describe("a machine's QR code", () => {
  it('changes as time passes, and every code it showed finds the machine', async () => {
    const c = await registerAndLogin(service);
    const before = (await service.sim<MachineView>('GET', '/machines/201')).body.qr;
    service.clock.advance(60_000);
    const after = (await service.sim<MachineView>('GET', '/machines/201')).body.qr;
    expect(after).not.toBe(before);
    for (const qr of [before, after]) {
      const [plate, date] = Buffer.from(qr, 'base64').toString('latin1').split('|');
      expect(plate).toBe('BCN/2021/0457');
      const found = await c.client.get(`import/maquinam/${encodeURIComponent(plate)}/${encodeURIComponent(date)}`);
      expect(found.body.Data).toMatchObject({ Id: 201 });
    }
  });
});

describe("a machine's prize", () => {
  it('is what the machine holds for the customer, and 0 empties it', async () => {
    const c = await registerAndLogin(service);
    const set = await service.sim<{ Opera: number; Importe: number }>('POST', `/machines/501/prize/${c.IdCliente}/725`);
    expect(set.body).toMatchObject({ Importe: 725 });
    expect((await c.client.get('cred/premio/501')).body.Data).toEqual(set.body);
    expect(await service.sim('POST', `/machines/501/prize/${c.IdCliente}/0`)).toEqual({ status: 200, body: null });
    expect((await c.client.get('cred/premio/501')).body.codigo).toBe(15);
  });

  it.each([
    ['an unknown customer', '/machines/501/prize/99999999/100', 404],
    ['an unknown machine', '/machines/999999/prize/1/100', 404],
    ['a negative amount', '/machines/501/prize/1/-5', 400],
    ['a fractional amount', '/machines/501/prize/1/1.5', 400],
  ])('refuses %s', async (_case, path, status) => {
    expect((await service.sim('POST', path)).status).toBe(status);
  });
});

it('logs none of the simulation addresses', async () => {
  const c = await registerAndLogin(service);
  await c.client.post('cred/juegocero/901');
  await service.sim('POST', `/machines/901/end-session/${c.IdCliente}`);
  expect(service.logs()).not.toContain('end-session');
  expect(service.logs()).not.toContain(c.client.token);
});
