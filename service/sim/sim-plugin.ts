import type { FastifyError, FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.ts';
import type { Faults } from '../protocol/faults.ts';
import { cashDeskRoutes } from './cash-desk-routes.ts';
import { consoleRoute } from './console-page.ts';
import { controlRoutes } from './control-routes.ts';
import { customerRoutes } from './customer-routes.ts';
import { deviceRoutes } from './device-routes.ts';
import { Devices } from './devices.ts';
import { hapticsRoutes } from './haptics-routes.ts';
import { historyRoutes } from './history-routes.ts';
import { machineRoutes } from './machine-routes.ts';
import { operationRoutes } from './operation-routes.ts';
import type { OwnHosts } from './own-hosts.ts';
import { refuseOtherOrigins } from './same-origin.ts';
import { smsRoutes } from './sms-routes.ts';

export interface SimOptions {
  services: Services;
  faults: Faults;
  /** The Host names it answers on; filled in once the service listens. */
  hosts: OwnHosts;
}

/**
 * The world around the phone, for the browser platform and for tests: the simulated phones,
 * the SMS the service sent, push messages, the machines' tags and QR codes, the cash desk,
 * the venue desk, and the service's own settings and faults. Plain JSON; errors as { error }.
 */
export async function simPlugin(app: FastifyInstance, options: SimOptions): Promise<void> {
  const { services, faults, hosts } = options;

  app.addHook('onRequest', refuseOtherOrigins(hosts));
  // Its own answer for unknown addresses, so that those too are refused to other origins.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'No encontrado' }));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) return reply.code(400).send({ error: `Datos no válidos: ${error.message}` });
    if (error.statusCode !== undefined && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ error: 'La petición no es válida' });
    }
    request.log.error({ error: error.message }, 'error interno de la simulación');
    return reply.code(500).send({ error: 'Error interno del servidor' });
  });

  smsRoutes(app, services.world.outbox);
  const devices = new Devices();
  deviceRoutes(app, devices, services);
  hapticsRoutes(app, services.world.clock);
  machineRoutes(app, services, devices);
  cashDeskRoutes(app, services);
  customerRoutes(app, services);
  operationRoutes(app, services);
  historyRoutes(app, services);
  controlRoutes(app, services.world.settings, faults);
  consoleRoute(app);
}
