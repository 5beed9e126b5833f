import { localDateTimeText } from '../local-time.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { Machines } from './machines.ts';
import { MovementKind, MovementState, Movements } from './movements.ts';
import { nextNumber } from './numbers.ts';
import type { OperationRecord } from './wallet.ts';
import { Wallet } from './wallet.ts';
import type { World } from './world.ts';

interface CreditRow {
  id_maquina: number;
  opera: number;
  fecha: string;
  importe: number;
}

/**
 * Credits that a machine holds for a customer: what is left on it after play. Each change
 * gives the balance a new number and date, so a collection names exactly what it saw.
 */
export class MachineCredits {
  readonly #world: World;
  readonly #machines: Machines;

  constructor(world: World) {
    this.#world = world;
    this.#machines = new Machines(world);
  }

  /** The balance the machine holds for the customer; refuses with 15 when it holds nothing. */
  pending(customerId: number, machineId: number): OperationRecord {
    this.#machines.row(machineId);
    const row = this.#world.db.get<CreditRow>(
      'SELECT * FROM machine_credit WHERE id_maquina = :machine AND id_cliente = :customer',
      { machine: machineId, customer: customerId },
    );
    if (row === undefined) throw new Refusal(ResultCode.NothingToCollect, 'La máquina no tiene saldo para cobrar');
    return { Opera: row.opera, Fecha: row.fecha, Importe: row.importe };
  }

  /** Sets what the machine holds for the customer, as play on the machine leaves it. */
  set(machineId: number, customerId: number, importe: number): void {
    this.#machines.row(machineId);
    this.#world.db.transaction(() => {
      this.#world.db.run('DELETE FROM machine_credit WHERE id_maquina = :machine AND id_cliente = :customer', {
        machine: machineId,
        customer: customerId,
      });
      if (importe <= 0) return;
      this.#world.db.run(
        `INSERT INTO machine_credit (id_maquina, id_cliente, opera, fecha, importe)
         VALUES (:machine, :customer, :opera, :fecha, :importe)`,
        {
          machine: machineId,
          customer: customerId,
          opera: nextNumber(this.#world.db, 'premio'),
          fecha: localDateTimeText(this.#world.clock.now()),
          importe,
        },
      );
    });
  }

  /** Moves the balance named by a pending-balance record into the wallet; gives the new balance. */
  collect(customerId: number, claimed: OperationRecord): number {
    return this.#world.db.transaction(() => {
      const row = this.#world.db.get<CreditRow>(
        'SELECT * FROM machine_credit WHERE opera = :opera AND id_cliente = :customer',
        { opera: claimed.Opera, customer: customerId },
      );
      if (row === undefined || row.fecha !== claimed.Fecha || row.importe !== claimed.Importe) {
        throw new Refusal(ResultCode.PrizeChanged, 'El saldo de la máquina ha cambiado; vuelva a consultarlo');
      }
      this.#world.db.run('DELETE FROM machine_credit WHERE opera = :opera', { opera: row.opera });
      const saldo = new Wallet(this.#world).move(customerId, row.importe);
      new Movements(this.#world).add({
        customerId,
        kind: MovementKind.MachineCollection,
        state: MovementState.Completed,
        importe: row.importe,
        fecha: localDateTimeText(this.#world.clock.now()),
        venueId: this.#machines.row(row.id_maquina).id_local,
      });
      return saldo;
    });
  }
}
