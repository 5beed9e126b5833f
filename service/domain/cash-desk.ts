import { localDateTimeText } from '../local-time.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { Customers } from './customers.ts';
import { Gifts } from './gifts.ts';
import { MovementState, Movements } from './movements.ts';
import { Points, PointsRule } from './points.ts';
import { closed, type OperationRecord, OperationState, Wallet } from './wallet.ts';
import type { World } from './world.ts';

/** A gift handed over at the desk. */
export interface GiftHandedOver {
  tipo: 'regalo';
  idCliente: number;
  idRegalo: number;
  cantidad: number;
  puntos: number;
  saldoPuntos: number;
  numeros: string[];
  /** The same code read again at once: answered as before, nothing taken twice. */
  repetida: boolean;
}

/** What the cash desk did with a code it read. */
export type CashDeskResult =
  | { tipo: 'recarga' | 'retirada'; opera: number; importe: number; idCliente: number; idLocal: number | null; saldo: number }
  | GiftHandedOver
  | { tipo: 'cliente'; idCliente: number; nombre: string; apellidos: string; saldo: number; puntos: number };

interface CashOperationRow {
  opera: number;
  kind: string;
  id_cliente: number;
  importe: number;
  fecha: string;
  estado: number;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * A gift code names no operation, so a second read of the same code within this time is taken
 * for the desk's scanner reading it twice, not for a new redemption.
 */
export const REPEATED_READ_MS = 120_000;

/** The text of the QR code that the app draws for a top-up or a withdrawal. */
export function operationCode(operation: OperationRecord): string {
  return Buffer.from(`${operation.Opera};${operation.Fecha};${operation.Importe}`, 'latin1').toString('base64');
}

/**
 * A venue's cash desk reading the QR code that the app shows: it pays in a top-up, pays out a
 * withdrawal, hands over a gift for points, or recognises the customer's own code.
 */
export class CashDesk {
  readonly #world: World;
  readonly #giftReads = new Map<string, { at: number; result: GiftHandedOver }>();

  constructor(world: World) {
    this.#world = world;
  }

  read(code: string, venueId: number | null): CashDeskResult {
    const text = code.trim();
    if (text.includes(';')) return this.#redeemGift(text);
    if (!BASE64.test(text)) throw unreadable();
    const [first = '', second = '', third = ''] = Buffer.from(text, 'base64').toString('latin1').split(';');
    if (!/^\d+$/.test(first) || !/^\d+$/.test(third)) throw unreadable();
    const operation = this.#operation(Number(first));
    if (operation !== undefined && operation.fecha === second && operation.importe === Number(third)) {
      return this.#complete(operation, venueId);
    }
    if (third === '0') return this.#identify(first, second);
    throw unreadable();
  }

  /** Completes a waiting top-up or withdrawal given only its number, as a desk typing it in would. */
  completeByNumber(opera: number, venueId: number | null): CashDeskResult {
    const operation = this.#operation(opera);
    if (operation === undefined) throw new Refusal(ResultCode.NotFound, 'La operación no existe');
    return this.#complete(operation, venueId);
  }

  #operation(opera: number): CashOperationRow | undefined {
    return this.#world.db.get<CashOperationRow>(
      `SELECT * FROM operation WHERE opera = :opera AND kind IN ('topup', 'withdrawal')`,
      { opera },
    );
  }

  #complete(operation: CashOperationRow, requestedVenue: number | null): CashDeskResult {
    const wallet = new Wallet(this.#world);
    wallet.expireDue();
    const customerId = operation.id_cliente;
    const topUp = operation.kind === 'topup';
    const result = this.#world.db.transaction((): CashDeskResult | null => {
      const estado = this.#world.db.get<{ estado: number }>('SELECT estado FROM operation WHERE opera = :opera', {
        opera: operation.opera,
      });
      if (estado?.estado !== OperationState.Pending) throw closed();
      // The balance may have fallen since the withdrawal was registered: it cannot be paid, and
      // annulling it keeps it from reserving money that is no longer there.
      if (!topUp && wallet.balance(customerId) < operation.importe) {
        wallet.annul(operation.opera);
        return null;
      }
      const saldo = wallet.move(customerId, topUp ? operation.importe : -operation.importe);
      this.#world.db.run('UPDATE operation SET estado = :done WHERE opera = :opera', {
        opera: operation.opera,
        done: OperationState.Completed,
      });
      const idLocal = this.#venueFor(customerId, requestedVenue);
      new Movements(this.#world).settle(operation.opera, MovementState.Completed, idLocal ?? undefined);
      if (topUp) {
        const fecha = localDateTimeText(this.#world.clock.now());
        new Points(this.#world).bookOnce(customerId, PointsRule.FirstTopUp, 2, fecha);
      }
      return {
        tipo: topUp ? 'recarga' : 'retirada',
        opera: operation.opera,
        importe: operation.importe,
        idCliente: customerId,
        idLocal,
        saldo,
      };
    });
    if (result === null) {
      throw new Refusal(ResultCode.InsufficientBalance, 'Saldo insuficiente: la retirada queda anulada');
    }
    return result;
  }

  /** The desk's venue, else the customer's own, else the first one: a completed movement names one. */
  #venueFor(customerId: number, requested: number | null): number | null {
    if (requested !== null) return requested;
    const own = new Customers(this.#world).byId(customerId).id_local_reg;
    if (own !== null) return own;
    return this.#world.db.get<{ id: number }>('SELECT id FROM venue ORDER BY id LIMIT 1')?.id ?? null;
  }

  /** "IdCliente;IdRegalo;Cantidad;Desc", as the gift screen writes it, unencoded. */
  #redeemGift(text: string): CashDeskResult {
    const [customerText = '', giftText = '', quantityText = ''] = text.split(';');
    if (![customerText, giftText, quantityText].every((t) => /^\d{1,9}$/.test(t))) throw unreadable();
    const now = this.#world.clock.now().getTime();
    for (const [seen, read] of this.#giftReads) {
      if (now - read.at >= REPEATED_READ_MS) this.#giftReads.delete(seen);
    }
    // The same code however its numbers are written: "1" and "01" are one quantity.
    const [idCliente, idRegalo, cantidad] = [customerText, giftText, quantityText].map(Number);
    const key = `${idCliente};${idRegalo};${cantidad}`;
    const earlier = this.#giftReads.get(key);
    if (earlier !== undefined) return { ...earlier.result, repetida: true };

    new Customers(this.#world).byId(idCliente);
    const redemption = new Gifts(this.#world).redeem(idCliente, idRegalo, cantidad);
    const result: GiftHandedOver = {
      tipo: 'regalo',
      idCliente,
      idRegalo: redemption.gift.Id,
      cantidad: redemption.cantidad,
      puntos: redemption.puntos,
      saldoPuntos: new Points(this.#world).balance(idCliente),
      numeros: redemption.numeros,
      repetida: false,
    };
    this.#giftReads.set(key, { at: now, result });
    return result;
  }

  /** "phone;Id;0": the customer's own code, with the phone as a number and the account number. */
  #identify(phoneNumber: string, accountText: string): CashDeskResult {
    if (!/^\d{1,15}$/.test(accountText)) throw unreadable();
    const row = this.#world.db.get<{ id_cliente: number; telefono_key: string }>(
      'SELECT id_cliente, telefono_key FROM customer WHERE id_cuenta = :cuenta',
      { cuenta: Number(accountText) },
    );
    const phone = Number(phoneNumber);
    const samePhone = row !== undefined && (phone === Number(row.telefono_key) || phone === Number(`34${row.telefono_key}`));
    if (row === undefined || !samePhone) throw unreadable();
    const customer = new Customers(this.#world).byId(row.id_cliente);
    return {
      tipo: 'cliente',
      idCliente: customer.id_cliente,
      nombre: customer.nombre,
      apellidos: customer.apellidos,
      saldo: customer.saldo,
      puntos: customer.puntos,
    };
  }
}

function unreadable(): Refusal {
  return new Refusal(ResultCode.NotFound, 'El código no corresponde a ninguna operación ni cliente');
}
