import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../domain/services.ts';
import { fail, Refusal, ResultCode, type Respuesta } from './envelope.ts';
import type { Faults } from './faults.ts';
import { httpStatusFor } from './http-status.ts';
import { parseRequestPath } from './request-path.ts';
import { Router, type RouteMatch } from './router.ts';
import { accountRoutes } from './routes/account-routes.ts';
import { catalogueRoutes } from './routes/catalogue-routes.ts';
import { machineRoutes } from './routes/machine-routes.ts';
import { walletRoutes } from './routes/wallet-routes.ts';

export interface ProtocolOptions {
  basePath: string;
  services: Services;
  faults: Faults;
}

/** No request of the protocol has a body; anything larger than this is refused unread. */
const BODY_LIMIT = 4096;

const NOT_JSON = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The operator's REST protocol under its base path: every answer is the JSON envelope,
 * whatever went wrong. Requests are logged by name and result code only, never by URL,
 * since paths carry passwords and identity numbers.
 */
export async function protocolPlugin(app: FastifyInstance, options: ProtocolOptions): Promise<void> {
  const { basePath, services, faults } = options;
  const router = new Router([
    ...accountRoutes(services),
    ...walletRoutes(services),
    ...machineRoutes(services),
    ...catalogueRoutes(services),
  ]);

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, _body, done) =>
    done(null, undefined),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const tooLarge = error.statusCode === 413;
    const envelope = tooLarge
      ? fail(ResultCode.TooLarge, 'La petición es demasiado grande')
      : fail(ResultCode.BadRequest, 'La petición no es válida');
    request.log.warn({ codigo: envelope.codigo }, 'petición rechazada');
    return send(reply, envelope);
  });

  // The token travels in a header, never in a cookie, so any origin may call: a dev server too.
  // No answer may be kept: login URLs carry the password and their answers the session token.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('cache-control', 'no-store');
  });
  app.options(`${basePath}*`, async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT')
      .header('access-control-allow-headers', 'token, Content-Type, Accept')
      .header('access-control-max-age', '600')
      .send(),
  );

  app.route({
    // Every method the framework routes, so that the router answers 405 for those it never uses.
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'TRACE', 'QUERY'],
    url: `${basePath}*`,
    handler: async (request, reply) => {
      const started = performance.now();
      const rest = (request.raw.url ?? '').slice(basePath.length);
      const plan = faults.plan(rest.split('?')[0]);
      if (plan.latencyMs > 0) await delay(plan.latencyMs);
      if (plan.fault === 'drop') {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (plan.fault === 'nonJson') return reply.code(502).type('text/html').send(NOT_JSON);
      if (plan.fault === 'error500') return send(reply, fail(ResultCode.InternalError, 'Error interno del servidor'));

      let name = 'desconocida';
      let envelope: Respuesta;
      try {
        const path = parseRequestPath(rest);
        const match = router.match(request.method, path.segments);
        name = match.definition.name;
        envelope = await answer(match, path.query, request);
      } catch (error) {
        envelope = refusalOrInternal(error, request);
      }
      request.log.info({ peticion: name, codigo: envelope.codigo, ms: Math.round(performance.now() - started) });
      return send(reply, envelope, plan.fault === 'http500' ? 500 : undefined);
    },
  });

  async function answer(match: RouteMatch, query: Record<string, string>, request: FastifyRequest): Promise<Respuesta> {
    const { definition, params } = match;
    for (const name of definition.query) {
      if (query[name] === undefined) throw new Refusal(ResultCode.BadRequest, `Falta el valor "${name}" de la petición`);
    }
    let customerId = 0;
    if (definition.needsSession) {
      const token = request.headers['token'];
      const found = services.tokens.customerFor(typeof token === 'string' ? token : undefined);
      if (found === null) return fail(ResultCode.SessionExpired, 'La sesión ha caducado');
      customerId = found;
    }
    return definition.handle({ params, query, customerId });
  }
}

function refusalOrInternal(error: unknown, request: FastifyRequest): Respuesta {
  if (error instanceof Refusal) return error.toEnvelope();
  request.log.error({ error: error instanceof Error ? error.message : String(error) }, 'error interno');
  return fail(ResultCode.InternalError, 'Error interno del servidor');
}

function send(reply: FastifyReply, envelope: Respuesta, status?: number): FastifyReply {
  return reply
    .code(status ?? httpStatusFor(envelope.codigo))
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(envelope));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
