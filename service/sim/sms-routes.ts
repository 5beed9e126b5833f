import type { FastifyInstance } from 'fastify';
import { phoneKey } from '../domain/identity.ts';
import type { SmsOutbox, SmsQuery } from '../domain/sms-outbox.ts';
import { badRequest, simHandler } from './sim-reply.ts';

interface SmsFilters {
  sender?: string;
  after?: string;
  max?: number;
}

const filtersSchema = {
  type: 'object',
  properties: {
    sender: { type: 'string', maxLength: 40 },
    after: { type: 'string', maxLength: 40 },
    max: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const;

/** "after" is an ISO date-time or epoch milliseconds. */
function afterInstant(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const ms = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  if (Number.isNaN(ms)) throw badRequest('"after" debe ser una fecha ISO o milisegundos');
  return ms;
}

/** The SMS inbox of the simulated phones: what the service sent, newest first. */
export function smsRoutes(app: FastifyInstance, outbox: SmsOutbox): void {
  const answer = (filters: SmsFilters, telefono?: string) => {
    const query: SmsQuery = { telefono, remitente: filters.sender, after: afterInstant(filters.after), max: filters.max ?? 20 };
    return outbox.find(query).map((sms) => ({
      De: sms.remitente,
      Telefono: sms.telefono,
      Texto: sms.texto,
      Fecha: new Date(sms.fecha).toISOString(),
    }));
  };

  app.get<{ Querystring: SmsFilters }>(
    '/sms',
    { schema: { querystring: filtersSchema } },
    simHandler((request) => answer(request.query)),
  );

  app.get<{ Params: { telefono: string }; Querystring: SmsFilters }>(
    '/sms/:telefono',
    { schema: { querystring: filtersSchema } },
    simHandler((request) => {
      const phone = phoneKey(request.params.telefono);
      if (phone === null) throw badRequest('El teléfono no es un móvil válido');
      return answer(request.query, phone);
    }),
  );
}
