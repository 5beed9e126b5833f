import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAndLogin, startTestService, type Registered, type TestService } from '../testing/test-service.ts';

let service: TestService;
let lucia: Registered;
beforeAll(async () => {
  service = await startTestService();
  lucia = await registerAndLogin(service, { telefono: '612345678', documento: '12345678Z' });
});
afterAll(() => service.close());

const page = async (name: string, query: string) => {
  const res = await fetch(`${service.publicUrl}/paginas/${name}?${query}`);
  return { res, html: await res.text() };
};

/** The text of the element with the id, as the page wrote it. */
const shown = (html: string, id: string) => new RegExp(`id="${id}">(.*?)</`).exec(html)?.[1];

describe('the calendar and web game pages', () => {
  it.each([
    ['calendario.html', (t: string) => `token=${t}&idl=12&i=417.2093`, { 'valor-idl': '12', 'valor-i': '417.2093' }],
    ['ruleta.html', (t: string) => `token=${t}&idc=1001&idj=5&i=3.5`, { 'valor-idc': '1001', 'valor-idj': '5', 'valor-i': '3.5' }],
  ])('%s shows the values of its query and whose session it is, never the token', async (name, query, values) => {
    const { res, html } = await page(name, query(lucia.client.token));
    expect(res.status).toBe(200);
    expect(shown(html, 'sesion')).toBe('Sesión válida: Lucía');
    for (const [id, value] of Object.entries(values)) expect(shown(html, id)).toBe(value);
    expect(html).not.toContain(lucia.client.token);
    expect(html).not.toContain('<script');
  });

  it.each([
    ['no token', 'idl=1&i=1', 'Sin sesión'],
    ['an empty token', 'token=&idl=1&i=1', 'Sin sesión'],
    ['a token that is no session', 'token=abc&idl=1&i=1', 'Sesión no válida'],
    ['the token given twice', 'token=abc&token=def&idl=1&i=1', 'Sesión no válida'],
  ])('tells %s apart', async (_case, query, text) => {
    expect(shown((await page('calendario.html', query)).html, 'sesion')).toBe(text);
  });

  it('tells an ended session from a live one', async () => {
    const c = await registerAndLogin(service);
    await service.sim('POST', `/tokens/expire?cliente=${c.IdCliente}`);
    expect(shown((await page('calendario.html', `token=${c.client.token}&idl=3&i=1`)).html, 'sesion')).toBe('Sesión no válida');
  });

  it('escapes what the query carries, and marks what it lacks', async () => {
    const hostile = encodeURIComponent(`<script>alert("x")</script>'&<img src=x onerror=alert(1)>`);
    const { html } = await page('ruleta.html', `idc=${hostile}&idc=2&i=1`);
    expect(html).not.toMatch(/<script|<img/);
    expect(shown(html, 'valor-idc')).toBe(
      '&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;&#39;&#38;&#60;img src=x onerror=alert(1)&#62;, 2',
    );
    expect(shown(html, 'valor-idj')).toBe('<i>sin valor');
  });

  it('may be framed by the app, runs no script, and is neither cached nor sent on as a referrer', async () => {
    const { res } = await page('calendario.html', `token=${lucia.client.token}&idl=1&i=1`);
    expect(res.headers.get('x-frame-options')).toBeNull();
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/frame-ancestors|script-src/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect((await page('nada.html', '')).res.status).toBe(404);
  });

  it('lives on another origin than the app, where the web game gift and the calendar point', async () => {
    expect(new URL(service.publicUrl).origin).not.toBe(new URL(service.url).origin);
    expect(new URL(service.publicUrl).hostname).toBe('localhost');
    const gifts = (await lucia.client.get<Array<{ TipoRegalo: number; Descripcion: string }>>('prodreg')).body.Data;
    const game = gifts.find((g) => g.TipoRegalo === 5)?.Descripcion ?? '';
    expect(game).toBe(`${service.publicUrl}/paginas/ruleta.html`);
    await service.sim('PUT', '/settings', { calendarUrl: '/paginas/calendario.html' });
    const calendar = (await lucia.client.get<{ Nombre: string }>('prodapp?id=0')).body.Data.Nombre;
    await service.sim('PUT', '/settings', { calendarUrl: '' });
    expect(calendar).toBe(`${service.publicUrl}/paginas/calendario.html`);
    for (const address of [game, calendar]) expect((await fetch(address)).status).toBe(200);
  });
});
