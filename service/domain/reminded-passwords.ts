import { verifySecret } from '../security/passwords.ts';
import type { World } from './world.ts';

/**
 * Passwords sent by the reminder. One waits per customer, as long as a registration code
 * does; the customer's own password keeps working beside it until one of them is used.
 */
export class RemindedPasswords {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  /** A new reminder replaces the one before. */
  offer(customerId: number, hash: string): void {
    this.#world.db.run(
      `INSERT INTO reminded_password (id_cliente, password_hash, expires_at) VALUES (:id, :hash, :expires)
       ON CONFLICT (id_cliente) DO UPDATE SET password_hash = excluded.password_hash, expires_at = excluded.expires_at`,
      {
        id: customerId,
        hash,
        expires: this.#world.clock.now().getTime() + this.#world.settings.registrationCodeTtlSeconds * 1000,
      },
    );
  }

  /** The hash of the reminded password still waiting, if any. */
  waiting(customerId: number): string | null {
    const row = this.#world.db.get<{ password_hash: string }>(
      'SELECT password_hash FROM reminded_password WHERE id_cliente = :id AND expires_at > :now',
      { id: customerId, now: this.#world.clock.now().getTime() },
    );
    return row?.password_hash ?? null;
  }

  async matches(customerId: number, password: string): Promise<boolean> {
    return verifySecret(password, this.waiting(customerId));
  }

  /** The reminded password becomes the customer's password. */
  adopt(customerId: number): void {
    const hash = this.waiting(customerId);
    if (hash === null) return;
    this.#world.db.transaction(() => {
      this.#world.db.run('UPDATE customer SET password_hash = :hash WHERE id_cliente = :id', { id: customerId, hash });
      this.discard(customerId);
    });
  }

  discard(customerId: number): void {
    this.#world.db.run('DELETE FROM reminded_password WHERE id_cliente = :id', { id: customerId });
  }
}
