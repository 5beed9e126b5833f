import type { World } from './world.ts';

/** Wrong registration codes taken for a phone; the next one voids its pending codes. */
export const CODE_GUESSES = 10;
/** Wrong passwords taken for a phone before it has to wait between tries. */
export const PASSWORD_GUESSES = 10;
/** The wait after the last free wrong password; each further one doubles it. */
export const FIRST_WAIT_MS = 1000;
/** The longest wait, well under what a customer puts up with. */
export const LONGEST_WAIT_MS = 5 * 60_000;

interface GuessRow {
  code_failures: number;
  password_failures: number;
  wait_until: number;
}

/** Counts a customer's wrong guesses at login, so that codes and passwords can't be tried at will. */
export class LoginGuesses {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  /** Counts a wrong registration code; true when it used up the guesses, so that the pending codes are void. */
  wrongCode(customerId: number): boolean {
    const failures = this.#row(customerId).code_failures + 1;
    if (failures >= CODE_GUESSES) {
      this.#update(customerId, 'code_failures = 0');
      return true;
    }
    this.#update(customerId, 'code_failures = :failures', { failures });
    return false;
  }

  /** A new code was sent, or the phone confirmed: its guesses start again. */
  codesRenewed(customerId: number): void {
    this.#update(customerId, 'code_failures = 0');
  }

  /** Milliseconds before the next password may be tried; 0 when it may be now. */
  waitMs(customerId: number): number {
    return Math.max(0, this.#row(customerId).wait_until - this.#now());
  }

  wrongPassword(customerId: number): void {
    const failures = this.#row(customerId).password_failures + 1;
    const wait = failures < PASSWORD_GUESSES ? 0 : Math.min(FIRST_WAIT_MS * 2 ** (failures - PASSWORD_GUESSES), LONGEST_WAIT_MS);
    this.#update(customerId, 'password_failures = :failures, wait_until = :until', {
      failures,
      until: wait === 0 ? 0 : this.#now() + wait,
    });
  }

  rightPassword(customerId: number): void {
    this.#update(customerId, 'password_failures = 0, wait_until = 0');
  }

  #row(customerId: number): GuessRow {
    const row = this.#world.db.get<GuessRow>(
      'SELECT code_failures, password_failures, wait_until FROM login_guess WHERE id_cliente = :id',
      { id: customerId },
    );
    return row ?? { code_failures: 0, password_failures: 0, wait_until: 0 };
  }

  #update(customerId: number, assignments: string, values: Record<string, number> = {}): void {
    this.#world.db.run('INSERT INTO login_guess (id_cliente) VALUES (:id) ON CONFLICT (id_cliente) DO NOTHING', {
      id: customerId,
    });
    this.#world.db.run(`UPDATE login_guess SET ${assignments} WHERE id_cliente = :id`, { id: customerId, ...values });
  }

  #now(): number {
    return this.#world.clock.now().getTime();
  }
}
