import { toCents } from '../../core/formats';
import { Base64 } from '../../data/base64';

/** The smallest stake, in euros. */
export const MIN_STAKE = 0.1;

const codec = new Base64();

/**
 * The machine number of a tag's text: the Base64 between the first two "#"
 * of its first line, read as the decimal number it begins with.
 * `undefined` when there is no such pair or it holds no number: no lookup could find a machine.
 */
export function tagMachineNumber(text: string): number | undefined {
  const line = text.split('\n')[0];
  const open = line.indexOf('#');
  const close = open < 0 ? -1 : line.indexOf('#', open + 1);
  if (close < 0) return undefined;
  const digits = /^\d+/.exec(codec.decode(line.slice(open + 1, close)));
  return digits ? Number(digits[0]) : undefined;
}

/** A machine's QR code: Base64 of "plate|date|...". A code without a date looks up with "0". */
export function qrPlate(scanned: string): { matricula: string; fecha: string } {
  const [matricula, fecha] = codec.decode(scanned).split('|');
  return { matricula, fecha: fecha || '0' };
}

/** The stake field as euros: a decimal number with a point, or NaN. */
export function stakeEuros(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/**
 * Whole cents of a stake, rounded as the balance is shown, or undefined when
 * it is below the minimum (or not a number).
 */
export function stakeCents(text: string | null | undefined): number | undefined {
  const euros = stakeEuros(text);
  if (!(euros >= MIN_STAKE)) return undefined;
  const cents = toCents(euros);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** "Tranfiriendo 1.1 €": the cents as the shortest decimal of euros. */
export function transferText(cents: number): string {
  return `Tranfiriendo ${cents / 100} €`;
}

/** The question for a machine holding `cents` for the customer. */
export function premioQuestion(cents: number): string {
  return `La máquina tiene un saldo de ${(cents / 100).toFixed(2)} euros. ¿Quiere cobrarlo?`;
}
