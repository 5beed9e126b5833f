import type { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import type { RegaloRecord } from '../data/regalo';

/** A fresh real number in [0, 1000), so that no two addresses of the page are the same. */
export function freshNumber(): string {
  return String(Math.random() * 1000);
}

/**
 * The calendar page (no gift) or a web game's page, with the customer's
 * values in its query, appended as they are.
 */
export function pageAddress(regalo: RegaloRecord | null, cliente: Cliente, r = freshNumber()): string {
  const token = Config._token;
  return regalo
    ? `${regalo.Descripcion}?token=${token}&idc=${cliente.IdCliente}&idj=${regalo.Id}&i=${r}`
    : `${Config.urlCalendar}?token=${token}&idl=${cliente._IdLocal}&i=${r}`;
}
