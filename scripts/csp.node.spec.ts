import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicy } from './csp.ts';

const directive = (policy: string, name: string): string[] =>
  policy.split('; ').find((d) => d.startsWith(name + ' '))?.split(' ').slice(1) ?? [];

describe('the content security policy', () => {
  it("is, in src/index.html, the stand-in's", () => {
    const html = readFileSync('src/index.html', 'utf8');
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`);
  });

  it.each([
    ['the service and an absolute map style', 'https://api.operador.example:8443/tavelowalletext/srvcrud.svc/', 'https://mapas.example.net/estilo.json', ["'self'", 'https://api.operador.example:8443', 'https://mapas.example.net']],
    ['a map style on the service', 'https://api.operador.example/srv/', 'https://api.operador.example/mapa/estilo.json', ["'self'", 'https://api.operador.example']],
    ['a relative map style', 'https://api.operador.example/srv/', '/mapa/estilo.json', ["'self'", 'https://api.operador.example']],
    ['no map style', 'https://api.operador.example/srv/', '', ["'self'", 'https://api.operador.example']],
  ])('on a phone, with %s, connects to those origins only', (_, Url, mapStyle, connect) => {
    const policy = contentSecurityPolicy({ Url, mapStyle });
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'frame-src')).toEqual(['https:']);
  });

  it.each([
    ['the stand-in', contentSecurityPolicy()],
    ['a phone', contentSecurityPolicy({ Url: 'https://api.operador.example/srv/', mapStyle: '' })],
  ])("for %s runs no inline script and loads nothing over plain http but the stand-in's demo pages and pictures", (_, policy) => {
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    expect(directive(policy, 'img-src').slice(0, 4)).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    const plainHttp = new Set(policy.split('; ').flatMap((d) => d.split(' ')).filter((s) => s.startsWith('http:')));
    expect([...plainHttp]).toEqual(policy === contentSecurityPolicy() ? ['http://localhost:*'] : []);
  });

  it("compiles WebAssembly only in the browser build, whose QR decoder is WebAssembly; the phone's scanner is native", () => {
    expect(directive(contentSecurityPolicy(), 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(contentSecurityPolicy({ Url: 'https://api.operador.example/srv/', mapStyle: '' }), 'script-src')).toEqual(["'self'"]);
  });

  it('replaces the policy of a built index.html, and refuses one without it', () => {
    const built = '<head><meta charset="utf-8"/><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"/></head>';
    expect(withPolicy(built, "default-src 'none'")).toBe('<head><meta charset="utf-8"/><meta http-equiv="Content-Security-Policy" content="default-src \'none\'"/></head>');
    expect(() => withPolicy('<head></head>', "default-src 'none'")).toThrow(/one Content-Security-Policy/);
  });
});
