import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAndLogin, startTestService, type TestService } from '../testing/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const window = 'df=MDEvMDEvMjAyNQ==&hf=MzEvMTIvMjAzMCAyMzo1OTo1OQ==';

// Every request that needs a session, as the app sends it.
const SESSION_REQUESTS: Array<[string, string]> = [
  ['GET', '/regcc/612345678/Clave1'],
  ['GET', 'gdc/12345678Z'],
  ['PUT', 'cnfnot/1001/1/1/1'],
  ['POST', 'cred/comp/2000'],
  ['POST', 'cred/vent/500'],
  ['GET', 'cred/sald'],
  ['GET', 'puntossaldo'],
  ['GET', 'cred/sescl'],
  ['GET', `mov/?${window}`],
  ['GET', `puntoshist/?${window}`],
  ['GET', 'getprodp/3'],
  ['GET', 'prodapp?id=0'],
  ['GET', 'import/maquina/101'],
  ['GET', 'import/maquinam/MAD-000101/0'],
  ['PUT', '/cred/premio/700001/2025-01-01T00:00:00/850'],
  ['GET', 'cred/premio/102'],
  ['POST', '/cred/juego/101/100'],
  ['GET', 'cred/estado/101/100001'],
  ['POST', 'cred/juegocero/101'],
  ['POST', 'cred/juegoFin/101'],
  ['GET', 'cred/sesionact/101'],
  ['GET', 'prodreg'],
  ['GET', 'localreg'],
  ['GET', '/localprod/11'],
  ['GET', 'notcl'],
  ['PUT', 'notcl/1'],
];

describe('the envelope', () => {
  it.each([
    ['an unknown path', 'GET', 'nada/que/ver', 404, 404],
    ['a wrong method', 'POST', 'cred/sald', 405, 405],
    ['a one-slash form of a two-slash path', 'GET', 'regrc/612345678', 404, 404],
    ['a two-slash form of a one-slash path', 'GET', '/prodreg', 404, 404],
    ['a broken percent escape', 'GET', 'gdc/%E0%A4%A', 400, 400],
    ['the base path alone', 'GET', '', 404, 404],
    ['a method the protocol never uses', 'DELETE', 'notcl/1', 405, 405],
  ])('answers %s with an envelope', async (_case, method, path, codigo, status) => {
    const answer = await service.api.send(method as 'GET', path);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ codigo, Data: null, Error: expect.any(String) });
    expect(answer.body.Error).not.toBe('');
  });

  it('refuses a body, which no request has, with an envelope', async () => {
    const res = await fetch(service.apiUrl + 'cred/sald', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ x: 'y'.repeat(10_000) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ codigo: 413, Data: null });
  });

  it('lets a page of another origin call, with the token header', async () => {
    const preflight = await fetch(service.apiUrl + 'cred/sald', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4200', 'access-control-request-headers': 'token,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('token');
    expect((await fetch(service.apiUrl + 'prodreg')).headers.get('access-control-allow-origin')).toBe('*');
    expect((await fetch(service.url + '/sim/machines')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets no answer be kept by a cache: logins carry the password, their answers the token', async () => {
    const c = await registerAndLogin(service);
    const answers = [
      await fetch(service.apiUrl + `logt/${c.telefono}/bWFs/ABC123`),
      await fetch(service.apiUrl + 'cred/sald', { headers: { token: c.client.token } }),
      await fetch(service.apiUrl + 'cred/sald'),
      await fetch(service.apiUrl + 'nada/que/ver'),
      await fetch(service.apiUrl + 'cred/sald', { method: 'OPTIONS', headers: { origin: 'http://localhost:4200' } }),
    ];
    expect(answers.map((a) => a.headers.get('cache-control'))).toEqual(Array(answers.length).fill('no-store'));
  });

  it('takes POST and PUT with the JSON content type and no body', async () => {
    const c = await registerAndLogin(service);
    expect((await c.client.post('cred/comp/100')).body.codigo).toBe(0);
    expect((await c.client.put(`cnfnot/${c.IdCliente}/1/1/1`)).body.codigo).toBe(0);
  });
});

describe('the session token', () => {
  it.each(SESSION_REQUESTS)('is needed by %s %s', async (method, path) => {
    const answer = await service.client().send(method as 'GET', path);
    expect(answer.body).toMatchObject({ codigo: 99, Data: null });
  });

  it('gets 99 with an unknown token, and with one past its time to live', async () => {
    const c = await registerAndLogin(service);
    const stranger = service.client();
    stranger.token = 'x'.repeat(43);
    expect((await stranger.get('cred/sald')).body.codigo).toBe(99);
    service.clock.advance(3599_000);
    expect((await c.client.get('cred/sald')).body.codigo).toBe(0);
    service.clock.advance(2_000);
    expect((await c.client.get('cred/sald')).body.codigo).toBe(99);
  });
});

describe('bad input', () => {
  it.each([
    ['POST', 'cred/comp/-5'],
    ['POST', 'cred/comp/0'],
    ['POST', 'cred/comp/12.5'],
    ['POST', 'cred/comp/99999999999999999999'],
    ['POST', 'cred/vent/abc'],
    ['GET', 'import/maquina/1e3'],
    ['GET', 'mov/?df=bm8gZXMgdW5hIGZlY2hh&hf=MzEvMTIvMjAzMA=='],
    ['GET', 'mov/?df=MzEvMDIvMjAyNQ==&hf=MzEvMTIvMjAzMA=='],
    ['GET', 'mov/?df=***&hf=MzEvMTIvMjAzMA=='],
    ['GET', 'mov/?hf=MzEvMTIvMjAzMA=='],
    ['GET', 'prodapp?id=x'],
    ['PUT', 'notcl/uno'],
    ['GET', 'gdc/%00'],
  ])('%s %s gets 400 and changes nothing', async (method, path) => {
    const c = await registerAndLogin(service);
    const before = (await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo;
    const answer = await c.client.send(method as 'GET', path);
    expect(answer.body).toMatchObject({ codigo: 400, Data: null });
    expect((await c.client.get<{ NuevoSaldo: number }>('cred/sald')).body.Data.NuevoSaldo).toBe(before);
    expect((await c.client.get<unknown[]>(`mov/?${window}`)).body.Data).toEqual([]);
  });
});

describe('logging', () => {
  it('names requests and codes, never their paths, passwords, tokens, codes or SMS texts', async () => {
    const pass = 'SecretoMuyRaro9';
    const c = await registerAndLogin(service, { pass });
    await c.client.get(`/regcc/${c.telefono}/OtroSecreto8`);
    const { body } = await service.sim<Array<{ Texto: string }>>('GET', `/sms/${c.telefono}`);
    const logs = service.logs();
    expect(logs).toContain('"peticion":"Login"');
    expect(logs).toContain('"peticion":"CambiarClave"');
    for (const secret of [pass, 'OtroSecreto8', c.client.token, c.code, body[0].Texto, c.telefono, c.documento]) {
      expect(logs).not.toContain(secret);
    }
  });
});
