import type { FastifyInstance } from 'fastify';
import type { Faults } from '../protocol/faults.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { type FaultSettings, isCalendarAddress, isPattern, TRANSFER_ENDS, type WorldSettings } from '../settings.ts';
import { simHandler } from './sim-reply.ts';

const worldSettingsSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    tokenTtlSeconds: { type: 'integer', minimum: 1 },
    registrationCodeTtlSeconds: { type: 'integer', minimum: 1 },
    smsCooldownSeconds: { type: 'integer', minimum: 0 },
    operationTtlSeconds: { type: 'integer', minimum: 1 },
    transferPolls: { type: 'integer', minimum: 0, maximum: 1000 },
    transferEnd: { type: 'string', enum: TRANSFER_ENDS },
    calendarUrl: { type: 'string', maxLength: 500 },
    smsPerClientPerHour: { type: 'integer', minimum: 0 },
    smsPerHour: { type: 'integer', minimum: 0 },
    repeatWindowMs: { type: 'integer', minimum: 0, maximum: 60000 },
  },
} as const;

const faultSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    latencyMs: { type: 'integer', minimum: 0, maximum: 120000 },
    drop: { type: 'string', maxLength: 200 },
    dropAfter: { type: 'string', maxLength: 200 },
    nonJson: { type: 'string', maxLength: 200 },
    http500: { type: 'string', maxLength: 200 },
    error500: { type: 'string', maxLength: 200 },
  },
} as const;

/** The live settings of the simulated world, and the faults injected into the protocol. */
export function controlRoutes(app: FastifyInstance, settings: WorldSettings, faults: Faults): void {
  app.get('/settings', simHandler(() => settings));

  app.put<{ Body: Partial<WorldSettings> }>(
    '/settings',
    { schema: { body: worldSettingsSchema } },
    simHandler((request) => {
      const url = request.body.calendarUrl;
      if (url !== undefined && url !== '' && !isCalendarAddress(url)) {
        throw new Refusal(ResultCode.BadRequest, 'La dirección del calendario debe ser http(s) o una ruta que empiece por "/"');
      }
      Object.assign(settings, request.body);
      return settings;
    }),
  );

  app.get('/faults', simHandler(() => faults.settings));

  // Changes the faults named in the body; each but the latency is a regular expression.
  app.put<{ Body: Partial<FaultSettings> }>(
    '/faults',
    { schema: { body: faultSchema } },
    simHandler((request) => {
      const next = { ...faults.settings, ...request.body };
      const bad = Object.entries(next).find(([, value]) => typeof value === 'string' && !isPattern(value));
      if (bad !== undefined) throw new Refusal(ResultCode.BadRequest, `"${bad[0]}" no es una expresión regular válida`);
      faults.set(next);
      return faults.settings;
    }),
  );

  app.delete(
    '/faults',
    simHandler(() => {
      faults.clear();
      return faults.settings;
    }),
  );
}
