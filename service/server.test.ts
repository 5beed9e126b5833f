import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { listen } from './server.ts';
import { settingsFromEnv } from './settings.ts';
import { registerAndLogin, startTestService } from './testing/test-service.ts';

const dir = mkdtempSync(join(tmpdir(), 'vel4o-service-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a database file', () => {
  it('keeps its state across restarts, is seeded once, and holds no secret in the clear', async () => {
    const file = join(dir, 'service.db');
    const first = await startTestService({ db: file });
    const c = await registerAndLogin(first, { pass: 'ClaveSecreta77' });
    await c.client.post('cred/comp/1234');
    const { body } = await first.sim<Array<{ Texto: string }>>('GET', `/sms/${c.telefono}`);
    await first.close();

    const second = await startTestService({ db: file });
    c.client = second.client();
    const login = await c.client.get<{ _token: string }>(
      `logt/${Buffer.from(c.telefono).toString('base64')}/${Buffer.from(c.pass).toString('base64')}/${c.code}`,
    );
    expect(login.body.codigo).toBe(0);
    c.client.token = login.body.Data._token;
    const window = 'df=MDEvMDEvMjAyMA==&hf=MzEvMTIvMjA0MCAyMzo1OTo1OQ==';
    expect((await c.client.get<unknown[]>(`mov/?${window}`)).body.Data).toHaveLength(1);
    expect((await c.client.get<unknown[]>('localreg')).body.Data).toHaveLength(12);
    expect((await second.sim<unknown[]>('GET', `/sms/${c.telefono}`)).body).toEqual([]);
    await second.close();

    const bytes = readFileSync(file).toString('latin1') + readWal(file);
    for (const secret of [c.pass, c.code, c.client.token, body[0].Texto]) expect(bytes).not.toContain(secret);
  });
});

function readWal(file: string): string {
  try {
    return readFileSync(`${file}-wal`).toString('latin1');
  } catch {
    return '';
  }
}

describe('serving the app', () => {
  it('serves the build, falls back to its page for app addresses, and keeps the protocol\'s envelope', async () => {
    const app = join(dir, 'app');
    mkdirSync(app);
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title><ns-app></ns-app>');
    writeFileSync(join(app, 'config.json'), '{"Url":"/tavelowalletext/srvcrud.svc/"}');
    const service = await startTestService({ staticDir: app });
    try {
      expect(await (await fetch(`${service.url}/`)).text()).toContain('<ns-app>');
      expect(await (await fetch(`${service.url}/config.json`)).json()).toEqual({ Url: '/tavelowalletext/srvcrud.svc/' });
      const deep = await fetch(`${service.url}/main`, { headers: { accept: 'text/html' } });
      expect(await deep.text()).toContain('<ns-app>');
      expect((await fetch(`${service.url}/falta.js`)).status).toBe(404);
      expect(await (await fetch(`${service.apiUrl}no/existe`)).json()).toMatchObject({ codigo: 404 });
    } finally {
      await service.close();
    }
  });
});

describe('the public address of pictures and pages', () => {
  it.each([
    ['by default, on the port really listened on', {}, (port: number) => `http://localhost:${port}`],
    ['as set', { PUBLIC_URL: 'http://192.168.1.20:19990/' }, () => 'http://192.168.1.20:19990'],
  ])('is another origin than the app\'s: %s', async (_case, env, expected) => {
    const running = await listen(settingsFromEnv({ PORT: '0', SERVICE_DB: ':memory:', LOG_LEVEL: 'silent', SEED: '0', ...env }));
    try {
      const port = Number(new URL(running.url).port);
      expect(running.url).toBe(`http://127.0.0.1:${port}`);
      expect(running.publicUrl).toBe(expected(port));
      expect(running.services.world.publicUrl).toBe(running.publicUrl);
    } finally {
      await running.close();
    }
  });
});

describe('stopping', () => {
  it('closes while a phone still holds its push stream open', async () => {
    const service = await startTestService();
    const res = await fetch(`${service.url}/sim/devices/abierto/push`);
    const reader = res.body!.getReader();
    await reader.read();
    await service.close();
    expect((await reader.read()).done).toBe(true);
  });
});
