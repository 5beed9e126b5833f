import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPushStream, registerAndLogin, startTestService, type TestService } from '../testing/test-service.ts';

// A small build laid out as the app's production build is.
const script = `export const texto = "${'una línea de la app; '.repeat(200)}";\n`;
const BUILD: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>app</title><ns-app></ns-app>${'<!-- relleno -->'.repeat(100)}`,
  'config.json': '{"Url":"/tavelowalletext/srvcrud.svc/"}',
  'main-JCOANWD5.js': script,
  'chunk-1AZFF-4X.js': script,
  'chunk-Bn359_eI.js': script,
  'styles-LVAGCSDK.css': `body{margin:0}${'.a{color:red}'.repeat(200)}`,
  'media/fa-solid-900-MIABT3M5.woff2': Buffer.alloc(2048, 7),
  'assets/zxing/zxing_reader.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]),
  'assets/maplibre/maplibre-gl-worker.mjs': script,
  'images/Juego.PNG': Buffer.alloc(512, 1),
  'favicon.png': Buffer.alloc(256, 3),
};

const dir = mkdtempSync(join(tmpdir(), 'vel4o-build-'));
let service: TestService;
beforeAll(async () => {
  for (const [name, content] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  service = await startTestService({ staticDir: dir });
});
afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('caching of the served build', () => {
  it.each([
    ['/main-JCOANWD5.js', IMMUTABLE, 'javascript'],
    ['/chunk-1AZFF-4X.js', IMMUTABLE, 'javascript'],
    ['/chunk-Bn359_eI.js', IMMUTABLE, 'javascript'],
    ['/styles-LVAGCSDK.css', IMMUTABLE, 'text/css'],
    ['/media/fa-solid-900-MIABT3M5.woff2', IMMUTABLE, 'font/woff2'],
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/main', 'no-cache', 'text/html'],
    ['/main/tabs/juego', 'no-cache', 'text/html'],
    ['/config.json', 'no-cache', 'application/json'],
    ['/assets/zxing/zxing_reader.wasm', 'no-cache', 'application/wasm'],
    ['/assets/maplibre/maplibre-gl-worker.mjs', 'no-cache', 'javascript'],
    ['/images/Juego.PNG', 'no-cache', 'image/png'],
    ['/favicon.png', 'no-cache', 'image/png'],
  ])('%s: %s', async (path, cacheControl, type) => {
    const res = await fetch(service.url + path, { headers: { accept: 'text/html,*/*' } });
    await res.arrayBuffer();
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect(res.headers.get('content-type')).toContain(type);
  });


  it('answers a browser revalidating an unchanged page with 304', async () => {
    // Through node:http: fetch turns a conditional request into a reload ("Cache-Control: no-cache").
    const status = (path: string, headers: Record<string, string>) =>
      new Promise<{ status: number; etag: string }>((resolve, reject) => {
        get(service.url + path, { headers: { accept: 'text/html', ...headers } }, (res) => {
          res.resume();
          resolve({ status: res.statusCode ?? 0, etag: String(res.headers.etag) });
        }).on('error', reject);
      });
    for (const path of ['/config.json', '/main']) {
      const first = await status(path, {});
      expect(await status(path, { 'if-none-match': first.etag })).toEqual({ status: 304, etag: first.etag });
    }
  });
});

describe('framing', () => {
  it.each(['/', '/index.html', '/main/tabs/juego', '/main-JCOANWD5.js', '/styles-LVAGCSDK.css', '/config.json', '/media/fa-solid-900-MIABT3M5.woff2'])(
    'no other page may frame %s of the build',
    async (path) => {
      const res = await fetch(service.url + path, { headers: { accept: 'text/html,*/*' } });
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it.each([
    ['the calendar page the app frames', '/paginas/calendario.html'],
    ['the web game page the app frames', '/paginas/ruleta.html'],
  ])('leaves %s frameable', async (_case, path) => {
    const res = await fetch(service.publicUrl + path);
    await res.arrayBuffer();
    expect(res.status).toBe(200);
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).not.toContain('frame-ancestors');
  });
});

describe('compression', () => {
  // Addresses of the build, with the file each answers.
  const SERVED: Array<[string, string]> = [
    ['/main-JCOANWD5.js', 'main-JCOANWD5.js'],
    ['/styles-LVAGCSDK.css', 'styles-LVAGCSDK.css'],
    ['/assets/zxing/zxing_reader.wasm', 'assets/zxing/zxing_reader.wasm'],
    ['/', 'index.html'],
    ['/main', 'index.html'],
  ];
  let token = '';
  beforeAll(async () => {
    token = (await registerAndLogin(service)).client.token;
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
    ['deflate', null],
  ])('with Accept-Encoding "%s" answers %s, for the build and the protocol alike', async (accepts, encoding) => {
    for (const [path, file] of SERVED) {
      const res = await fetch(service.url + path, { headers: { 'accept-encoding': accepts, accept: 'text/html' } });
      const body = Buffer.from(await res.arrayBuffer());
      expect([path, res.headers.get('content-encoding')]).toEqual([path, encoding]);
      expect(body.equals(Buffer.from(BUILD[file]))).toBe(true);
    }
    // The twelve venues: an envelope well above the size worth compressing.
    const res = await fetch(`${service.apiUrl}localreg`, { headers: { token, 'accept-encoding': accepts } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    const envelope = (await res.json()) as { codigo: number; Data: unknown[] };
    expect([envelope.codigo, envelope.Data.length]).toEqual([0, 12]);
  });

  it('leaves a push stream uncompressed, so that an event arrives as it is sent', async () => {
    await service.sim('POST', '/devices/comprimido/topics/LRC7');
    const stream = await openPushStream(service, 'comprimido', { accept: 'text/event-stream', 'accept-encoding': 'br, gzip' });
    try {
      expect(stream.headers.get('content-encoding')).toBeNull();
      await service.sim('POST', '/push', { topic: 'LRC7', title: 'Ya', body: 'Llega' });
      expect((await stream.beforeMarker()).map((e) => e.data)).toEqual([expect.objectContaining({ title: 'Ya' })]);
    } finally {
      stream.close();
    }
  });
});
