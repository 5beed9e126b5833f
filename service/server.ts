import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { type Clock, systemClock } from './clock.ts';
import { Database } from './db/database.ts';
import { seedDemo } from './db/seed.ts';
import { createServices, type Services } from './domain/services.ts';
import { SmsOutbox } from './domain/sms-outbox.ts';
import { answerClientError } from './protocol/client-error.ts';
import { fail, ResultCode } from './protocol/envelope.ts';
import { httpStatusFor } from './protocol/http-status.ts';
import { Faults } from './protocol/faults.ts';
import { protocolPlugin } from './protocol/protocol-plugin.ts';
import { defaultSettings, type FaultSettings, type ServiceSettings, type TransferEnd } from './settings.ts';
import { OwnHosts } from './sim/own-hosts.ts';
import { simPlugin } from './sim/sim-plugin.ts';
import { installCompression } from './web/compression.ts';
import { installWeb } from './web/install-web.ts';
import { DemoPages } from './web/pages.ts';

export interface ServiceDependencies {
  clock?: Clock;
  /** Where log lines go; standard output when absent. */
  logStream?: Writable;
}

export interface RunningService {
  /** The service's origin, such as "http://127.0.0.1:19990". */
  url: string;
  /** The protocol's base URL: the origin followed by the base path. */
  apiUrl: string;
  /** Where the phone loads the service's pictures and pages: another origin than the app's. */
  publicUrl: string;
  app: FastifyInstance;
  services: Services;
  faults: Faults;
  close(): Promise<void>;
}

/** Builds the service without listening: the protocol, the simulation and the web pages. */
export async function buildService(
  settings: ServiceSettings,
  dependencies: ServiceDependencies = {},
): Promise<{ app: FastifyInstance; services: Services; faults: Faults; db: Database; hosts: OwnHosts }> {
  const db = new Database(settings.database);
  const world = {
    db,
    clock: dependencies.clock ?? systemClock,
    settings: { ...settings.world },
    publicUrl: settings.publicUrl,
    outbox: new SmsOutbox(),
  };
  const services = createServices(world);
  if (settings.seed) seedDemo(services);
  const faults = new Faults(settings.faults);

  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : { level: settings.logLevel, stream: dependencies.logStream, serializers: { req: safeRequest } },
    // The protocol writes its own line per request, without the URL.
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 2000 },
    // Unknown keys in a simulation request are an error, not something to drop quietly.
    ajv: { customOptions: { removeAdditional: false } },
    frameworkErrors: malformedUrl(settings.basePath),
    clientErrorHandler: answerClientError,
  });
  app.addHook('onClose', async () => db.close());
  // A machine takes or gives back a transfer in its own time: whoever asks next sees it done.
  app.addHook('onRequest', async () => services.transfers.settleDue());
  await installCompression(app);

  const hosts = new OwnHosts();
  await app.register(protocolPlugin, { basePath: settings.basePath, services, faults });
  if (settings.simulation) await app.register(simPlugin, { prefix: '/sim', services, faults, hosts });
  const pages = new DemoPages((token) => {
    const customerId = services.tokens.customerFor(token);
    return customerId === null ? null : services.customers.byId(customerId).nombre;
  });
  await installWeb(app, { appDir: settings.appDir, pages, basePath: settings.basePath });
  return { app, services, faults, db, hosts };
}

/** Builds and starts the service; gives its addresses and a way to stop it. */
export async function listen(settings: ServiceSettings, dependencies: ServiceDependencies = {}): Promise<RunningService> {
  const { app, services, faults, hosts } = await buildService(settings, dependencies);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  // Asked for any free port: pictures and pages are reached on the port the service really
  // listens on, but keep their own host, so that they stay another origin than the app's.
  const publicUrl = new URL(settings.publicUrl);
  if (publicUrl.port === '0') {
    publicUrl.port = String(port);
    services.world.publicUrl = publicUrl.origin + publicUrl.pathname.replace(/\/+$/, '');
  }
  hosts.listenOn(settings.host, port, services.world.publicUrl, settings.simHosts);
  return {
    url,
    apiUrl: url + settings.basePath,
    publicUrl: services.world.publicUrl,
    app,
    services,
    faults,
    close: () => app.close(),
  };
}

export interface ServiceOptions {
  host?: string;
  /** 0 for any free port. */
  port?: number;
  /** A database file, or ":memory:" for a throwaway one. */
  db?: string;
  seed?: boolean;
  tokenTtlSeconds?: number;
  smsCooldownSeconds?: number;
  transferPolls?: number;
  transferEnd?: TransferEnd;
  calendarUrl?: string;
  smsPerClientPerHour?: number;
  smsPerHour?: number;
  repeatWindowMs?: number;
  /** Where the phone loads pictures and pages; "http://localhost:" and the port when absent. */
  publicUrl?: string;
  /** A production build of the app to serve on the same origin. */
  staticDir?: string;
  /** Further "host:port" names the simulation answers on (a proxy in front of it). */
  simHosts?: string[];
  faults?: Partial<FaultSettings>;
  clock?: Clock;
  /** Where log lines go; without it the service is quiet. */
  logStream?: Writable;
}

/** Starts the service with the defaults of the command line, for tests and tools. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const base = defaultSettings();
  const settings: ServiceSettings = {
    ...base,
    ...definedOnly({
      port: options.port,
      host: options.host,
      database: options.db,
      seed: options.seed,
      appDir: options.staticDir,
      simHosts: options.simHosts,
    }),
    publicUrl: options.publicUrl ?? `http://localhost:${options.port ?? base.port}`,
    logLevel: options.logStream === undefined ? 'silent' : 'info',
    world: {
      ...base.world,
      ...definedOnly({
        tokenTtlSeconds: options.tokenTtlSeconds,
        smsCooldownSeconds: options.smsCooldownSeconds,
        transferPolls: options.transferPolls,
        transferEnd: options.transferEnd,
        calendarUrl: options.calendarUrl,
        smsPerClientPerHour: options.smsPerClientPerHour,
        smsPerHour: options.smsPerHour,
        repeatWindowMs: options.repeatWindowMs,
      }),
    },
    faults: { ...base.faults, ...options.faults },
  };
  return listen(settings, { clock: options.clock, logStream: options.logStream });
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Errors the framework finds before routing (a malformed or over-long URL): the protocol still answers an envelope. */
function malformedUrl(basePath: string) {
  return (error: { code?: string }, request: FastifyRequest, reply: FastifyReply): void => {
    const envelope =
      error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? fail(ResultCode.TooLong, 'La dirección de la petición es demasiado larga')
        : fail(ResultCode.BadRequest, 'La dirección de la petición está mal formada');
    const body = (request.raw.url ?? '').startsWith(basePath) ? envelope : { error: envelope.Error };
    void reply.code(httpStatusFor(envelope.codigo)).type('application/json; charset=utf-8').send(JSON.stringify(body));
  };
}

/** Request lines name the method only: paths carry passwords and identity numbers. */
function safeRequest(request: { method: string }): { method: string } {
  return { method: request.method };
}
