// The app's content security policy, written in one place: the stand-in's browser build carries the
// default in src/index.html, and build:phone writes the deployment's one into the phone build.

/** What the phone's policy depends on: the deployment's settings. */
export interface PolicySettings {
  Url: string;
  mapStyle: string;
}

/** Where the stand-in serves its demo pages and pictures: `localhost`, another origin than the app's 127.0.0.1. */
const STAND_IN_DEMO = 'http://localhost:*';

/** The service's origin for a phone build; the stand-in serves the app and its service from one origin. */
export function contentSecurityPolicy(phone?: PolicySettings): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['connect-src', phone ? unique(["'self'", ...origins(phone)]) : ["'self'"]],
    // The browser's QR decoder is WebAssembly; the phone scans natively. No inline script anywhere.
    ['script-src', phone ? ["'self'"] : ["'self'", "'wasm-unsafe-eval'"]],
    // Ionic's components set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures come over https only; the stand-in's demo gift pictures are on its localhost origin.
    ['img-src', phone ? ["'self'", 'data:', 'blob:', 'https:'] : ["'self'", 'data:', 'blob:', 'https:', STAND_IN_DEMO]],
    // The map library's worker.
    ['worker-src', ["'self'", 'blob:']],
    // The operator's calendar and web-game pages: https, or the stand-in's demo ones on localhost.
    ['frame-src', phone ? ['https:'] : ["'self'", 'https:', STAND_IN_DEMO]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** index.html with its policy replaced; it must name one. */
export function withPolicy(html: string, policy: string): string {
  const meta = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/g;
  if ((html.match(meta) ?? []).length !== 1) throw new Error('index.html must hold one Content-Security-Policy meta tag');
  return html.replace(meta, (_, open: string, close: string) => open + policy + close);
}

/** The origin of `Url`, and of `mapStyle` when it is an absolute address. */
function origins(s: PolicySettings): string[] {
  return [s.Url, s.mapStyle].flatMap((address) => {
    try {
      const url = new URL(address);
      return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
    } catch {
      return [];
    }
  });
}

const unique = (list: string[]): string[] => [...new Set(list)];
