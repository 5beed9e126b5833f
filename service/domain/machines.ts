import { localDateTimeText } from '../local-time.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import type { World } from './world.ts';

/** A machine as the app receives it; `AliasCliente` is the asking customer's own name for it. */
export interface MachineRecord {
  Id: number;
  Nombre: string;
  IdLocal: number;
  Matricula: string;
  ValorPaso: number;
  ValorPasoPM: number;
  AliasCliente: string;
}

export interface MachineRow {
  id: number;
  nombre: string;
  id_local: number;
  matricula: string;
  valor_paso: number;
  valor_paso_pm: number;
  chip: string;
}

/** What `getSesion` answers about a machine. */
export const SessionState = {
  None: 0,
  Mine: 1,
  Other: 2,
  /** The machine closed the customer's session, and none was opened there since. */
  ClosedByMachine: 3,
} as const;

export type SessionStateValue = (typeof SessionState)[keyof typeof SessionState];

export class Machines {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  row(id: number): MachineRow {
    const row = this.#world.db.get<MachineRow>('SELECT * FROM machine WHERE id = :id', { id });
    if (row === undefined) throw unknownMachine();
    return row;
  }

  rowByPlate(matricula: string): MachineRow {
    const row = this.#world.db.get<MachineRow>('SELECT * FROM machine WHERE matricula = :matricula', { matricula });
    if (row === undefined) throw unknownMachine();
    return row;
  }

  all(): MachineRow[] {
    return this.#world.db.all<MachineRow>('SELECT * FROM machine ORDER BY id');
  }

  record(row: MachineRow, customerId: number): MachineRecord {
    const alias = this.#world.db.get<{ alias: string }>(
      'SELECT alias FROM machine_alias WHERE id_cliente = :customer AND id_maquina = :machine',
      { customer: customerId, machine: row.id },
    );
    return {
      Id: row.id,
      Nombre: row.nombre,
      IdLocal: row.id_local,
      Matricula: row.matricula,
      ValorPaso: row.valor_paso,
      ValorPasoPM: row.valor_paso_pm,
      AliasCliente: alias?.alias ?? '',
    };
  }

  /** Opens the customer's play session; a machine holds one session at a time. */
  openSession(customerId: number, machineId: number): void {
    this.row(machineId);
    this.#world.db.transaction(() => {
      if (this.sessionState(customerId, machineId) === SessionState.Other) {
        throw new Refusal(ResultCode.MachineBusy, 'La máquina está en uso por otro cliente');
      }
      this.#world.db.run(
        'INSERT OR IGNORE INTO play_session (id_maquina, id_cliente, started_at) VALUES (:machine, :customer, :at)',
        { machine: machineId, customer: customerId, at: localDateTimeText(this.#world.clock.now()) },
      );
      this.#world.db.run('DELETE FROM closed_session WHERE id_maquina = :machine AND id_cliente = :customer', {
        machine: machineId,
        customer: customerId,
      });
    });
  }

  /** The machine closes the customer's session on it, as when play ends there; refuses with 12 when there is none. */
  closeAtMachine(customerId: number, machineId: number): void {
    this.row(machineId);
    this.#world.db.transaction(() => {
      this.assertSessionOf(customerId, machineId);
      this.#world.db.run('DELETE FROM play_session WHERE id_maquina = :machine', { machine: machineId });
      this.#world.db.run('INSERT OR IGNORE INTO closed_session (id_maquina, id_cliente) VALUES (:machine, :customer)', {
        machine: machineId,
        customer: customerId,
      });
    });
  }

  /** Who holds the machine's session now, if anyone. */
  sessionHolder(machineId: number): number | null {
    const row = this.#world.db.get<{ id_cliente: number }>(
      'SELECT id_cliente FROM play_session WHERE id_maquina = :machine',
      { machine: machineId },
    );
    return row?.id_cliente ?? null;
  }

  /** Ends the customer's own session on the machine, if there is one. */
  endSession(customerId: number, machineId: number): void {
    this.row(machineId);
    this.#world.db.run('DELETE FROM play_session WHERE id_maquina = :machine AND id_cliente = :customer', {
      machine: machineId,
      customer: customerId,
    });
  }

  sessionState(customerId: number, machineId: number): SessionStateValue {
    const holder = this.sessionHolder(machineId);
    if (holder === customerId) return SessionState.Mine;
    if (holder !== null) return SessionState.Other;
    const closed = this.#world.db.get<{ id_cliente: number }>(
      'SELECT id_cliente FROM closed_session WHERE id_maquina = :machine AND id_cliente = :customer',
      { machine: machineId, customer: customerId },
    );
    return closed === undefined ? SessionState.None : SessionState.ClosedByMachine;
  }

  /** The machines on which the customer has a session open, oldest session first. */
  withSessions(customerId: number): MachineRecord[] {
    const rows = this.#world.db.all<MachineRow>(
      `SELECT m.* FROM machine m JOIN play_session s ON s.id_maquina = m.id
       WHERE s.id_cliente = :customer ORDER BY s.started_at, m.id`,
      { customer: customerId },
    );
    return rows.map((row) => this.record(row, customerId));
  }

  assertSessionOf(customerId: number, machineId: number): void {
    if (this.sessionState(customerId, machineId) !== SessionState.Mine) {
      throw new Refusal(ResultCode.NoPlaySession, 'No tiene una sesión abierta en esta máquina');
    }
  }
}

function unknownMachine(): Refusal {
  return new Refusal(ResultCode.UnknownMachine, 'La máquina no existe');
}
