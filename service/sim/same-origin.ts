import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The simulation changes money, prizes and sessions: only the service's own pages may call it.
 * A browser names the calling page's origin (Origin, Sec-Fetch-Site); a request without
 * either comes from a tool or a test, not from a web page, and stays allowed.
 */
export function isSameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === ownOrigin(request);
}

function ownOrigin(request: FastifyRequest): string | null {
  const host = request.headers.host;
  if (host === undefined || host === '') return null;
  try {
    return new URL(`${request.protocol}://${host}`).origin;
  } catch {
    return null;
  }
}

/** onRequest hook: refuses a call from another origin before anything is done. */
export async function refuseOtherOrigins(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (isSameOrigin(request)) return;
  await reply.code(403).send({ error: 'La simulación solo atiende a páginas de su propio origen' });
}
