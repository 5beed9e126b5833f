import { isIPv6 } from 'node:net';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import type { World } from './world.ts';

export const SMS_SENDER = 'VEL4O CLUB';

/** Kinds of SMS; the cool-down counts per phone and kind, so a reminder may follow a code. */
export type SmsPurpose = 'registro' | 'clave';

/** The limits on SMS count over this time. */
const BUDGET_WINDOW_MS = 3_600_000;

/**
 * Sends the service's SMS: at most one of a kind per phone within the cool-down, and within an
 * hour at most so many asked for from one client address and so many in all, since each new
 * phone number would otherwise cost an SMS.
 */
export class SmsSender {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  /** Refuses with "SMS ya enviado" while the phone's cool-down runs, and with 7 once a limit is reached. */
  assertCanSend(phone: string, purpose: SmsPurpose, client: string): void {
    const row = this.#world.db.get<{ sent_at: number }>('SELECT sent_at FROM sms_sent WHERE telefono_key = :key', {
      key: `${purpose}:${phone}`,
    });
    const now = this.#world.clock.now().getTime();
    const coolDownMs = this.#world.settings.smsCooldownSeconds * 1000;
    if (row !== undefined && now - row.sent_at < coolDownMs) {
      throw new Refusal(ResultCode.SmsAlreadySent, 'Ya se ha enviado un SMS a este teléfono; espere un minuto');
    }
    const since = now - BUDGET_WINDOW_MS;
    const fromClient = this.#world.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_budget WHERE client_key = :client AND sent_at > :since',
      { client: clientKey(client), since },
    );
    const inAll = this.#world.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sms_budget WHERE sent_at > :since', { since });
    const { smsPerClientPerHour, smsPerHour } = this.#world.settings;
    if ((fromClient?.n ?? 0) >= smsPerClientPerHour || (inAll?.n ?? 0) >= smsPerHour) {
      throw new Refusal(ResultCode.SmsNotSent, 'Se han enviado demasiados SMS; vuelva a intentarlo más tarde');
    }
  }

  /**
   * Records the sending inside the caller's transaction and gives the delivery to run once
   * that transaction has landed, so that no SMS goes out for a change that was rolled back.
   */
  prepare(phone: string, purpose: SmsPurpose, texto: string, client: string): () => void {
    this.assertCanSend(phone, purpose, client);
    const fecha = this.#world.clock.now().getTime();
    this.#world.db.run(
      `INSERT INTO sms_sent (telefono_key, sent_at) VALUES (:key, :fecha)
       ON CONFLICT (telefono_key) DO UPDATE SET sent_at = excluded.sent_at`,
      { key: `${purpose}:${phone}`, fecha },
    );
    this.#world.db.run('DELETE FROM sms_budget WHERE sent_at <= :since', { since: fecha - BUDGET_WINDOW_MS });
    this.#world.db.run('INSERT INTO sms_budget (client_key, sent_at) VALUES (:client, :fecha)', {
      client: clientKey(client),
      fecha,
    });
    return () => this.#world.outbox.deliver({ telefono: phone, remitente: SMS_SENDER, texto, fecha });
  }
}

/**
 * One client as the limit counts it: an IPv4 address, or the /64 network of an IPv6 one,
 * since a single connection to the internet holds a whole /64.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped !== null) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = '', tail] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
