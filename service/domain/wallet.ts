import { localDateTimeText } from '../local-time.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { MovementKind, MovementState, Movements } from './movements.ts';
import { nextNumber } from './numbers.ts';
import type { World } from './world.ts';

/** A money operation as the app receives it (`Credito`): number, date and cents. */
export interface OperationRecord {
  Opera: number;
  Fecha: string;
  Importe: number;
}

export type CashKind = 'topup' | 'withdrawal';

/** States of an operation; they match the movement states. */
export const OperationState = MovementState;

/** The customer's money: the balance, and the cash-desk operations waiting to be paid in or out. */
export class Wallet {
  readonly #world: World;
  readonly #movements: Movements;

  constructor(world: World) {
    this.#world = world;
    this.#movements = new Movements(world);
  }

  balance(customerId: number): number {
    const row = this.#world.db.get<{ saldo: number }>('SELECT saldo FROM customer WHERE id_cliente = :id', {
      id: customerId,
    });
    return row?.saldo ?? 0;
  }

  /** The balance less the withdrawals already waiting at the cash desk. */
  available(customerId: number): number {
    const row = this.#world.db.get<{ reserved: number }>(
      `SELECT COALESCE(SUM(importe), 0) AS reserved FROM operation
       WHERE id_cliente = :id AND kind = 'withdrawal' AND estado = :pending`,
      { id: customerId, pending: OperationState.Pending },
    );
    return this.balance(customerId) - (row?.reserved ?? 0);
  }

  /** Changes the balance by signed cents; the balance never goes below zero. */
  move(customerId: number, cents: number): number {
    return this.#world.db.transaction(() => {
      const saldo = this.balance(customerId) + cents;
      if (saldo < 0) throw insufficient();
      this.#world.db.run('UPDATE customer SET saldo = :saldo WHERE id_cliente = :id', { id: customerId, saldo });
      return saldo;
    });
  }

  /** Refuses an amount above what the customer can spend now. */
  assertAvailable(customerId: number, cents: number): void {
    if (cents > this.available(customerId)) throw insufficient();
  }

  /** Registers a top-up or a withdrawal that the cash desk completes when it reads its QR code. */
  startCashOperation(customerId: number, kind: CashKind, importe: number): OperationRecord {
    this.expireDue();
    return this.#world.db.transaction(() => {
      if (kind === 'withdrawal') this.assertAvailable(customerId, importe);
      const now = this.#world.clock.now();
      const opera = nextNumber(this.#world.db, 'opera');
      const fecha = localDateTimeText(now);
      this.#world.db.run(
        `INSERT INTO operation (opera, kind, id_cliente, importe, fecha, estado, expires_at)
         VALUES (:opera, :kind, :customer, :importe, :fecha, :state, :expires)`,
        {
          opera,
          kind,
          customer: customerId,
          importe,
          fecha,
          state: OperationState.Pending,
          expires: now.getTime() + this.#world.settings.operationTtlSeconds * 1000,
        },
      );
      this.#movements.add({
        customerId,
        opera,
        kind: kind === 'topup' ? MovementKind.TopUp : MovementKind.Withdrawal,
        state: OperationState.Pending,
        importe: kind === 'topup' ? importe : -importe,
        fecha,
        venueId: null,
      });
      return { Opera: opera, Fecha: fecha, Importe: importe };
    });
  }

  /** Cash-desk operations not completed in time are annulled, and stop reserving money. */
  expireDue(): void {
    const now = this.#world.clock.now().getTime();
    this.#world.db.transaction(() => {
      const due = this.#world.db.all<{ opera: number }>(
        `SELECT opera FROM operation WHERE kind IN ('topup', 'withdrawal') AND estado = :pending AND expires_at <= :now`,
        { pending: OperationState.Pending, now },
      );
      for (const { opera } of due) {
        this.#world.db.run('UPDATE operation SET estado = :annulled WHERE opera = :opera', {
          opera,
          annulled: OperationState.Annulled,
        });
        this.#movements.settle(opera, OperationState.Annulled);
      }
    });
  }
}

function insufficient(): Refusal {
  return new Refusal(ResultCode.InsufficientBalance, 'Saldo insuficiente');
}
