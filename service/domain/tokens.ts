import { sessionToken, tokenDigest } from '../security/random.ts';
import type { World } from './world.ts';

/** Session tokens: handed out at login, kept only as digests, valid for the configured time. */
export class Tokens {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  issue(customerId: number): string {
    const token = sessionToken();
    const now = this.#world.clock.now().getTime();
    this.#world.db.transaction(() => {
      this.#world.db.run('DELETE FROM session_token WHERE expires_at <= :now', { now });
      this.#world.db.run('INSERT INTO session_token (token_hash, id_cliente, expires_at) VALUES (:hash, :id, :expires)', {
        hash: tokenDigest(token),
        id: customerId,
        expires: now + this.#world.settings.tokenTtlSeconds * 1000,
      });
    });
    return token;
  }

  /** The customer whose live token this is, or null for a missing, unknown or expired one. */
  customerFor(token: string | undefined): number | null {
    if (token === undefined || token === '') return null;
    const row = this.#world.db.get<{ id_cliente: number }>(
      'SELECT id_cliente FROM session_token WHERE token_hash = :hash AND expires_at > :now',
      { hash: tokenDigest(token), now: this.#world.clock.now().getTime() },
    );
    return row?.id_cliente ?? null;
  }

  expireEveryone(): number {
    return this.#world.db.run('DELETE FROM session_token').changes;
  }

  /** Ends every session of a customer but the one of the given token. */
  expireOthers(customerId: number, keep: string): number {
    return this.#world.db.run('DELETE FROM session_token WHERE id_cliente = :id AND token_hash <> :keep', {
      id: customerId,
      keep: tokenDigest(keep),
    }).changes;
  }

  /** Ends every session of a customer at once. */
  expireAll(customerId: number): number {
    return this.#world.db.run('DELETE FROM session_token WHERE id_cliente = :id', { id: customerId }).changes;
  }
}
