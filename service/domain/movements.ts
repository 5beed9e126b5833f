import type { World } from './world.ts';

/** Kinds of wallet movement (`IdOperacion`) and the names the customer sees. */
export const MovementKind = {
  TopUp: 1,
  Withdrawal: 2,
  MachinePlay: 3,
  Adjustment: 4,
  PointsBonus: 5,
  MachineCollection: 6,
  Internal: 7,
} as const;

export type MovementKindValue = (typeof MovementKind)[keyof typeof MovementKind];

const NAMES: Record<MovementKindValue, string> = {
  1: 'Recarga en taquilla',
  2: 'Retirada en taquilla',
  3: 'Juego en máquina',
  4: 'Ajuste de saldo',
  5: 'Bono de puntos',
  6: 'Cobro de máquina',
  7: 'Operación interna',
};

/** States of a movement (`IdEstado`); 2 is the only completed one. */
export const MovementState = {
  Pending: 1,
  Completed: 2,
  Cancelled: 3,
  Annulled: 4,
} as const;

export type MovementStateValue = (typeof MovementState)[keyof typeof MovementState];

export interface MovementRecord {
  IdOperacion: number;
  IdEstado: number;
  NombreOperacion: string;
  NombreLocal: string;
  Fecha: string;
  Importe: number;
}

export interface NewMovement {
  customerId: number;
  kind: MovementKindValue;
  state: MovementStateValue;
  /** Signed cents: money into the wallet above 0, out of it below. */
  importe: number;
  fecha: string;
  venueId: number | null;
  opera?: number;
}

export class Movements {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  add(movement: NewMovement): void {
    this.#world.db.run(
      `INSERT INTO movement (id_cliente, opera, id_operacion, id_estado, nombre_operacion, id_local, fecha, importe)
       VALUES (:customer, :opera, :kind, :state, :name, :venue, :fecha, :importe)`,
      {
        customer: movement.customerId,
        opera: movement.opera ?? null,
        kind: movement.kind,
        state: movement.state,
        name: NAMES[movement.kind],
        venue: movement.venueId,
        fecha: movement.fecha,
        importe: movement.importe,
      },
    );
  }

  /** Moves the movement of an operation to a new state, and to the venue where it ended. */
  settle(opera: number, state: MovementStateValue, venueId?: number): void {
    this.#world.db.run(
      'UPDATE movement SET id_estado = :state, id_local = COALESCE(:venue, id_local) WHERE opera = :opera',
      { opera, state, venue: venueId ?? null },
    );
  }

  /** The customer's movements dated within the window (both ends included), newest first. */
  list(customerId: number, from: string, to: string): MovementRecord[] {
    return this.#world.db.all<MovementRecord>(
      `SELECT m.id_operacion AS IdOperacion, m.id_estado AS IdEstado, m.nombre_operacion AS NombreOperacion,
              COALESCE(v.nombre, '') AS NombreLocal, m.fecha AS Fecha, m.importe AS Importe
       FROM movement m LEFT JOIN venue v ON v.id = m.id_local
       WHERE m.id_cliente = :customer AND m.fecha BETWEEN :from AND :to
       ORDER BY m.fecha DESC, m.id DESC`,
      { customer: customerId, from, to },
    );
  }
}
