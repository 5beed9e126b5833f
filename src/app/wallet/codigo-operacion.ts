import { Base64 } from '../data/base64';
import type { Credito } from '../data/credito';

/** Kinds of operation a code can carry. */
export const TIPO_CARGA = 1;
export const TIPO_RETIRADA = 2;
export const TIPO_REGALO = 3;
export const TIPO_PROPIO = 4;

/** The operation the QR screen draws: a `Credito` or the service's record of the same fields. */
export type Operacion = Pick<Credito, 'Opera' | 'Fecha' | 'Importe' | 'Tipo' | 'Desc'>;

/**
 * The text the cash desk reads: "Opera;Fecha;Importe", Base64-encoded, except
 * for a gift, whose plain text is followed by ";" and its name (empty for a draw).
 */
export function generateCode(op: Operacion): string {
  const text = [op.Opera, op.Fecha, op.Importe].map(plain).join(';');
  return op.Tipo === TIPO_REGALO ? `${text};${op.Desc ?? ''}` : new Base64().encode(text);
}

/** Numbers in plain decimal (never "1e+21"); a missing value as nothing. */
function plain(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}
