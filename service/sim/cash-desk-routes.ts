import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { simHandler } from './sim-reply.ts';

const venueSchema = { type: 'integer', minimum: 1 } as const;

/** A venue's cash desk: it reads the code that the app shows and completes what it names. */
export function cashDeskRoutes(app: FastifyInstance, services: Services): void {
  const venue = (id: number | undefined): number | null => {
    if (id === undefined) return null;
    if (!services.venues.exists(id)) throw new Refusal(ResultCode.NotFound, 'El local no existe');
    return id;
  };

  app.post<{ Body: { codigo: string; IdLocal?: number } }>(
    '/cashdesk',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['codigo'],
          properties: { codigo: { type: 'string', minLength: 1, maxLength: 500 }, IdLocal: venueSchema },
        },
      },
    },
    simHandler((request) => services.cashDesk.read(request.body.codigo, venue(request.body.IdLocal))),
  );

  app.post<{ Params: { opera: number }; Querystring: { IdLocal?: number } }>(
    '/cashdesk/:opera',
    {
      schema: {
        params: { type: 'object', required: ['opera'], properties: { opera: { type: 'integer', minimum: 1 } } },
        querystring: { type: 'object', properties: { IdLocal: venueSchema } },
      },
    },
    simHandler((request) => services.cashDesk.completeByNumber(request.params.opera, venue(request.query.IdLocal))),
  );
}
