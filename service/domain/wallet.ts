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

/** A cash-desk operation as the simulation shows it: `Tipo` 1 top-up, 2 withdrawal. */
export interface CashOperation extends OperationRecord {
  Tipo: 1 | 2;
  IdEstado: number;
}

interface CashOperationRow {
  opera: number;
  kind: CashKind;
  fecha: string;
  importe: number;
  estado: number;
}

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

  /** A correction of the balance by the operator, outside the cash desk; it ignores what is reserved. */
  adjust(customerId: number, cents: number, venueId: number | null): number {
    return this.#world.db.transaction(() => {
      const saldo = this.move(customerId, cents);
      this.#movements.add({
        customerId,
        kind: MovementKind.Adjustment,
        state: MovementState.Completed,
        importe: cents,
        fecha: localDateTimeText(this.#world.clock.now()),
        venueId,
      });
      return saldo;
    });
  }

  /** The customer's cash-desk operations, newest first. */
  cashOperations(customerId: number, limit: number): CashOperation[] {
    this.expireDue();
    return this.#world.db
      .all<CashOperationRow>(
        `SELECT opera, kind, fecha, importe, estado FROM operation
         WHERE id_cliente = :id AND kind IN ('topup', 'withdrawal') ORDER BY opera DESC LIMIT :limit`,
        { id: customerId, limit },
      )
      .map((row) => ({
        Opera: row.opera,
        Tipo: row.kind === 'topup' ? 1 : 2,
        Fecha: row.fecha,
        Importe: row.importe,
        IdEstado: row.estado,
      }));
  }

  /** Annuls a waiting top-up or withdrawal at once, as if its time had run out. */
  expireNow(opera: number): void {
    this.#world.db.transaction(() => {
      const row = this.#world.db.get<{ estado: number }>(
        `SELECT estado FROM operation WHERE opera = :opera AND kind IN ('topup', 'withdrawal')`,
        { opera },
      );
      if (row === undefined) throw new Refusal(ResultCode.NotFound, 'La operación no existe');
      if (row.estado !== OperationState.Pending) throw closed();
      this.annul(opera);
    });
  }

  /** Annuls an operation and its movement; the caller has checked that it is pending. */
  annul(opera: number): void {
    this.#world.db.run('UPDATE operation SET estado = :annulled WHERE opera = :opera', {
      opera,
      annulled: OperationState.Annulled,
    });
    this.#movements.settle(opera, OperationState.Annulled);
  }

  /** Cash-desk operations not completed in time are annulled, and stop reserving money. */
  expireDue(): void {
    const now = this.#world.clock.now().getTime();
    this.#world.db.transaction(() => {
      const due = this.#world.db.all<{ opera: number }>(
        `SELECT opera FROM operation WHERE kind IN ('topup', 'withdrawal') AND estado = :pending AND expires_at <= :now`,
        { pending: OperationState.Pending, now },
      );
      for (const { opera } of due) this.annul(opera);
    });
  }
}

function insufficient(): Refusal {
  return new Refusal(ResultCode.InsufficientBalance, 'Saldo insuficiente');
}

export function closed(): Refusal {
  return new Refusal(ResultCode.OperationClosed, 'La operación ya no está pendiente');
}
