import { expect } from 'vitest';
import { type Agent, type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { Writable } from 'node:stream';
import { ManualClock } from '../clock.ts';
import type { Respuesta } from '../protocol/envelope.ts';
import { type RunningService, type ServiceOptions, startService } from '../server.ts';

/**
 * A Base64 path segment as the app writes it: a character up to U+00FF is one byte, one above
 * is its UTF-8 bytes; "/" is escaped, "=" and "+" stay.
 */
export function b64(text: string): string {
  const bytes = [...text].flatMap((ch) => {
    const cp = ch.codePointAt(0) ?? 0;
    return cp <= 0xff ? [cp] : [...Buffer.from(ch, 'utf8')];
  });
  return Buffer.from(bytes).toString('base64').replaceAll('/', '%2F');
}

export interface Answer<T = unknown> {
  status: number;
  body: Respuesta & { Data: T };
}

/** A client that sends requests the way the app does: base URL + path, its headers, no body. */
export class ProtocolClient {
  token = '';
  readonly #apiUrl: string;

  constructor(apiUrl: string) {
    this.#apiUrl = apiUrl;
  }

  async send<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string): Promise<Answer<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.token !== '') headers['token'] = this.token;
    const res = await fetch(this.#apiUrl + path, { method, headers });
    return { status: res.status, body: (await res.json()) as Answer<T>['body'] };
  }

  get = <T = unknown>(path: string) => this.send<T>('GET', path);
  post = <T = unknown>(path: string) => this.send<T>('POST', path);
  put = <T = unknown>(path: string) => this.send<T>('PUT', path);

  /** The same request on a connection of its own (or the agent's), as a browser re-sends one; rejects when none answers. */
  async onNewConnection<T = unknown>(method: 'GET' | 'POST' | 'PUT', path: string, agent?: Agent): Promise<Answer<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.token !== '') headers['token'] = this.token;
    const res = await rawRequest(this.#apiUrl + path, { method, headers, agent });
    return { status: res.status, body: JSON.parse(res.text) as Answer<T>['body'] };
  }
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

export interface RawOptions {
  method?: string;
  /** Any header, Host included, which fetch would not let a page set. */
  headers?: Record<string, string>;
  body?: string;
  /** Without one, the request gets a connection of its own. */
  agent?: Agent;
  /** The client's own address, such as another 127.x.x.x, to stand for another client. */
  localAddress?: string;
}

/** One HTTP request over node:http; rejects when the connection closes without an answer. */
export function rawRequest(url: string, options: RawOptions = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: options.agent ?? false, localAddress: options.localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export interface TestService extends RunningService {
  clock: ManualClock;
  api: ProtocolClient;
  /** A simulation call; gives the HTTP status and the JSON answer. */
  sim<T = unknown>(method: string, path: string, body?: unknown): Promise<{ status: number; body: T }>;
  /** Every log line written so far. */
  logs(): string;
  /** A fresh client for another phone. */
  client(): ProtocolClient;
}

/** Starts the service in memory on a free port; its clock stands at `at` (now by default) until moved. */
export async function startTestService(options: ServiceOptions & { at?: Date } = {}): Promise<TestService> {
  const { at, ...serviceOptions } = options;
  const clock = new ManualClock(at ?? new Date());
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  // Tests register many customers from one address: the SMS limits stay out of their way unless a test sets them.
  const noSmsLimits = { smsPerClientPerHour: 1_000_000, smsPerHour: 1_000_000 };
  const running = await startService({ port: 0, db: ':memory:', clock, logStream, ...noSmsLimits, ...serviceOptions });
  return {
    ...running,
    clock,
    api: new ProtocolClient(running.apiUrl),
    client: () => new ProtocolClient(running.apiUrl),
    logs: () => lines.join(''),
    async sim<T>(method: string, path: string, body?: unknown) {
      const res = await fetch(running.url + '/sim' + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as T };
    },
  };
}

export interface Registered {
  telefono: string;
  documento: string;
  pass: string;
  code: string;
  IdCliente: number;
  Id: number;
  client: ProtocolClient;
}

let phoneSeq = 0;

/** A phone number no other test uses. */
export function freshPhone(): string {
  phoneSeq++;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(5, '0')}`;
}

/** The code of the newest registration SMS sent to the phone. */
export async function registrationCodeOf(service: TestService, telefono: string): Promise<string> {
  const { body } = await service.sim<Array<{ Texto: string }>>('GET', `/sms/${telefono}?max=1`);
  const text = body[0]?.Texto ?? '';
  return text.slice(text.indexOf('registro es:') + 13);
}

/** Registers a new customer from the app and confirms the phone with the SMS code. */
export async function registerAndLogin(
  service: TestService,
  over: Partial<{ telefono: string; documento: string; pass: string }> = {},
): Promise<Registered> {
  const telefono = over.telefono ?? freshPhone();
  const documento = over.documento ?? `${telefono.slice(1)}T`;
  const pass = over.pass ?? 'Clave1';
  const client = service.client();
  const reg = await client.post(`regdv/${telefono}/${documento}/${encodeURIComponent(pass)}/A1.0.0`);
  if (reg.body.codigo !== 0) throw new Error(`Registro: ${reg.body.codigo} ${reg.body.Error}`);
  const code = await registrationCodeOf(service, telefono);
  const login = await client.get<{ _token: string; Id: number; IdCliente: number }>(
    `logdv/${b64(documento)}/${b64(pass)}/${b64(telefono)}/${code}/A1.0.0`,
  );
  if (login.body.codigo !== 0) throw new Error(`Login: ${login.body.codigo} ${login.body.Error}`);
  client.token = login.body.Data._token;
  return { telefono, documento, pass, code, IdCliente: login.body.Data.IdCliente, Id: login.body.Data.Id, client };
}

export interface StreamEvent {
  /** The SSE event name; "message" when the stream names none. */
  event: string;
  data: unknown;
}

/** How long a test waits for an event before it fails. */
const EVENT_WAIT_MS = 2_000;

/** The machine whose tag a marker touches: a seeded one that no stream test touches itself. */
const MARKER_MACHINE = 401;

export interface OpenPushStream {
  /** Every event so far, in order. */
  events: StreamEvent[];
  headers: Headers;
  /** Resolves with the first `count` events once they are in; fails when they do not come. */
  received(count: number): Promise<StreamEvent[]>;
  /**
   * The events that came before a marker (a touch of a machine tag) sent now: whatever was sent
   * to the stream earlier has arrived by then, so "nothing came" is a sound answer.
   */
  beforeMarker(): Promise<StreamEvent[]>;
  close(): void;
}

/** Opens a phone's push stream and collects every event, named or not, until closed. */
export async function openPushStream(
  service: TestService,
  device: string,
  headers: Record<string, string> = {},
): Promise<OpenPushStream> {
  const controller = new AbortController();
  const res = await fetch(`${service.url}/sim/devices/${device}/push`, { signal: controller.signal, headers });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const events: StreamEvent[] = [];
  const waiters = new Set<() => void>();
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  void (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const data = block.find((line) => line.startsWith('data: '));
          if (data === undefined) continue;
          const name = block.find((line) => line.startsWith('event: '));
          events.push({ event: name?.slice(7) ?? 'message', data: JSON.parse(data.slice(6)) });
          for (const wake of waiters) wake();
        }
      }
    } catch {
      // aborted
    }
  })();

  const waitUntil = (done: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      const wake = () => {
        if (!done()) return;
        finish();
        resolve();
      };
      const timer = setTimeout(() => {
        finish();
        reject(new Error(`The push stream of ${device} never got ${what}; it got ${JSON.stringify(events)}`));
      }, EVENT_WAIT_MS);
      const finish = () => {
        clearTimeout(timer);
        waiters.delete(wake);
      };
      waiters.add(wake);
      wake();
    });
  const isMarker = (e: StreamEvent) => e.event === 'tag' && (e.data as { machine?: number }).machine === MARKER_MACHINE;

  return {
    events,
    headers: res.headers,
    async received(count) {
      await waitUntil(() => events.length >= count, `${count} events`);
      return events.slice(0, count);
    },
    async beforeMarker() {
      const from = events.length;
      const touched = await service.sim<{ delivered: number }>('POST', `/devices/${device}/touch/${MARKER_MACHINE}`);
      expect(touched.body.delivered).toBeGreaterThan(0);
      const markerAt = () => events.findIndex((e, i) => i >= from && isMarker(e));
      await waitUntil(() => markerAt() >= 0, 'the marker');
      return events.slice(0, markerAt());
    },
    close: () => controller.abort(),
  };
}
