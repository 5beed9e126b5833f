import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { firstWindow } from '../testing/history-windows.ts';
import { registerAndLogin, startTestService, type Registered, type TestService } from '../testing/test-service.ts';
import { type Movement, registerWithBalance } from '../testing/wallet.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

interface Estado {
  IdEstado: number;
  NuevoSaldo: number;
}

interface Premio {
  Opera: number;
  Fecha: string;
  Importe: number;
}

// Lucía registers the app once; she holds an alias on machine 101.
let lucia: Promise<Registered> | undefined;
const asLucia = () => (lucia ??= registerAndLogin(service, { telefono: '612345678', documento: '12345678Z' }));

const moves = async (c: Registered) => (await c.client.get<Movement[]>(`mov/?${firstWindow(service.clock.now())}`)).body.Data;

/** A path segment as the app writes a text read from a QR code: only unreserved characters stay. */
const qrSegment = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);

async function followTransfer(c: Registered, machine: number, opera: number): Promise<Estado[]> {
  const states: Estado[] = [];
  for (let i = 0; i < 10; i++) {
    const estado = (await c.client.get<Estado>(`cred/estado/${machine}/${opera}`)).body.Data;
    states.push(estado);
    if (estado.IdEstado !== 1) break;
  }
  return states;
}

describe('machine look-up', () => {
  it('finds a machine by number, with the customer\'s own alias', async () => {
    const c = await asLucia();
    expect((await c.client.get('import/maquina/101')).body.Data).toEqual({
      Id: 101,
      Nombre: 'Slot Tesoro Maya',
      IdLocal: 1,
      Matricula: 'MAD-000101',
      ValorPaso: 0.2,
      ValorPasoPM: 0.1,
      AliasCliente: 'Mi tragaperras',
    });
    const other = await registerAndLogin(service);
    expect((await other.client.get('import/maquina/101')).body.Data).toMatchObject({ AliasCliente: '' });
  });

  it.each([
    ['an unknown number', 'import/maquina/987654', 11],
    ['number 0', 'import/maquina/0', 11],
    ['an unknown plate', 'import/maquinam/NO%2FEXISTE/0', 11],
    ['a plate with "/" escaped as one segment', 'import/maquinam/BCN%2F2021%2F0457/20250515102300', 0],
    ['a plate with "?" and "#" escaped', 'import/maquinam/A%3FB%23C/0', 11],
    ['a plate with a date of 0', 'import/maquinam/MAD-000102/0', 0],
  ])('answers %s', async (_case, path, codigo) => {
    const c = await registerAndLogin(service);
    expect((await c.client.get(path)).body.codigo).toBe(codigo);
  });

  it('finds every machine by the plate of the QR code it shows, each field one escaped segment', async () => {
    const c = await registerAndLogin(service);
    const machines = (await service.sim<Array<{ Id: number; Matricula: string; qr: string }>>('GET', '/machines')).body;
    expect(machines.map((m) => m.Matricula)).toEqual(expect.arrayContaining(['BCN/2021/0457', 'AGP Nº 0501#B']));
    for (const m of machines) {
      const [plate, date] = Buffer.from(m.qr, 'base64').toString('latin1').split('|');
      expect(plate).toBe(m.Matricula);
      const found = await c.client.get(`import/maquinam/${qrSegment(plate)}/${qrSegment(date)}`);
      expect(found.body.Data).toMatchObject({ Id: m.Id });
      expect((await c.client.get(`import/maquinam/${qrSegment(plate)}/0`)).body.Data).toMatchObject({ Id: m.Id });
    }
  });

  it('finds the machine named by the QR code the machine shows', async () => {
    const c = await registerAndLogin(service);
    const { body } = await service.sim<{ qr: string; tag: string; chip: string }>('GET', '/machines/201');
    const [plate, date] = Buffer.from(body.qr, 'base64').toString('latin1').split('|');
    expect(body.tag).toBe(`#${Buffer.from('201').toString('base64')}#`);
    expect(body.chip).toBe('MF0UL21');
    const found = await c.client.get(`import/maquinam/${encodeURIComponent(plate)}/${date}`);
    expect(found.body.Data).toMatchObject({ Id: 201 });
  });
});

/** Sessions opened by a test, ended after it whatever became of it: the machines are shared by the whole file. */
const playing: Array<[Registered, number]> = [];

async function playOn(c: Registered, machine: number): Promise<number> {
  playing.push([c, machine]);
  return (await c.client.post(`cred/juegocero/${machine}`)).body.codigo;
}

afterEach(async () => {
  for (const [c, machine] of playing.splice(0)) await c.client.post(`cred/juegoFin/${machine}`);
});

describe('play sessions', () => {
  it('opens and ends sessions, and lists the open ones (null when none)', async () => {
    const c = await registerAndLogin(service);
    expect((await c.client.get('cred/sescl')).body).toEqual({ codigo: 0, Data: null, Error: '' });
    expect(await playOn(c, 103)).toBe(0);
    expect(await playOn(c, 104)).toBe(0);
    expect(await playOn(c, 103)).toBe(0);
    const open = await c.client.get<Array<{ Id: number }>>('cred/sescl');
    expect(open.body.Data.map((m) => m.Id)).toEqual([103, 104]);
    expect((await c.client.get('cred/sesionact/103')).body.Data).toBe(1);
    expect((await c.client.post('cred/juegoFin/103')).body).toEqual({ codigo: 215, Data: null, Error: '' });
    expect((await c.client.get('cred/sesionact/103')).body.Data).toBe(0);
    expect((await c.client.post('cred/juegoFin/103')).body.codigo).toBe(215);
  });

  it('lists the open sessions as machine records, with the customer\'s own alias', async () => {
    const c = await asLucia();
    await playOn(c, 101);
    await playOn(c, 102);
    const open = await c.client.get<Array<{ Id: number; Nombre: string; AliasCliente: string }>>('cred/sescl');
    expect(open.body.Data).toEqual([
      expect.objectContaining({ Id: 101, Nombre: 'Slot Tesoro Maya', AliasCliente: 'Mi tragaperras' }),
      expect.objectContaining({ Id: 102, Nombre: 'Ruleta Imperial', AliasCliente: '' }),
    ]);
  });

  it('keeps one session per machine: another customer gets 13 and state 2, and cannot end it', async () => {
    const a = await registerAndLogin(service);
    const b = await registerAndLogin(service);
    expect(await playOn(a, 202)).toBe(0);
    expect(await playOn(b, 202)).toBe(13);
    expect((await b.client.get('cred/sesionact/202')).body.Data).toBe(2);
    expect((await b.client.post('cred/juegoFin/202')).body.codigo).toBe(215);
    expect((await a.client.get('cred/sesionact/202')).body.Data).toBe(1);
    await a.client.post('cred/juegoFin/202');
    expect(await playOn(b, 202)).toBe(0);
  });
});

describe('credit transfers', () => {
  afterEach(async () => {
    await service.sim('PUT', '/settings', { transferEnd: 'done', transferPolls: 2 });
  });

  it.each([
    ['done', 2, 0],
    ['cancelled', 3, 500],
    ['annulled', 4, 500],
  ])('ends %s: in progress for the configured polls, then state %i', async (outcome, final, refund) => {
    await service.sim('PUT', '/settings', { transferEnd: outcome, transferPolls: 2 });
    const c = await registerWithBalance(service, 1000);
    await playOn(c, 301);
    const venta = await c.client.post<{ Opera: number }>('/cred/juego/301/500');
    expect(venta.body.codigo).toBe(0);
    const states = await followTransfer(c, 301, venta.body.Data.Opera);
    expect(states.map((s) => s.IdEstado)).toEqual([1, 1, final]);
    expect(states.map((s) => s.NuevoSaldo)).toEqual([500, 500, 500 + refund]);
    expect((await c.client.get<Estado>(`cred/estado/301/${venta.body.Data.Opera}`)).body.Data.IdEstado).toBe(final);
    expect((await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo).toBe(500 + refund);
    expect((await moves(c)).filter((m) => m.IdOperacion === 3)).toEqual([
      expect.objectContaining({ NombreOperacion: 'Juego en máquina', IdEstado: final, Importe: -500 }),
    ]);
  });

  it('takes the money at once, and ends as the settings say when the transfer ends', async () => {
    await service.sim('PUT', '/settings', { transferEnd: 'done', transferPolls: 1 });
    const c = await registerWithBalance(service, 1000);
    await playOn(c, 202);
    const venta = await c.client.post<{ Opera: number }>('/cred/juego/202/110');
    expect((await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo).toBe(890);
    expect((await moves(c)).find((m) => m.IdOperacion === 3)).toMatchObject({ IdEstado: 1, Importe: -110 });
    await service.sim('PUT', '/settings', { transferEnd: 'annulled', transferPolls: 5 });
    const states = await followTransfer(c, 202, venta.body.Data.Opera);
    expect(states).toEqual([
      { IdEstado: 1, NuevoSaldo: 890 },
      { IdEstado: 4, NuevoSaldo: 1000 },
    ]);
  });

  it.each([
    ['done', 2, 600],
    ['cancelled', 3, 1000],
    ['annulled', 4, 1000],
  ])('ends %s on its own when nobody polls it, paying back once', async (outcome, final, saldo) => {
    await service.sim('PUT', '/settings', { transferEnd: outcome, transferPolls: 2 });
    const c = await registerWithBalance(service, 1000);
    await playOn(c, 201);
    const venta = await c.client.post<{ Opera: number }>('/cred/juego/201/400');
    // Its polls would have ended it three seconds in, at the app's pace of one a second.
    service.clock.advance(2_999);
    expect((await moves(c)).find((m) => m.IdOperacion === 3)).toMatchObject({ IdEstado: 1 });
    service.clock.advance(1);
    expect((await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo).toBe(saldo);
    expect((await moves(c)).filter((m) => m.IdOperacion === 3)).toEqual([expect.objectContaining({ IdEstado: final, Importe: -400 })]);
    for (let i = 0; i < 2; i++) {
      expect((await c.client.get<Estado>(`cred/estado/201/${venta.body.Data.Opera}`)).body.Data).toEqual({ IdEstado: final, NuevoSaldo: saldo });
    }
    expect((await service.sim<{ Saldo: number }>('GET', `/customers/${c.IdCliente}`)).body.Saldo).toBe(saldo);
  });

  it('ends a transfer whose polls stopped, at the same time as one never polled', async () => {
    await service.sim('PUT', '/settings', { transferEnd: 'cancelled', transferPolls: 5 });
    const c = await registerWithBalance(service, 1000);
    await playOn(c, 104);
    const venta = await c.client.post<{ Opera: number }>('/cred/juego/104/300');
    expect((await c.client.get<Estado>(`cred/estado/104/${venta.body.Data.Opera}`)).body.Data.IdEstado).toBe(1);
    service.clock.advance(6_000);
    expect((await service.sim<{ Saldo: number }>('GET', `/customers/${c.IdCliente}`)).body.Saldo).toBe(1000);
    expect((await c.client.get<Estado>(`cred/estado/104/${venta.body.Data.Opera}`)).body.Data).toEqual({ IdEstado: 3, NuevoSaldo: 1000 });
  });

  it.each([
    ['without a session on the machine', false, 100, 12],
    ['above the balance', true, 1001, 20],
    ['to an unknown machine', true, 100, 11],
  ])('refuses a transfer %s, leaving the balance', async (_case, session, cents, codigo) => {
    const c = await registerWithBalance(service, 1000);
    const machine = codigo === 11 ? 999 : 401;
    if (session) await playOn(c, machine);
    expect((await c.client.post(`/cred/juego/${machine}/${cents}`)).body.codigo).toBe(codigo);
    expect((await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo).toBe(1000);
  });

  it('follows only the customer\'s own transfer on that machine', async () => {
    const c = await registerWithBalance(service, 1000);
    const other = await registerAndLogin(service);
    await playOn(c, 501);
    const venta = await c.client.post<{ Opera: number }>('/cred/juego/501/100');
    expect((await other.client.get(`cred/estado/501/${venta.body.Data.Opera}`)).body.codigo).toBe(30);
    expect((await c.client.get(`cred/estado/502/${venta.body.Data.Opera}`)).body.codigo).toBe(11);
  });
});

describe('collecting a machine\'s balance', () => {
  it('moves what the machine holds into the wallet, once', async () => {
    const c = await registerWithBalance(service, 200);
    expect((await c.client.get('cred/premio/901')).body.codigo).toBe(15);
    await service.sim('POST', `/machines/901/prize/${c.IdCliente}/850`);
    const premio = await c.client.get<{ Opera: number; Fecha: string; Importe: number }>('cred/premio/901');
    expect(premio.body.Data).toMatchObject({ Importe: 850 });
    const { Opera, Fecha, Importe } = premio.body.Data;
    const cobro = await c.client.put(`/cred/premio/${Opera}/${encodeURIComponent(Fecha)}/${Importe}`);
    expect(cobro.body.Data).toEqual({ NuevoSaldo: 1050 });
    expect((await c.client.get('cred/premio/901')).body.codigo).toBe(15);
    expect((await c.client.put(`/cred/premio/${Opera}/${Fecha}/${Importe}`)).body.codigo).toBe(16);
    expect((await moves(c)).filter((m) => m.IdOperacion === 6)).toEqual([
      expect.objectContaining({ NombreOperacion: 'Cobro de máquina', IdEstado: 2, Importe: 850, NombreLocal: expect.any(String) }),
    ]);
  });

  it('pays once when the same collection arrives twice at the same time', async () => {
    const c = await registerWithBalance(service, 100);
    await service.sim('POST', `/machines/501/prize/${c.IdCliente}/250`);
    const p = (await c.client.get<Premio>('cred/premio/501')).body.Data;
    const path = `/cred/premio/${p.Opera}/${encodeURIComponent(p.Fecha)}/${p.Importe}`;
    // Two connections at once: the second is taken for a re-send of the first, and answered as it.
    const answers = await Promise.all([c.client.put(path), c.client.put(path)]);
    expect(answers.map((a) => a.body)).toEqual([
      { codigo: 0, Data: { NuevoSaldo: 350 }, Error: '' },
      { codigo: 0, Data: { NuevoSaldo: 350 }, Error: '' },
    ]);
    expect((await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo).toBe(350);
    // Once the window is over the same collection names a balance that is gone.
    service.clock.advance(1_000);
    expect((await c.client.onNewConnection('PUT', path)).body.codigo).toBe(16);
  });

  it.each([
    ['another amount', (p: { Opera: number; Fecha: string; Importe: number }) => `/cred/premio/${p.Opera}/${p.Fecha}/${p.Importe + 1}`],
    ['another date', (p: { Opera: number; Fecha: string; Importe: number }) => `/cred/premio/${p.Opera}/2020-01-01T00:00:00/${p.Importe}`],
  ])('refuses a collection that names %s, and keeps the balance on the machine', async (_case, path) => {
    const c = await registerAndLogin(service);
    await service.sim('POST', `/machines/104/prize/${c.IdCliente}/300`);
    const premio = (await c.client.get<{ Opera: number; Fecha: string; Importe: number }>('cred/premio/104')).body.Data;
    expect((await c.client.put(path(premio))).body.codigo).toBe(16);
    expect((await c.client.get('cred/premio/104')).body.Data).toEqual(premio);
  });

  it('keeps each customer\'s balance to themselves', async () => {
    const a = await registerAndLogin(service);
    const b = await registerAndLogin(service);
    await service.sim('POST', `/machines/103/prize/${a.IdCliente}/400`);
    const premio = (await a.client.get<{ Opera: number; Fecha: string; Importe: number }>('cred/premio/103')).body.Data;
    expect((await b.client.get('cred/premio/103')).body.codigo).toBe(15);
    expect((await b.client.put(`/cred/premio/${premio.Opera}/${premio.Fecha}/${premio.Importe}`)).body.codigo).toBe(16);
  });
});
