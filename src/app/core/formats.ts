/**
 * Money, points and list dates, as every screen shows them. Numbers are written
 * here, not by Intl: the first Intl formatter of a run costs some 50 ms on a
 * slow phone. They round as Intl does, half away from zero from the shortest
 * decimal form of the number (1.005 gives 1,01), and a value that rounds to
 * zero shows no minus sign.
 */

/** A number's digits rounded to `places` decimals: its whole part and its decimals. */
function rounded(abs: number, places: number): [string, string] {
  const [mantissa, exponent = '0'] = String(abs).split('e');
  const [int, frac = ''] = mantissa.split('.');
  let digits = int + frac;
  // Where the decimal point falls in `digits`.
  let point = int.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const end = point + places;
  let kept = BigInt(digits.slice(0, end).padEnd(end, '0') || '0');
  if ((digits[end] ?? '0') >= '5') kept += 1n;
  const text = kept.toString().padStart(places + 1, '0');
  return [text.slice(0, text.length - places), text.slice(text.length - places)];
}

/**
 * `n` in hundredths as a whole number, rounded as money is shown: half away
 * from zero, from the shortest decimal form (1.005 gives 101, not 100).
 */
export function toCents(n: number): number {
  const [whole, cents] = rounded(Math.abs(n), 2);
  const abs = Number(whole + cents);
  return n < 0 ? -abs : abs;
}

/** The sign, the whole part grouped by thousands with `separator`, and the decimals. */
function parts(n: number, places: number, separator: string): [string, string, string] {
  const [whole, decimals] = rounded(Math.abs(n), places);
  const sign = n < 0 && /[1-9]/.test(whole + decimals) ? '-' : '';
  return [sign, whole.replace(/\B(?=(\d{3})+$)/g, separator), decimals];
}

const special = (n: number): string => (Number.isNaN(n) ? 'NaN' : n > 0 ? '∞' : '-∞');

/** Euros as "1.234,50 €", grouped from the thousands on. */
export function formatMoney(euros: number): string {
  if (!Number.isFinite(euros)) return `${special(euros)}\u00a0€`;
  const [sign, whole, cents] = parts(euros, 2, '.');
  return `${sign}${whole},${cents}\u00a0€`;
}

/** Points as "12,345". */
export function formatPoints(n: number): string {
  if (!Number.isFinite(n)) return special(n);
  const [sign, whole] = parts(n, 0, ',');
  return sign + whole;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A list date as day/month hours:minutes, local time. */
export function formatListDate(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A day date as day/month/two-digit year, local time. */
export function formatShortDate(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`;
}

/**
 * A distance as the venue list shows it: under 1 km in metres rounded to
 * 10 m and never under "10 m" ("350 m"), under 10 km in kilometres with one
 * decimal ("1,2 km"), and from there in whole kilometres ("12 km", "1.234 km"),
 * where a tenth is only noise. Rounding up to the next unit moves to it (995 m
 * is "1,0 km"). Empty for no distance.
 */
export function formatDistance(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '';
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${Math.max(tens, 10)}\u00a0m`;
  const [, whole, tenth] = parts(metres / 1000, 1, '.');
  if (whole.length < 2) return `${whole},${tenth}\u00a0km`;
  return `${parts(metres / 1000, 0, '.')[1]}\u00a0km`;
}

/** When a kept figure was read: "a las 09:05" the same day, "el 02/01 a las 09:05" before. */
export function formatReadTime(at: Date, now = new Date()): string {
  const time = `a las ${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return sameDay ? time : `el ${two(at.getDate())}/${two(at.getMonth() + 1)} ${time}`;
}
