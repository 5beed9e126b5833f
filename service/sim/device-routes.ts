import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.ts';
import { localDateTimeText } from '../local-time.ts';
import { isHttpUrl } from '../settings.ts';
import { BIOMETRICS, DEVICE_OS, type Devices, NETWORK_STATES, NFC_STATES, POSITION_FAILURES, type ProfileChange, VERIFY_RESULTS } from './devices.ts';
import { simHandler } from './sim-reply.ts';

/** A device id or a topic: one safe path segment. */
export const NAME = '^[A-Za-z0-9_-]{1,64}$';

export const deviceParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: NAME } },
} as const;

const topicParams = {
  type: 'object',
  required: ['id', 'topic'],
  properties: { id: { type: 'string', pattern: NAME }, topic: { type: 'string', pattern: NAME } },
} as const;

const touchParams = {
  type: 'object',
  required: ['id', 'machineId'],
  properties: { id: { type: 'string', pattern: NAME }, machineId: { type: 'integer', minimum: 1 } },
} as const;

const profileSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    os: { type: 'string', enum: DEVICE_OS },
    telefono: { type: 'string', maxLength: 20 },
    biometrics: { type: 'string', enum: BIOMETRICS },
    verify: { type: 'string', enum: VERIFY_RESULTS },
    permissions: {
      type: 'object',
      additionalProperties: false,
      properties: { readSms: { type: 'boolean' }, postNotifications: { type: 'boolean' }, nfc: { type: 'boolean' } },
    },
    nfc: { type: 'string', enum: NFC_STATES },
    position: {
      oneOf: [
        { type: 'string', enum: POSITION_FAILURES },
        {
          type: 'object',
          additionalProperties: false,
          required: ['lat', 'lng'],
          properties: { lat: { type: 'number', minimum: -90, maximum: 90 }, lng: { type: 'number', minimum: -180, maximum: 180 } },
        },
      ],
    },
    haptics: { type: 'boolean' },
    network: { type: 'string', enum: NETWORK_STATES },
  },
} as const;

interface PushBody {
  topic: string;
  title: string;
  body: string;
  data?: Record<string, string>;
  background?: boolean;
}

const pushSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['topic', 'title', 'body'],
  properties: {
    topic: { type: 'string', pattern: NAME },
    title: { type: 'string', maxLength: 200 },
    body: { type: 'string', maxLength: 2000 },
    data: { type: 'object', additionalProperties: { type: 'string', maxLength: 2000 } },
    background: { type: 'boolean' },
  },
} as const;

const KEEP_ALIVE_MS = 15_000;

/** The simulated phones: their profiles, their push topics and their push streams. */
export function deviceRoutes(app: FastifyInstance, devices: Devices, services: Services): void {
  // Open streams would keep the server from closing: end them first.
  app.addHook('preClose', async () => devices.closeAllStreams());

  app.get<{ Params: { id: string } }>(
    '/devices/:id',
    { schema: { params: deviceParams } },
    simHandler((request) => devices.profile(request.params.id)),
  );

  app.put<{ Params: { id: string }; Body: ProfileChange }>(
    '/devices/:id',
    { schema: { params: deviceParams, body: profileSchema } },
    simHandler((request) => devices.update(request.params.id, request.body)),
  );

  app.get<{ Params: { id: string } }>(
    '/devices/:id/topics',
    { schema: { params: deviceParams } },
    simHandler((request) => devices.topics(request.params.id)),
  );

  app.post<{ Params: { id: string; topic: string } }>(
    '/devices/:id/topics/:topic',
    { schema: { params: topicParams } },
    simHandler((request) => {
      devices.subscribe(request.params.id, request.params.topic);
      return devices.topics(request.params.id);
    }),
  );

  app.delete<{ Params: { id: string; topic: string } }>(
    '/devices/:id/topics/:topic',
    { schema: { params: topicParams } },
    simHandler((request) => {
      devices.unsubscribe(request.params.id, request.params.topic);
      return devices.topics(request.params.id);
    }),
  );

  app.get<{ Params: { id: string } }>('/devices/:id/push', { schema: { params: deviceParams } }, (request, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    res.write(': conectado\n\n');
    const close = devices.openStream(request.params.id, {
      send: (message) => res.write(`data: ${JSON.stringify(message)}\n\n`),
      // A named event: the app's push service reads only unnamed ("message") events.
      signal: ({ event, data }) => res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`),
      end: () => res.end(),
    });
    const keepAlive = setInterval(() => res.write(': ping\n\n'), KEEP_ALIVE_MS);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      close();
    });
  });

  // The phone is held to the machine's tag; its app reads the tag through its emulated chip.
  app.post<{ Params: { id: string; machineId: number } }>(
    '/devices/:id/touch/:machineId',
    { schema: { params: touchParams } },
    simHandler((request) => {
      const { id, machineId } = request.params;
      services.machines.row(machineId);
      return { delivered: devices.touch(id, machineId) };
    }),
  );

  app.post<{ Body: PushBody }>(
    '/push',
    { schema: { body: pushSchema } },
    simHandler((request) => {
      const { topic, title, body, background } = request.body;
      const data = request.body.data ?? {};
      const delivered = devices.push(topic, { foreground: background !== true, title, body, data });
      return { delivered, stored: storeInInbox(services, topic, title, body, data) };
    }),
  );
}

/**
 * A notice (a message that names no machine) sent to a customer's topic, or to a venue's,
 * also lands in the inboxes of those customers, where the app lists it.
 */
function storeInInbox(services: Services, topic: string, title: string, body: string, data: Record<string, string>): number {
  if (Number(data['IdTipoNotificacion'] ?? 0) > 0) return 0;
  const venue = /^LRC(\d+)$/.exec(topic);
  const customerIds = venue
    ? services.world.db
        .all<{ id_cliente: number }>('SELECT id_cliente FROM customer WHERE id_local_reg = :venue', { venue: Number(venue[1]) })
        .map((row) => row.id_cliente)
    : /^\d+$/.test(topic)
      ? services.world.db
          .all<{ id_cliente: number }>('SELECT id_cliente FROM customer WHERE id_cliente = :id', { id: Number(topic) })
          .map((row) => row.id_cliente)
      : [];
  const link = (text: string | undefined) => (text !== undefined && isHttpUrl(text) ? text : '');
  const fecha = localDateTimeText(services.world.clock.now());
  services.world.db.transaction(() => {
    for (const customerId of customerIds) {
      services.notifications.add({
        customerId,
        title,
        body: data['Nombre'] ?? body,
        url: link(data['Url']),
        image: link(data['Image']),
        fecha,
      });
    }
  });
  return customerIds.length;
}
