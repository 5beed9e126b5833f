import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../domain/services.ts';
import { fail, Refusal, ResultCode, type Respuesta } from './envelope.ts';
import type { FaultPlan, Faults } from './faults.ts';
import { httpStatusFor } from './http-status.ts';
import { type Attempt, RepeatedRequests } from './repeated-requests.ts';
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
  const repeats = new RepeatedRequests<Outcome>(services.world.clock, () => services.world.settings.repeatWindowMs);
  const router = new Router([
    ...accountRoutes(services),
    ...walletRoutes(services),
    ...machineRoutes(services),
    ...catalogueRoutes(services),
  ]);

  app.removeAllContentTypeParsers();
  // Kept only to tell a re-sent request from another one.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) => done(null, body));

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
      const url = request.raw.url ?? '';
      const rest = url.slice(basePath.length);
      const plan = faults.plan(rest.split('?')[0]);
      const found = find(request.method, rest);
      // Read now: once the client has gone (a latency fault outlasting its wait), the socket no longer tells.
      const client = request.ip;
      const attempt = () => attend(found, plan, request, client);
      const { outcome, repeated } =
        'definition' in found && found.definition.movesMoney
          ? await repeats.once(RepeatedRequests.key(tokenOf(request), request.method, url, bodyOf(request)), request.raw.socket, attempt)
          : { outcome: (await attempt()).outcome, repeated: false };

      if (outcome.kind === 'dropped') return closeUnanswered(request, reply);
      if (outcome.kind === 'page') return reply.code(502).type('text/html').send(NOT_JSON);
      const ms = Math.round(performance.now() - started);
      request.log.info({ peticion: outcome.name, codigo: outcome.envelope.codigo, ms, ...(repeated ? { repetida: true } : {}) });
      // The answer of a re-send is the one the first attempt lost: it reaches the client.
      if (plan.fault === 'dropAfter' && !repeated) return closeUnanswered(request, reply);
      return send(reply, outcome.envelope, outcome.status);
    },
  });

  /** The route for the request, or the refusal of an unknown path or method. */
  function find(method: string, rest: string): Found {
    try {
      const path = parseRequestPath(rest);
      return { ...router.match(method, path.segments), query: path.query };
    } catch (error) {
      if (error instanceof Refusal) return { refusal: error.toEnvelope() };
      throw error;
    }
  }

  /** One attempt at a request, with its faults; `done` once the service has acted on it. */
  async function attend(found: Found, plan: FaultPlan, request: FastifyRequest, client: string): Promise<Attempt<Outcome>> {
    if (plan.latencyMs > 0) await delay(plan.latencyMs);
    const name = 'definition' in found ? found.definition.name : 'desconocida';
    if (plan.fault === 'drop') return { outcome: { kind: 'dropped' }, done: false };
    if (plan.fault === 'nonJson') return { outcome: { kind: 'page' }, done: false };
    if (plan.fault === 'error500') {
      return { outcome: { kind: 'envelope', name, envelope: fail(ResultCode.InternalError, 'Error interno del servidor') }, done: false };
    }
    let envelope: Respuesta;
    try {
      envelope = 'refusal' in found ? found.refusal : await answer(found, found.query, request, client);
    } catch (error) {
      envelope = refusalOrInternal(error, request);
    }
    return { outcome: { kind: 'envelope', name, envelope, status: plan.fault === 'http500' ? 500 : undefined }, done: true };
  }

  async function answer(match: RouteMatch, query: Record<string, string>, request: FastifyRequest, client: string): Promise<Respuesta> {
    const { definition, params } = match;
    for (const name of definition.query) {
      if (query[name] === undefined) throw new Refusal(ResultCode.BadRequest, `Falta el valor "${name}" de la petición`);
    }
    let customerId = 0;
    const token = tokenOf(request);
    if (definition.needsSession) {
      const found = services.tokens.customerFor(token);
      if (found === null) return fail(ResultCode.SessionExpired, 'La sesión ha caducado');
      customerId = found;
    }
    return definition.handle({ params, query, client, customerId, token });
  }
}

type Found = (RouteMatch & { query: Record<string, string> }) | { refusal: Respuesta };

/** What an attempt ends in: no answer at all, a page that is not the envelope, or an envelope. */
type Outcome =
  | { kind: 'dropped' }
  | { kind: 'page' }
  | { kind: 'envelope'; name: string; envelope: Respuesta; status?: number };

function tokenOf(request: FastifyRequest): string {
  const token = request.headers['token'];
  return typeof token === 'string' ? token : '';
}

function bodyOf(request: FastifyRequest): Buffer | undefined {
  return Buffer.isBuffer(request.body) ? request.body : undefined;
}

/** The connection closes without an answer, as a lost network would leave it. */
function closeUnanswered(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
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
