import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.ts';
import type { Devices } from './devices.ts';
import { machineView } from './machine-world.ts';
import { simHandler } from './sim-reply.ts';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

const prizeParams = {
  type: 'object',
  required: ['id', 'cliente', 'importe'],
  properties: {
    id: { type: 'integer', minimum: 1 },
    cliente: { type: 'integer', minimum: 1 },
    importe: { type: 'integer', minimum: 0, maximum: 10_000_000 },
  },
} as const;

const sessionParams = {
  type: 'object',
  required: ['id', 'cliente'],
  properties: { id: { type: 'integer', minimum: 1 }, cliente: { type: 'integer', minimum: 1 } },
} as const;

/** The machines as a phone meets them (tag and QR code), and what play on them leaves. */
export function machineRoutes(app: FastifyInstance, services: Services, devices: Devices): void {
  const { machines, credits, customers, world } = services;

  app.get(
    '/machines',
    simHandler(() => machines.all().map((row) => machineView(row, world.clock.now(), machines.sessionHolder(row.id)))),
  );

  app.get<{ Params: { id: number } }>(
    '/machines/:id',
    { schema: { params: idParams } },
    simHandler((request) => {
      const row = machines.row(request.params.id);
      return machineView(row, world.clock.now(), machines.sessionHolder(row.id));
    }),
  );

  // Sets what the machine holds for the customer, as play on it would leave it; 0 empties it.
  app.post<{ Params: { id: number; cliente: number; importe: number } }>(
    '/machines/:id/prize/:cliente/:importe',
    { schema: { params: prizeParams } },
    simHandler((request) => {
      const { id, cliente, importe } = request.params;
      customers.byId(cliente);
      credits.set(id, cliente, importe);
      return importe > 0 ? credits.pending(cliente, id) : null;
    }),
  );

  // The customer ends play at the machine: the session closes and the service tells the
  // customer's phones, naming the machine, so that the app drops it from its list.
  app.post<{ Params: { id: number; cliente: number } }>(
    '/machines/:id/end-session/:cliente',
    { schema: { params: sessionParams } },
    simHandler((request) => {
      const { id, cliente } = request.params;
      customers.byId(cliente);
      const machine = machines.row(id);
      machines.closeAtMachine(cliente, id);
      const delivered = devices.push(String(cliente), {
        foreground: true,
        title: 'Sesión terminada',
        body: `La sesión en la máquina ${machine.nombre} ha terminado`,
        data: { IdTipoNotificacion: String(id) },
      });
      return { IdMaquina: id, IdCliente: cliente, delivered };
    }),
  );
}
