/** Money, points and list dates, as every screen shows them. */
const money = new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: 'always' });
const points = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Euros as "1.234,50 €". */
export function formatMoney(euros: number): string {
  return money.format(euros);
}

/** Points as "12,345". */
export function formatPoints(n: number): string {
  return points.format(n);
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
