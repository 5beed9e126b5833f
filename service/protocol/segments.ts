import { Refusal, ResultCode } from './envelope.ts';
import { parseQueryDate } from '../local-time.ts';

// Readers of path segments and query values. Each refuses with a clear message instead of
// letting a malformed value reach the data.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function badRequest(message: string): Refusal {
  return new Refusal(ResultCode.BadRequest, message);
}

/** A whole number written in decimal digits, as the app writes identifiers and amounts. */
export function wholeNumber(text: string, what: string): number {
  const value = Number(text);
  if (!/^\d{1,15}$/.test(text) || !Number.isSafeInteger(value)) throw badRequest(`${what} no es un número válido`);
  return value;
}

/** Largest amount accepted in one operation: 100.000,00 €. */
export const MAX_AMOUNT_CENTS = 10_000_000;

/** An amount of euro cents, above 0. */
export function amountInCents(text: string): number {
  const value = wholeNumber(text, 'El importe');
  if (value <= 0 || value > MAX_AMOUNT_CENTS) throw badRequest('El importe no es válido');
  return value;
}

/** A flag written as "1" or "0". */
export function flag(text: string, what: string): boolean {
  if (text === '1') return true;
  if (text === '0') return false;
  throw badRequest(`${what} debe ser 1 o 0`);
}

/** A Base64 value of the app's codec: one byte per character, so the result is Latin-1 text. */
export function base64Text(text: string, what: string): string {
  if (!BASE64.test(text)) throw badRequest(`${what} no está bien codificado`);
  return Buffer.from(text, 'base64').toString('latin1');
}

/** A window date of the history requests, Base64-encoded; gives its local date-time text. */
export function base64QueryDate(text: string, what: string): string {
  const date = parseQueryDate(base64Text(text, what));
  if (date === null) throw badRequest(`${what} no es una fecha válida`);
  return date;
}

/** A plain text segment of at most max characters, with no control characters. */
export function plainText(text: string, what: string, max: number): string {
  if (text.length > max || /[\u0000-\u001f\u007f]/.test(text)) throw badRequest(`${what} no es válido`);
  return text;
}
