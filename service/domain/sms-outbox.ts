/** One SMS as the phone's inbox would hold it. */
export interface SmsMessage {
  /** National form of the receiving phone number. */
  telefono: string;
  remitente: string;
  texto: string;
  /** Epoch milliseconds of delivery. */
  fecha: number;
}

export interface SmsQuery {
  /** Only this phone's messages; every phone's when absent. */
  telefono?: string;
  remitente?: string;
  /** Only messages delivered after this instant (epoch milliseconds). */
  after?: number;
  max: number;
}

const KEPT = 1000;

/**
 * The SMS that the service has sent, standing in for the phones' inboxes. It lives in memory
 * only: the texts carry codes and passwords, so they are never written to the database or a log.
 */
export class SmsOutbox {
  readonly #messages: SmsMessage[] = [];

  deliver(message: SmsMessage): void {
    this.#messages.push(message);
    if (this.#messages.length > KEPT) this.#messages.splice(0, this.#messages.length - KEPT);
  }

  /** Newest first, as an inbox query by date gives them. */
  find(query: SmsQuery): SmsMessage[] {
    const after = query.after ?? -Infinity;
    const found: SmsMessage[] = [];
    for (let i = this.#messages.length - 1; i >= 0 && found.length < query.max; i--) {
      const m = this.#messages[i];
      const wanted =
        m.fecha > after &&
        (query.telefono === undefined || m.telefono === query.telefono) &&
        (query.remitente === undefined || m.remitente === query.remitente);
      if (wanted) found.push(m);
    }
    return found;
  }
}
