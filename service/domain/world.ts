import type { Clock } from '../clock.ts';
import type { Database } from '../db/database.ts';
import type { WorldSettings } from '../settings.ts';
import type { SmsOutbox } from './sms-outbox.ts';

/** What every part of the service's business works on. */
export interface World {
  db: Database;
  clock: Clock;
  /** Live values: a test or the console may change them while the service runs. */
  settings: WorldSettings;
  /** Where the service's own pictures and pages are reached from the phone. */
  publicUrl: string;
  outbox: SmsOutbox;
}

/** Turns a stored address of the service's own ("/media/...") into one the phone can load. */
export function absoluteUrl(world: World, stored: string): string {
  return stored.startsWith('/') ? world.publicUrl + stored : stored;
}
