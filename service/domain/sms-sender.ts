import { Refusal, ResultCode } from '../protocol/envelope.ts';
import type { World } from './world.ts';

export const SMS_SENDER = 'VEL4O CLUB';

/** Kinds of SMS; the cool-down counts per phone and kind, so a reminder may follow a code. */
export type SmsPurpose = 'registro' | 'clave';

/** Sends the service's SMS, at most one of a kind per phone within the cool-down. */
export class SmsSender {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  /** Refuses with "SMS ya enviado" while the phone's cool-down for that kind runs. */
  assertCanSend(phone: string, purpose: SmsPurpose): void {
    const row = this.#world.db.get<{ sent_at: number }>('SELECT sent_at FROM sms_sent WHERE telefono_key = :key', {
      key: `${purpose}:${phone}`,
    });
    const coolDownMs = this.#world.settings.smsCooldownSeconds * 1000;
    if (row !== undefined && this.#world.clock.now().getTime() - row.sent_at < coolDownMs) {
      throw new Refusal(ResultCode.SmsAlreadySent, 'Ya se ha enviado un SMS a este teléfono; espere un minuto');
    }
  }

  /**
   * Records the sending inside the caller's transaction and gives the delivery to run once
   * that transaction has landed, so that no SMS goes out for a change that was rolled back.
   */
  prepare(phone: string, purpose: SmsPurpose, texto: string): () => void {
    this.assertCanSend(phone, purpose);
    const fecha = this.#world.clock.now().getTime();
    this.#world.db.run(
      `INSERT INTO sms_sent (telefono_key, sent_at) VALUES (:key, :fecha)
       ON CONFLICT (telefono_key) DO UPDATE SET sent_at = excluded.sent_at`,
      { key: `${purpose}:${phone}`, fecha },
    );
    return () => this.#world.outbox.deliver({ telefono: phone, remitente: SMS_SENDER, texto, fecha });
  }
}
