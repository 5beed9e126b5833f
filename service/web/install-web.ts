import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { cacheControlForFile } from './cache-policy.ts';
import { installMapStyle } from './map-style.ts';
import { pictureSvg } from './media.ts';
import { type DemoPages, PAGE_SECURITY_POLICY } from './pages.ts';

export interface WebOptions {
  /** A production build of the app to serve on the same origin; empty for none. */
  appDir: string;
  /** The operator's demo pages under /paginas/. */
  pages: DemoPages;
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
    app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain').send('No encontrado'));
    return;
  }
  if (!existsSync(join(options.appDir, 'index.html'))) {
    throw new Error(`No hay ninguna compilación de la app en ${options.appDir}`);
  }
  const root = resolve(options.appDir);
  // Hashed build files never change under their name; the page and the rest are asked again.
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlForFile(root, file)),
  });
  // The app routes in the browser: any other page address is the app's own.
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('No encontrado');
  });
}
