import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport } from '../../testing/fake-transport';
import { appSettings, applySettings } from './app-settings';
import { Config } from './config';
import { anything, arrayOf, integer, object } from './shape';
import { AnswerShapeError, BAD_ANSWER, NO_ANSWER, REQUEST_TIMEOUT_MS, RequestError, send } from './respuesta';

const BASE = 'https://srv.example:19990/tavelowalletext/srvcrud.svc/';

describe('request transport', () => {
  let http: FakeTransport;

  beforeEach(() => {
    Config.Url = BASE;
    Config._token = '';
    http = new FakeTransport().install();
  });
  afterEach(() => {
    http.uninstall();
    vi.useRealTimers();
  });

  it('sends base URL + path with the headers in order and no token before login', async () => {
    await send('GET', 'cred/sald', anything);
    expect(http.last.url).toBe(BASE + 'cred/sald');
    expect(http.last.method).toBe('GET');
    expect(http.last.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });

  it('sends the token first once a login has set it', async () => {
    Config._token = 'tok-1';
    await send('PUT', 'notcl/4', anything);
    expect(http.last.headers[0]).toEqual(['token', 'tok-1']);
    expect(http.last.headers).toHaveLength(3);
  });

  it('reads the envelope whatever the HTTP status', async () => {
    http.envelope(99, null, 'caducada', 500);
    await expect(send('GET', 'cred/sald', anything)).resolves.toEqual({ codigo: 99, Data: null, Error: 'caducada' });
  });

  it('fills a missing Data and Error', async () => {
    http.answer('{"codigo":0}');
    await expect(send('GET', 'x', anything)).resolves.toEqual({ codigo: 0, Data: null, Error: '' });
  });

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['an empty body', ''],
    ['a JSON array', '[1]'],
    ['JSON null', 'null'],
    ['an object without codigo', '{"message":"x"}'],
    ['a codigo that is not a whole number', '{"codigo":0.5}'],
    ['a codigo as text', '{"codigo":"0"}'],
  ])('fails on %s as a request without a usable answer', async (_, body) => {
    http.answer(body);
    await expect(send('GET', 'x', anything)).rejects.toEqual(new RequestError(BAD_ANSWER));
  });

  it.each(['Failed to fetch', 'Load failed', ''])('fails with the Spanish text, not the platform\'s "%s", when no answer arrives', async (platformText) => {
    http.fail(platformText);
    await expect(send('GET', 'x', anything)).rejects.toEqual(new RequestError(NO_ANSWER));
  });

  it('gives up after 30 s without an answer, aborting the request, and never retries', async () => {
    vi.useFakeTimers();
    http.hang();
    const pending = send('GET', 'x', anything);
    const outcome = pending.then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(http.last.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(NO_ANSWER);
    expect(http.last.signal.aborted).toBe(true);
    expect(http.requests).toHaveLength(1);
  });

  it('waits as long as the settings say', async () => {
    applySettings({ ...appSettings(), Url: BASE, tagPassword: 'AB12', requestTimeoutMs: 2000 }, 'http://h', false);
    vi.useFakeTimers();
    http.hang();
    const outcome = send('GET', 'x', anything).then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(1999);
    expect(http.last.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(NO_ANSWER);
    applySettings({ ...appSettings(), requestTimeoutMs: REQUEST_TIMEOUT_MS }, 'http://h', false);
  });

  const saldo = object<{ NuevoSaldo: number }>({ NuevoSaldo: integer });

  it.each([
    ['no Data', null],
    ['Data of another type', 'mil'],
    ['a field of another type', { NuevoSaldo: '1050' }],
    ['a list where one record is expected', [{ NuevoSaldo: 1 }]],
  ])('fails a success with %s as an unreadable answer', async (_, Data) => {
    http.envelope(0, Data);
    const e: unknown = await send('GET', 'cred/sald', saldo).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AnswerShapeError);
    expect((e as Error).message).toBe(BAD_ANSWER);
  });

  it.each([
    ['an error envelope', 7, null],
    ['the expired session', 99, 'x'],
  ])('leaves Data unchecked on %s', async (_, codigo, Data) => {
    http.envelope(codigo, Data, 'motivo');
    await expect(send('GET', 'cred/sald', saldo)).resolves.toEqual({ codigo, Data, Error: 'motivo' });
  });

  it('hands a success of the declared shape back as it came, extra fields included', async () => {
    http.envelope(0, [{ NuevoSaldo: 5, Otro: true }]);
    await expect(send('GET', 'x', arrayOf(saldo))).resolves.toEqual({ codigo: 0, Data: [{ NuevoSaldo: 5, Otro: true }], Error: '' });
  });
});
