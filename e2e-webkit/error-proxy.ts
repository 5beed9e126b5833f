import { readFileSync } from 'node:fs';
import { IncomingMessage, Server, ServerResponse, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Where the collector is served: on the app's own origin, so that its policy's `'self'` lets it run. */
export const COLLECTOR_PATH = '/__smoke-errors.js';
const COLLECTOR = readFileSync(new URL('./smoke-errors.js', import.meta.url));
const TAG = `<script src="${COLLECTOR_PATH}"></script>`;

/** The page with the collector as its first script, before anything of the page can fail. */
export function withCollector(html: string): string {
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + TAG + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + TAG + html.slice(at);
}

export interface ErrorProxy {
  url: string;
  close(): Promise<void>;
}

/**
 * A proxy in front of the stand-in that puts the error collector into every HTML page it passes on.
 * The Host header goes through untouched, so the stand-in's same-origin checks see the proxy's origin.
 */
export async function startErrorProxy(target: URL, port: number): Promise<ErrorProxy> {
  const server = createServer((req, res) => {
    if (req.url === COLLECTOR_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(COLLECTOR);
      return;
    }
    forward(target, req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: actual } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${actual}`, close: () => closeServer(server) };
}

function forward(target: URL, req: IncomingMessage, res: ServerResponse): void {
  const headers = { ...req.headers };
  // Plain bodies, and no 304 for a page the browser kept from before: every page passes through here whole.
  delete headers['accept-encoding'];
  delete headers['if-none-match'];
  delete headers['if-modified-since'];
  const upstream = request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers }, (answer) => {
    const type = String(answer.headers['content-type'] ?? '');
    if (!type.startsWith('text/html')) {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      return;
    }
    const chunks: Buffer[] = [];
    answer.on('data', (c: Buffer) => chunks.push(c));
    answer.on('end', () => {
      const body = Buffer.from(withCollector(Buffer.concat(chunks).toString('utf8')));
      const out = { ...answer.headers, 'content-length': String(body.length) };
      delete out['transfer-encoding'];
      delete out.etag;
      res.writeHead(answer.statusCode ?? 502, out);
      res.end(body);
    });
    answer.on('error', () => res.destroy());
  });
  upstream.on('error', () => res.destroy());
  // A request the browser gives up on (the push stream at a page change) ends upstream too.
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
