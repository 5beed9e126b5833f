import { localDateTimeText } from '../local-time.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import type { TransferEnd } from '../settings.ts';
import { Machines } from './machines.ts';
import { MovementKind, Movements, type MovementStateValue } from './movements.ts';
import { nextNumber } from './numbers.ts';
import { OperationState, Wallet } from './wallet.ts';
import type { World } from './world.ts';

/** What the status request answers about a transfer. */
export interface TransferStatus {
  IdEstado: number;
  NuevoSaldo: number;
}

interface TransferRow {
  id_cliente: number;
  opera: number;
  importe: number;
  estado: number;
  polls_left: number;
}

const FINAL_STATE: Record<TransferEnd, MovementStateValue> = {
  done: OperationState.Completed,
  cancelled: OperationState.Cancelled,
  annulled: OperationState.Annulled,
};

/**
 * Credit transfers from the wallet to a machine. The money leaves the wallet at once; the
 * machine takes it as credits to play after a few status polls, or the transfer ends
 * cancelled or annulled and the money comes back. A machine does not wait for the polls: a
 * transfer also ends on its own a second after those polls would have ended it at the app's
 * pace of one a second, polled or not. What play leaves on the machine is its own business
 * (see MachineCredits).
 */
export class Transfers {
  readonly #world: World;
  readonly #machines: Machines;
  readonly #wallet: Wallet;
  readonly #movements: Movements;

  constructor(world: World) {
    this.#world = world;
    this.#machines = new Machines(world);
    this.#wallet = new Wallet(world);
    this.#movements = new Movements(world);
  }

  start(customerId: number, machineId: number, importe: number): { Opera: number } {
    const machine = this.#machines.row(machineId);
    this.#wallet.expireDue();
    return this.#world.db.transaction(() => {
      this.#machines.assertSessionOf(customerId, machineId);
      this.#wallet.assertAvailable(customerId, importe);
      this.#wallet.move(customerId, -importe);
      const opera = nextNumber(this.#world.db, 'opera');
      const fecha = localDateTimeText(this.#world.clock.now());
      this.#world.db.run(
        `INSERT INTO operation (opera, kind, id_cliente, id_maquina, importe, fecha, estado, polls_left, expires_at)
         VALUES (:opera, 'transfer', :customer, :machine, :importe, :fecha, :state, :polls, :due)`,
        {
          opera,
          customer: customerId,
          machine: machineId,
          importe,
          fecha,
          state: OperationState.Pending,
          polls: this.#world.settings.transferPolls,
          due: this.#world.clock.now().getTime() + (this.#world.settings.transferPolls + 1) * 1000,
        },
      );
      this.#movements.add({
        customerId,
        opera,
        kind: MovementKind.MachinePlay,
        state: OperationState.Pending,
        importe: -importe,
        fecha,
        venueId: machine.id_local,
      });
      return { Opera: opera };
    });
  }

  /** One status poll: in progress for the configured number of polls, then final. */
  poll(customerId: number, machineId: number, opera: number): TransferStatus {
    this.#machines.row(machineId);
    return this.#world.db.transaction(() => {
      this.settleDue();
      const row = this.#world.db.get<TransferRow>(
        `SELECT id_cliente, opera, importe, estado, polls_left FROM operation
         WHERE opera = :opera AND kind = 'transfer' AND id_cliente = :customer AND id_maquina = :machine`,
        { opera, customer: customerId, machine: machineId },
      );
      if (row === undefined) throw new Refusal(ResultCode.NotFound, 'La operación no existe');
      let estado = row.estado;
      if (estado === OperationState.Pending && row.polls_left > 0) {
        this.#world.db.run('UPDATE operation SET polls_left = polls_left - 1 WHERE opera = :opera', { opera });
      } else if (estado === OperationState.Pending) {
        estado = this.#finish(row);
      }
      return { IdEstado: estado, NuevoSaldo: this.#wallet.balance(customerId) };
    });
  }

  /** Ends every transfer whose time has come, as its machine would have by now. */
  settleDue(): void {
    // Asked at every request: a write transaction only when something is due.
    if (this.#due().length === 0) return;
    this.#world.db.transaction(() => {
      for (const row of this.#due()) this.#finish(row);
    });
  }

  #due(): TransferRow[] {
    return this.#world.db.all<TransferRow>(
      `SELECT id_cliente, opera, importe, estado, polls_left FROM operation
       WHERE kind = 'transfer' AND estado = :pending AND expires_at <= :now`,
      { pending: OperationState.Pending, now: this.#world.clock.now().getTime() },
    );
  }

  /** Ends a pending transfer; only the call that moves it out of pending pays back. */
  #finish(row: TransferRow): MovementStateValue {
    const estado = FINAL_STATE[this.#world.settings.transferEnd];
    const { changes } = this.#world.db.run('UPDATE operation SET estado = :estado WHERE opera = :opera AND estado = :pending', {
      opera: row.opera,
      estado,
      pending: OperationState.Pending,
    });
    if (changes === 0) return estado;
    this.#movements.settle(row.opera, estado);
    if (estado !== OperationState.Completed) this.#wallet.move(row.id_cliente, row.importe);
    return estado;
  }
}
