import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.ts';
import { localDateTimeText } from '../local-time.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { isHttpUrl } from '../settings.ts';
import { customerByRef } from './customer-ref.ts';
import { simHandler } from './sim-reply.ts';

interface EnrolBody {
  Nombre: string;
  Apellidos: string;
  Telefono: string;
  Documento: string;
  Email?: string;
  IdLocalReg?: number | null;
}

interface NotificationBody {
  IdCliente: number;
  Title: string;
  Body: string;
  Url?: string;
  Image?: string;
}

/** The venue desk's side of customers: enrolment, a look at a customer, ending sessions, notices. */
export function customerRoutes(app: FastifyInstance, services: Services): void {
  const { customers, tokens, notifications, venues, world } = services;

  app.post<{ Body: EnrolBody }>(
    '/customers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Nombre', 'Apellidos', 'Telefono', 'Documento'],
          properties: {
            Nombre: { type: 'string', maxLength: 60 },
            Apellidos: { type: 'string', maxLength: 80 },
            Telefono: { type: 'string', maxLength: 20 },
            Documento: { type: 'string', maxLength: 20 },
            Email: { type: 'string', maxLength: 120 },
            IdLocalReg: { type: ['integer', 'null'], minimum: 1 },
          },
        },
      },
    },
    simHandler((request) => {
      const body = request.body;
      if (body.IdLocalReg != null && !venues.exists(body.IdLocalReg)) {
        throw new Refusal(ResultCode.NotFound, 'El local no existe');
      }
      const id = customers.enrol({
        nombre: body.Nombre,
        apellidos: body.Apellidos,
        telefono: body.Telefono,
        documento: body.Documento,
        email: body.Email,
        idLocalReg: body.IdLocalReg ?? null,
      });
      return { IdCliente: id };
    }),
  );

  // A customer by phone number or by customer number.
  app.get<{ Params: { ref: string } }>(
    '/customers/:ref',
    simHandler((request) => {
      const row = customerByRef(customers, request.params.ref);
      return {
        IdCliente: row.id_cliente,
        Id: row.id_cuenta,
        Nombre: row.nombre,
        Apellidos: row.apellidos,
        Telefono: row.telefono,
        Documento: row.documento,
        IdLocalReg: row.id_local_reg,
        Saldo: row.saldo,
        Puntos: row.puntos,
        Registrado: row.password_hash !== null,
      };
    }),
  );

  // Ends the sessions of one customer (?cliente=ID), or of everyone.
  app.post<{ Querystring: { cliente?: number } }>(
    '/tokens/expire',
    { schema: { querystring: { type: 'object', properties: { cliente: { type: 'integer', minimum: 1 } } } } },
    simHandler((request) => {
      const id = request.query.cliente;
      if (id === undefined) return { expired: tokens.expireEveryone() };
      customers.byId(id);
      return { expired: tokens.expireAll(id) };
    }),
  );

  app.post<{ Body: NotificationBody }>(
    '/notifications',
    {
      schema: {
        body: {
          type: 'object',
          required: ['IdCliente', 'Title', 'Body'],
          properties: {
            IdCliente: { type: 'integer', minimum: 1 },
            Title: { type: 'string', minLength: 1, maxLength: 120 },
            Body: { type: 'string', maxLength: 4000 },
            Url: { type: 'string', maxLength: 500 },
            Image: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    simHandler((request) => {
      const body = request.body;
      customers.byId(body.IdCliente);
      for (const link of [body.Url, body.Image]) {
        if (link !== undefined && link !== '' && !isHttpUrl(link)) {
          throw new Refusal(ResultCode.BadRequest, 'Las direcciones deben ser http(s)');
        }
      }
      const id = notifications.add({
        customerId: body.IdCliente,
        title: body.Title,
        body: body.Body,
        url: body.Url,
        image: body.Image,
        fecha: localDateTimeText(world.clock.now()),
      });
      return { Id: id };
    }),
  );
}
