import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.ts';
import { addBulkHistory, type HistoryCounts, MAX_HISTORY_ROWS } from './bulk-history.ts';
import { customerByRef } from './customer-ref.ts';
import { simHandler } from './sim-reply.ts';

const count = { type: 'integer', minimum: 0, maximum: MAX_HISTORY_ROWS } as const;

/** Long made-up history for a customer, for benchmarks and tests of long lists. */
export function historyRoutes(app: FastifyInstance, services: Services): void {
  app.post<{ Params: { ref: string }; Body: Partial<HistoryCounts> }>(
    '/customers/:ref/history',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { movements: count, points: count, notifications: count },
        },
      },
    },
    simHandler((request) => {
      const { id_cliente } = customerByRef(services.customers, request.params.ref);
      const { movements = 0, points = 0, notifications = 0 } = request.body;
      return { IdCliente: id_cliente, ...addBulkHistory(services, id_cliente, { movements, points, notifications }) };
    }),
  );
}
