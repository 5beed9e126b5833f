import { localDateTimeText } from '../local-time.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { nextNumber } from './numbers.ts';
import { Points } from './points.ts';
import { absoluteUrl, type World } from './world.ts';

/** Kinds of gift (`TipoRegalo`) that change how a gift is redeemed or shown. */
export const GiftKind = {
  Plain: 1,
  Draw: 2,
  Betting: 4,
  WebGame: 5,
} as const;

/** The most units of a gift that one code hands over. */
export const MAX_UNITS = 100;

export interface GiftRecord {
  Id: number;
  IdProducto: number;
  Nombre: string;
  Descripcion: string;
  Puntos: number;
  ImagenProducto: string;
  TipoRegalo: number;
  Sorteo: boolean;
  Anuncio: boolean;
  FechaInicio: string | null;
  FechaFin: string | null;
}

/** What the customer already holds of one gift. */
export interface Canjeado {
  Cantidad: number;
  Detalle: string;
}

export interface Redemption {
  gift: GiftRecord;
  cantidad: number;
  puntos: number;
  numeros: string[];
}

interface GiftRow {
  id: number;
  id_producto: number;
  nombre: string;
  descripcion: string;
  puntos: number;
  imagen: string;
  tipo_regalo: number;
  sorteo: number;
  anuncio: number;
  fecha_inicio: string | null;
  fecha_fin: string | null;
}

export class Gifts {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  /** The gifts and challenges on offer, in the catalogue's order. */
  list(): GiftRecord[] {
    return this.#world.db.all<GiftRow>('SELECT * FROM gift ORDER BY orden, id').map((row) => this.#record(row));
  }

  byId(id: number): GiftRecord {
    const row = this.#world.db.get<GiftRow>('SELECT * FROM gift WHERE id = :id', { id });
    if (row === undefined) throw new Refusal(ResultCode.NotFound, 'El regalo no existe');
    return this.#record(row);
  }

  participations(customerId: number, giftId: number): Canjeado {
    const gift = this.byId(giftId);
    const rows = this.#world.db.all<{ numero: string }>(
      'SELECT numero FROM participation WHERE id_cliente = :customer AND id_regalo = :gift ORDER BY id',
      { customer: customerId, gift: giftId },
    );
    return { Cantidad: rows.length, Detalle: isNumbered(gift) ? rows.map((r) => r.numero).join(', ') : '' };
  }

  /** Redeems units of a gift for points, at the cash desk. Draws and bets get their numbers. */
  redeem(customerId: number, giftId: number, cantidad: number): Redemption {
    const gift = this.byId(giftId);
    if (gift.Anuncio) throw new Refusal(ResultCode.BadRequest, 'Un anuncio no se puede canjear');
    if (cantidad <= 0 || cantidad > MAX_UNITS) throw new Refusal(ResultCode.BadRequest, 'La cantidad no es válida');
    const now = this.#world.clock.now();
    const fecha = localDateTimeText(now);
    if (!isActive(gift, fecha)) throw new Refusal(ResultCode.OperationClosed, 'El producto no está activo');
    const puntos = gift.Puntos * cantidad;
    return this.#world.db.transaction(() => {
      if (puntos > 0) new Points(this.#world).book(customerId, `Canje: ${gift.Nombre}`, -puntos, fecha);
      const numeros: string[] = [];
      for (let i = 0; i < cantidad; i++) {
        const numero = isNumbered(gift) ? String(nextNumber(this.#world.db, 'sorteo')).padStart(6, '0') : '';
        if (numero !== '') numeros.push(numero);
        this.#world.db.run(
          'INSERT INTO participation (id_cliente, id_regalo, numero, fecha) VALUES (:customer, :gift, :numero, :fecha)',
          { customer: customerId, gift: giftId, numero, fecha },
        );
      }
      return { gift, cantidad, puntos, numeros };
    });
  }

  #record(row: GiftRow): GiftRecord {
    return {
      Id: row.id,
      IdProducto: row.id_producto,
      Nombre: row.nombre,
      Descripcion: row.tipo_regalo === GiftKind.WebGame ? absoluteUrl(this.#world, row.descripcion) : row.descripcion,
      Puntos: row.puntos,
      ImagenProducto: absoluteUrl(this.#world, row.imagen),
      TipoRegalo: row.tipo_regalo,
      Sorteo: row.sorteo === 1,
      Anuncio: row.anuncio === 1,
      FechaInicio: row.fecha_inicio,
      FechaFin: row.fecha_fin,
    };
  }
}

/** Draws and bets give each participation a number; other gifts are just handed over. */
function isNumbered(gift: GiftRecord): boolean {
  return gift.TipoRegalo === GiftKind.Draw || gift.TipoRegalo === GiftKind.Betting;
}

/** A draw counts only within its dates; every other kind is always active. */
function isActive(gift: GiftRecord, now: string): boolean {
  if (gift.TipoRegalo !== GiftKind.Draw) return true;
  if (gift.FechaInicio !== null && gift.FechaInicio > now) return false;
  return gift.FechaFin === null || gift.FechaFin >= now;
}
