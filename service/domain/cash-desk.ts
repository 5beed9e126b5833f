import { localDateTimeText } from '../local-time.ts';
import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { Customers } from './customers.ts';
import { Gifts } from './gifts.ts';
import { MovementState, Movements } from './movements.ts';
import { Points, PointsRule } from './points.ts';
import { OperationState, Wallet } from './wallet.ts';
import type { World } from './world.ts';

/** What the cash desk did with a code it read. */
export type CashDeskResult =
  | { tipo: 'recarga' | 'retirada'; opera: number; importe: number; idCliente: number; saldo: number }
  | { tipo: 'regalo'; idCliente: number; idRegalo: number; cantidad: number; puntos: number; numeros: string[] }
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
 * A venue's cash desk reading the QR code that the app shows: it pays in a top-up, pays out a
 * withdrawal, hands over a gift for points, or recognises the customer's own code.
 */
export class CashDesk {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  read(code: string, venueId: number | null): CashDeskResult {
    const text = code.trim();
    if (text.includes(';')) return this.#redeemGift(text);
    if (!BASE64.test(text)) throw unreadable();
    const [first = '', second = '', third = ''] = Buffer.from(text, 'base64').toString('latin1').split(';');
    if (!/^\d+$/.test(first) || !/^\d+$/.test(third)) throw unreadable();
    const operation = this.#world.db.get<CashOperationRow>(
      `SELECT * FROM operation WHERE opera = :opera AND kind IN ('topup', 'withdrawal')`,
      { opera: Number(first) },
    );
    if (operation !== undefined && operation.fecha === second && operation.importe === Number(third)) {
      return this.#complete(operation, venueId);
    }
    if (third === '0') return this.#identify(first, second);
    throw unreadable();
  }

  /** Completes a waiting top-up or withdrawal given only its number, as a desk typing it in would. */
  completeByNumber(opera: number, venueId: number | null): CashDeskResult {
    const operation = this.#world.db.get<CashOperationRow>(
      `SELECT * FROM operation WHERE opera = :opera AND kind IN ('topup', 'withdrawal')`,
      { opera },
    );
    if (operation === undefined) throw new Refusal(ResultCode.NotFound, 'La operación no existe');
    return this.#complete(operation, venueId);
  }

  #complete(operation: CashOperationRow, venueId: number | null): CashDeskResult {
    const wallet = new Wallet(this.#world);
    wallet.expireDue();
    return this.#world.db.transaction(() => {
      const estado = this.#world.db.get<{ estado: number }>('SELECT estado FROM operation WHERE opera = :opera', {
        opera: operation.opera,
      });
      if (estado?.estado !== OperationState.Pending) {
        throw new Refusal(ResultCode.OperationClosed, 'La operación ya no está pendiente');
      }
      const topUp = operation.kind === 'topup';
      const saldo = wallet.move(operation.id_cliente, topUp ? operation.importe : -operation.importe);
      this.#world.db.run('UPDATE operation SET estado = :done WHERE opera = :opera', {
        opera: operation.opera,
        done: OperationState.Completed,
      });
      new Movements(this.#world).settle(operation.opera, MovementState.Completed, venueId ?? undefined);
      if (topUp) {
        const fecha = localDateTimeText(this.#world.clock.now());
        new Points(this.#world).bookOnce(operation.id_cliente, PointsRule.FirstTopUp, 2, fecha);
      }
      return {
        tipo: topUp ? 'recarga' : 'retirada',
        opera: operation.opera,
        importe: operation.importe,
        idCliente: operation.id_cliente,
        saldo,
      };
    });
  }

  /** "IdCliente;IdRegalo;Cantidad;Desc", as the gift screen writes it, unencoded. */
  #redeemGift(text: string): CashDeskResult {
    const [customerText = '', giftText = '', quantityText = ''] = text.split(';');
    if (![customerText, giftText, quantityText].every((t) => /^\d+$/.test(t))) throw unreadable();
    const idCliente = Number(customerText);
    new Customers(this.#world).byId(idCliente);
    const redemption = new Gifts(this.#world).redeem(idCliente, Number(giftText), Number(quantityText));
    return {
      tipo: 'regalo',
      idCliente,
      idRegalo: redemption.gift.Id,
      cantidad: redemption.cantidad,
      puntos: redemption.puntos,
      numeros: redemption.numeros,
    };
  }

  /** "phone;Id;0": the customer's own code, with the phone as a number and the account number. */
  #identify(phoneNumber: string, accountText: string): CashDeskResult {
    const row = this.#world.db.get<{ id_cliente: number; telefono_key: string }>(
      'SELECT id_cliente, telefono_key FROM customer WHERE id_cuenta = :cuenta',
      { cuenta: Number(accountText) },
    );
    const phone = Number(phoneNumber);
    const samePhone = row !== undefined && (phone === Number(row.telefono_key) || phone === Number(`34${row.telefono_key}`));
    if (row === undefined || !samePhone || !/^\d+$/.test(accountText)) {
      throw unreadable();
    }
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
