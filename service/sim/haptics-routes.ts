import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import { NAME, deviceParams } from './device-routes.ts';
import { simHandler } from './sim-reply.ts';

export const HAPTIC_PATTERNS = ['tap', 'success', 'warning'] as const;
export type HapticPattern = (typeof HAPTIC_PATTERNS)[number];

/** One pattern a simulated phone played, and when. */
export interface HapticRecord {
  pattern: HapticPattern;
  at: string;
}

/** A phone that buzzes all day keeps its latest ones only: memory stays bounded. */
export const HAPTICS_KEPT = 200;
/** Beyond this many phones the oldest one's record goes. */
const PHONES_KEPT = 1000;

const playParams = {
  type: 'object',
  required: ['id', 'pattern'],
  properties: { id: { type: 'string', pattern: NAME }, pattern: { type: 'string', enum: HAPTIC_PATTERNS } },
} as const;

/** What each simulated phone played, oldest first, in memory. */
export class HapticLog {
  readonly #played = new Map<string, HapticRecord[]>();
  readonly #clock: Clock;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  record(id: string, pattern: HapticPattern): HapticRecord {
    const entry = { pattern, at: this.#clock.now().toISOString() };
    const list = this.#played.get(id) ?? [];
    list.push(entry);
    if (list.length > HAPTICS_KEPT) list.splice(0, list.length - HAPTICS_KEPT);
    // Most recently used last, so that the first one is the one to drop.
    this.#played.delete(id);
    this.#played.set(id, list);
    if (this.#played.size > PHONES_KEPT) this.#played.delete(this.#played.keys().next().value as string);
    return entry;
  }

  played(id: string): HapticRecord[] {
    return [...(this.#played.get(id) ?? [])];
  }

  clear(id: string): void {
    this.#played.delete(id);
  }
}

/** The patterns the simulated phones play: recorded by the app, read and cleared by journeys and the console. */
export function hapticsRoutes(app: FastifyInstance, clock: Clock): void {
  const log = new HapticLog(clock);

  app.post<{ Params: { id: string; pattern: HapticPattern } }>(
    '/devices/:id/haptics/:pattern',
    { schema: { params: playParams } },
    simHandler((request) => log.record(request.params.id, request.params.pattern)),
  );

  app.get<{ Params: { id: string } }>(
    '/devices/:id/haptics',
    { schema: { params: deviceParams } },
    simHandler((request) => log.played(request.params.id)),
  );

  app.delete<{ Params: { id: string } }>(
    '/devices/:id/haptics',
    { schema: { params: deviceParams } },
    simHandler((request) => {
      log.clear(request.params.id);
      return log.played(request.params.id);
    }),
  );
}
