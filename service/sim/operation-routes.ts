import type { FastifyInstance } from 'fastify';
import { operationCode } from '../domain/cash-desk.ts';
import type { Services } from '../domain/services.ts';
import { OperationState } from '../domain/wallet.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { customerByRef } from './customer-ref.ts';
import { simHandler } from './sim-reply.ts';

const MAX_LISTED = 100;

/** The money side of a customer as the operator sees it: cash-desk operations and corrections. */
export function operationRoutes(app: FastifyInstance, services: Services): void {
  const { customers, wallet, venues } = services;

  // Newest first, each with the text of the QR code that the app draws for it.
  app.get<{ Params: { ref: string } }>(
    '/customers/:ref/operations',
    simHandler((request) => {
      const { id_cliente } = customerByRef(customers, request.params.ref);
      return wallet.cashOperations(id_cliente, MAX_LISTED).map((op) => ({ ...op, codigo: operationCode(op) }));
    }),
  );

  // A correction of the balance outside the cash desk, such as a venue's own terminal making.
  app.post<{ Params: { ref: string }; Body: { Importe: number; IdLocal?: number } }>(
    '/customers/:ref/adjustment',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['Importe'],
          properties: {
            Importe: { type: 'integer', minimum: -100_000_000, maximum: 100_000_000, not: { const: 0 } },
            IdLocal: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    simHandler((request) => {
      const { id_cliente, id_local_reg } = customerByRef(customers, request.params.ref);
      const venue = request.body.IdLocal ?? id_local_reg;
      if (venue !== null && !venues.exists(venue)) throw new Refusal(ResultCode.NotFound, 'El local no existe');
      return { IdCliente: id_cliente, Saldo: wallet.adjust(id_cliente, request.body.Importe, venue) };
    }),
  );

  // Runs out the time of a waiting top-up or withdrawal now.
  app.post<{ Params: { opera: number } }>(
    '/operations/:opera/expire',
    { schema: { params: { type: 'object', required: ['opera'], properties: { opera: { type: 'integer', minimum: 1 } } } } },
    simHandler((request) => {
      wallet.expireNow(request.params.opera);
      return { Opera: request.params.opera, IdEstado: OperationState.Annulled };
    }),
  );
}
