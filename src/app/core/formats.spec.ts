import { describe, expect, it } from 'vitest';
import { formatListDate, formatMoney, formatPoints } from './formats';

// Intl writes a no-break space before the euro sign.
const nb = (s: string) => s.replace(/ /g, '\u00a0');

describe('formats', () => {
  it.each([
    [1234.5, '1.234,50 €'],
    [1000, '1.000,00 €'],
    [999.99, '999,99 €'],
    [20.5, '20,50 €'],
    [0, '0,00 €'],
    [1234567.891, '1.234.567,89 €'],
    [-25, '-25,00 €'],
  ])('money %d shows as %s', (euros, shown) => {
    expect(formatMoney(euros)).toBe(nb(shown));
  });

  it.each([
    [1250, '1,250'],
    [0, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
    [-5, '-5'],
  ])('points %d show as %s', (n, shown) => {
    expect(formatPoints(n)).toBe(shown);
  });

  it.each([
    ['2025-05-15T09:05:00', '15/05 09:05'],
    ['2025-12-31T23:59:59', '31/12 23:59'],
    ['not a date', ''],
  ])('list date %s shows as "%s" in local time', (text, shown) => {
    expect(formatListDate(text)).toBe(shown);
  });
});
