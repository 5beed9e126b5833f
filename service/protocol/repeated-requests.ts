import { createHash } from 'node:crypto';
import type { Socket } from 'node:net';
import type { Clock } from '../clock.ts';

interface Entry<T> {
  connection: number;
  /** The first request's outcome; pending while it is being done. */
  outcome: Promise<T>;
  /** When its answer was ready (clock ms); null while pending. */
  answeredAt: number | null;
}

/** What one attempt gives, and whether it did the request (so that a re-send must not do it again). */
export interface Attempt<T> {
  outcome: T;
  done: boolean;
}

/**
 * A browser or a phone's HTTP stack sends a request again, by itself, on a new connection when
 * its kept-alive one closed without an answer. For a request that moves money, that re-send
 * must be the same operation: within a short window it gets the first one's answer, and one
 * still being done is waited for rather than raced. A request on the same connection is the
 * client's own new request. Requests are known by a digest only: the key holds the token.
 */
export class RepeatedRequests<T> {
  readonly #clock: Clock;
  readonly #windowMs: () => number;
  readonly #entries = new Map<string, Entry<T>>();
  readonly #connections = new WeakMap<Socket, number>();
  #nextConnection = 1;

  constructor(clock: Clock, windowMs: () => number) {
    this.#clock = clock;
    this.#windowMs = windowMs;
  }

  static key(token: string, method: string, url: string, body: Buffer | undefined): string {
    const hash = createHash('sha256');
    for (const part of [token, method, url]) hash.update(part).update('\0');
    if (body !== undefined) hash.update(body);
    return hash.digest('hex');
  }

  /** Runs the attempt once for a request and its re-sends; `repeated` when the answer is the first one's. */
  async once(key: string, socket: Socket, attempt: () => Promise<Attempt<T>>): Promise<{ outcome: T; repeated: boolean }> {
    this.#forgetOld();
    const connection = this.#connectionOf(socket);
    const earlier = this.#entries.get(key);
    if (earlier !== undefined && earlier.connection !== connection) {
      try {
        return { outcome: await earlier.outcome, repeated: true };
      } catch {
        // The first one did nothing that can be repeated: this one is done on its own, once.
        return this.once(key, socket, attempt);
      }
    }
    return this.#first(key, connection, attempt);
  }

  async #first(key: string, connection: number, attempt: () => Promise<Attempt<T>>): Promise<{ outcome: T; repeated: boolean }> {
    let settle!: (result: Attempt<T> | null) => void;
    const result = new Promise<Attempt<T> | null>((resolve) => (settle = resolve));
    const entry: Entry<T> = {
      connection,
      outcome: result.then((r) => (r?.done ? r.outcome : Promise.reject(new Error('not done')))),
      answeredAt: null,
    };
    entry.outcome.catch(() => undefined);
    this.#entries.set(key, entry);
    try {
      const done = await attempt();
      settle(done);
      if (!done.done && this.#entries.get(key) === entry) this.#entries.delete(key);
      else entry.answeredAt = this.#clock.now().getTime();
      return { outcome: done.outcome, repeated: false };
    } catch (error) {
      settle(null);
      if (this.#entries.get(key) === entry) this.#entries.delete(key);
      throw error;
    }
  }

  #forgetOld(): void {
    const oldest = this.#clock.now().getTime() - this.#windowMs();
    for (const [key, entry] of this.#entries) {
      if (entry.answeredAt !== null && entry.answeredAt <= oldest) this.#entries.delete(key);
    }
  }

  #connectionOf(socket: Socket): number {
    let id = this.#connections.get(socket);
    if (id === undefined) {
      id = this.#nextConnection++;
      this.#connections.set(socket, id);
    }
    return id;
  }
}
