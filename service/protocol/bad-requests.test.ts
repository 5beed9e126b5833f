import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const BASE = '/tavelowalletext/srvcrud.svc/';

/** Sends the bytes as they are and reads the whole answer until the service closes. */
function rawRequest(text: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(service.url).port), '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const split = answer.indexOf('\r\n\r\n');
      resolve({ status: Number(answer.split(' ')[1]), headers: answer.slice(0, split), body: answer.slice(split + 4) });
    });
  });
}

const request = (line: string, headers = 'Host: 127.0.0.1\r\nConnection: close\r\n') => `${line}\r\n${headers}\r\n`;

describe('requests the HTTP parser or the framework refuse are answered with the envelope', () => {
  it.each([
    ['a malformed request line', 'GET /tavelowalletext/srvcrud.svc/cred/sald HTTP/9.Z\r\n\r\n', 400, 400],
    ['a request line that is no request', 'HOLA QUE TAL\r\n\r\n', 400, 400],
    ['a method HTTP does not know', request(`BUSCAR ${BASE}cred/sald HTTP/1.1`), 400, 400],
    ['a header without a colon', request(`GET ${BASE}cred/sald HTTP/1.1`, 'Host: x\r\nCabecera rota\r\n'), 400, 400],
    ['a header with a blank in its name', request(`GET ${BASE}cred/sald HTTP/1.1`, 'Host: x\r\nMi Cabecera: 1\r\n'), 400, 400],
    ['an over-long URL', request(`GET ${BASE}gdc/${'A'.repeat(20_000)} HTTP/1.1`), 431, 431],
    ['over-long headers', request(`GET ${BASE}prodreg HTTP/1.1`, `Host: x\r\nX-Relleno: ${'b'.repeat(20_000)}\r\n`), 431, 431],
    ['TRACE on a known request', request(`TRACE ${BASE}cred/sald HTTP/1.1`), 405, 405],
    ['TRACE on an unknown path', request(`TRACE ${BASE}no/existe HTTP/1.1`), 404, 404],
    ['a method the framework does not route', request(`PROPFIND ${BASE}cred/sald HTTP/1.1`), 404, 404],
    ['QUERY without a content type', request(`QUERY ${BASE}cred/sald HTTP/1.1`), 400, 400],
    ['an unknown path', request(`GET ${BASE}nada HTTP/1.1`), 404, 404],
  ])('%s: HTTP %i with codigo %i', async (_case, text, status, codigo) => {
    const answer = await rawRequest(text);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    const envelope = JSON.parse(answer.body) as unknown;
    expect(envelope).toEqual({ codigo, Data: null, Error: expect.stringMatching(/\S/) });
  });

  it('keeps serving after a refused request', async () => {
    await rawRequest('HOLA QUE TAL\r\n\r\n');
    const res = await fetch(`${service.apiUrl}prodreg`);
    expect(await res.json()).toMatchObject({ codigo: 99 });
  });

  it('answers an over-long simulation address as too long, in its own form', async () => {
    const res = await fetch(`${service.url}/sim/sms/${'6'.repeat(3000)}`);
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
