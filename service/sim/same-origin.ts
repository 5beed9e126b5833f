import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OwnHosts } from './own-hosts.ts';

/**
 * The simulation changes money, prizes and sessions: only the service's own pages may call it.
 * The Host must be one of the service's own names, else a rebinding name would pass as its
 * origin. A browser names the calling page's origin (Origin, Sec-Fetch-Site); a request
 * without either comes from a tool or a test, not from a web page, and stays allowed.
 */
export function isSameOrigin(request: FastifyRequest, hosts: OwnHosts): boolean {
  const host = request.headers.host;
  if (!hosts.has(host)) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === ownOrigin(request, host ?? '');
}

function ownOrigin(request: FastifyRequest, host: string): string | null {
  try {
    return new URL(`${request.protocol}://${host}`).origin;
  } catch {
    return null;
  }
}

/** onRequest hook: refuses a call from another origin before anything is done. */
export function refuseOtherOrigins(hosts: OwnHosts) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (isSameOrigin(request, hosts)) return;
    await reply.code(403).send({ error: 'La simulación solo atiende a páginas de su propio origen' });
  };
}
