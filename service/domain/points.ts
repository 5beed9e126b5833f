import { Refusal, ResultCode } from '../protocol/envelope.ts';
import type { World } from './world.ts';

export interface PointsRecord {
  NombrePolitica: string;
  Desde: string;
  Cantidad: number;
  SaldoPuntos: number;
}

/** Rules under which points are won, as the information page of the app tells them. */
export const PointsRule = {
  Registration: 'Registro',
  AppDownload: 'Descarga de la app',
  FirstTopUp: 'Primer cargo en monedero',
  Visit: 'Visita a salón',
} as const;

export class Points {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  balance(customerId: number): number {
    const row = this.#world.db.get<{ puntos: number }>('SELECT puntos FROM customer WHERE id_cliente = :id', {
      id: customerId,
    });
    return row?.puntos ?? 0;
  }

  /** Books points won (above 0) or spent; spending more than the balance is refused. */
  book(customerId: number, politica: string, cantidad: number, fecha: string): void {
    this.#world.db.transaction(() => {
      const saldo = this.balance(customerId) + cantidad;
      if (saldo < 0) throw new Refusal(ResultCode.InsufficientBalance, 'El cliente no tiene puntos suficientes');
      this.#world.db.run('UPDATE customer SET puntos = :saldo WHERE id_cliente = :id', { id: customerId, saldo });
      this.#world.db.run(
        `INSERT INTO points_entry (id_cliente, politica, desde, cantidad, saldo_puntos)
         VALUES (:id, :politica, :fecha, :cantidad, :saldo)`,
        { id: customerId, politica, fecha, cantidad, saldo },
      );
    });
  }

  /** Books points under a rule that pays only once per customer. */
  bookOnce(customerId: number, politica: string, cantidad: number, fecha: string): void {
    const done = this.#world.db.get('SELECT 1 FROM points_entry WHERE id_cliente = :id AND politica = :politica', {
      id: customerId,
      politica,
    });
    if (done === undefined) this.book(customerId, politica, cantidad, fecha);
  }

  /**
   * Adds entries dated anywhere in the past, then writes every entry's balance again in date
   * order and the customer's balance as their sum. Each batch must keep its own running sum at
   * 0 or above, so that merged with the entries already there no balance goes below zero.
   */
  insertHistory(customerId: number, entries: ReadonlyArray<{ politica: string; fecha: string; cantidad: number }>): void {
    this.#world.db.transaction(() => {
      for (const entry of entries) {
        this.#world.db.run(
          `INSERT INTO points_entry (id_cliente, politica, desde, cantidad, saldo_puntos)
           VALUES (:id, :politica, :fecha, :cantidad, 0)`,
          { id: customerId, ...entry },
        );
      }
      this.#world.db.run(
        `UPDATE points_entry SET saldo_puntos = running.saldo
         FROM (SELECT id, SUM(cantidad) OVER (ORDER BY desde, id) AS saldo FROM points_entry WHERE id_cliente = :id) AS running
         WHERE points_entry.id = running.id`,
        { id: customerId },
      );
      this.#world.db.run(
        'UPDATE customer SET puntos = (SELECT COALESCE(SUM(cantidad), 0) FROM points_entry WHERE id_cliente = :id) WHERE id_cliente = :id',
        { id: customerId },
      );
    });
  }

  /** The customer's points entries dated within the window (both ends included), newest first. */
  history(customerId: number, from: string, to: string): PointsRecord[] {
    return this.#world.db.all<PointsRecord>(
      `SELECT politica AS NombrePolitica, desde AS Desde, cantidad AS Cantidad, saldo_puntos AS SaldoPuntos
       FROM points_entry WHERE id_cliente = :id AND desde BETWEEN :from AND :to
       ORDER BY desde DESC, id DESC`,
      { id: customerId, from, to },
    );
  }
}
