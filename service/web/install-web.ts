import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ResultCode } from '../protocol/envelope.ts';
import { cacheControlForFile } from './cache-policy.ts';
import { installMapStyle } from './map-style.ts';
import { pictureSvg } from './media.ts';
import { type DemoPages, PAGE_SECURITY_POLICY } from './pages.ts';

/** Sent with every file of the app's build; the demo pages stay frameable, the app frames them. */
export const NOT_FRAMED = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
} as const;

export interface WebOptions {
  /** A production build of the app to serve on the same origin; empty for none. */
  appDir: string;
  /** The operator's demo pages under /paginas/. */
  pages: DemoPages;
  /** The protocol's base path: what is not found under it is answered with the envelope. */
  basePath: string;
}

/** The service's pictures and pages, and the app itself when a build is given. Installed on the root, so that the app's pages are the fallback for every unknown address. */
export async function installWeb(app: FastifyInstance, options: WebOptions): Promise<void> {
  installMapStyle(app);

  app.get<{ Params: { group: string; name: string } }>('/media/:group/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.svg$/, '');
    const svg = request.params.name.endsWith('.svg') ? pictureSvg(request.params.group, name) : null;
    if (svg === null) return reply.code(404).type('text/plain').send('No encontrado');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  // The query carries the session token: the page is never cached, nor sent on as a referrer.
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>('/paginas/:name', async (request, reply) => {
    const html = options.pages.render(request.params.name, request.query);
    if (html === undefined) return reply.code(404).type('text/plain').send('No encontrado');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_SECURITY_POLICY)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(html);
  });

  if (options.appDir === '') {
    app.setNotFoundHandler((request, reply) => notFound(request, reply, options.basePath));
    return;
  }
  if (!existsSync(join(options.appDir, 'index.html'))) {
    throw new Error(`No hay ninguna compilación de la app en ${options.appDir}`);
  }
  const root = resolve(options.appDir);
  // Hashed build files never change under their name; the page and the rest are asked again.
  // No other site may frame the app (a click on a hidden "Apostar" moves money).
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlForFile(root, file));
      for (const [name, value] of Object.entries(NOT_FRAMED)) reply.header(name, value);
    },
  });
  // The app routes in the browser: any other page address is the app's own.
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' && !isProtocol(request, options.basePath);
    if (page && (request.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return notFound(request, reply, options.basePath);
  });
}

function isProtocol(request: FastifyRequest, basePath: string): boolean {
  return (request.raw.url ?? '').startsWith(basePath);
}

/** Under the protocol's base path (a method the router never sees, such as PROPFIND) still the envelope. */
function notFound(request: FastifyRequest, reply: FastifyReply, basePath: string): FastifyReply {
  if (!isProtocol(request, basePath)) return reply.code(404).type('text/plain').send('No encontrado');
  const envelope = fail(ResultCode.UnknownRequest, 'Petición desconocida');
  return reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}
