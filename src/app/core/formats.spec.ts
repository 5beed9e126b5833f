import { describe, expect, it } from 'vitest';
import { formatDistance, formatListDate, formatMoney, formatPoints, formatReadTime } from './formats';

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
    [1.005, '1,01 €'],
    [-0.001, '0,00 €'],
  ])('money %d shows as %s', (euros, shown) => {
    expect(formatMoney(euros)).toBe(nb(shown));
  });

  it.each([
    [1250, '1,250'],
    [0, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
    [-5, '-5'],
    [2.5, '3'],
    [-0.4, '0'],
  ])('points %d show as %s', (n, shown) => {
    expect(formatPoints(n)).toBe(shown);
  });

  it.each([
    [NaN, 'NaN €', 'NaN'],
    [Infinity, '∞ €', '∞'],
    [-Infinity, '-∞ €', '-∞'],
  ])('%d shows as %s and %s', (n, money, points) => {
    expect(formatMoney(n)).toBe(nb(money));
    expect(formatPoints(n)).toBe(points);
  });

  it('writes what Intl writes, but for a minus sign on a value that rounds to zero', () => {
    const money = new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR', useGrouping: 'always' });
    const points = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
    // A fixed series: whole numbers, cents, half-cent ties, and doubles of every size.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const values = [0, 0.005, 0.015, 1.005, 2.675, 99.995, 1e-7, 0.5, 1.5, 1e15, 1e21, 123456789.125];
    for (let i = 0; i < 3000; i++) {
      const size = 10 ** Math.floor(next() * 13 - 3);
      values.push(next() * size, Math.round(next() * size * 100) / 100, Math.round(next() * size * 1000) / 1000 + 0.005, Math.round(next() * size));
    }
    for (const v of values.flatMap((x) => [x, -x])) {
      const zero = (text: string) => text.replace(/^-(?=[0,.]*\D*$)/, '');
      expect(formatMoney(v), String(v)).toBe(zero(money.format(v)));
      expect(formatPoints(v), String(v)).toBe(zero(points.format(v)));
    }
  });

  it.each([
    ['2025-05-15T09:05:00', '15/05 09:05'],
    ['2025-12-31T23:59:59', '31/12 23:59'],
    ['not a date', ''],
  ])('list date %s shows as "%s" in local time', (text, shown) => {
    expect(formatListDate(text)).toBe(shown);
  });

  it.each([
    ['the same day', 'a las 09:05', '2025-05-15T09:05:00', '2025-05-15T23:59:00'],
    ['the day before', 'el 14/05 a las 23:59', '2025-05-14T23:59:00', '2025-05-15T00:01:00'],
    ['on that date a year before', 'el 15/05 a las 09:05', '2024-05-15T09:05:00', '2025-05-15T10:00:00'],
  ])('a figure read %s shows its time as "%s"', (_, shown, at, now) => {
    expect(formatReadTime(new Date(at), new Date(now))).toBe(shown);
  });
});

describe('formatDistance', () => {
  it.each<[number, string]>([
    [0, '10 m'],
    [4, '10 m'],
    [14, '10 m'],
    [15, '20 m'],
    [347, '350 m'],
    [354.9, '350 m'],
    [994.9, '990 m'],
    // Rounded up to a whole kilometre, it is one.
    [995, '1,0 km'],
    [1000, '1,0 km'],
    [1234, '1,2 km'],
    [1250, '1,3 km'],
    [9949, '9,9 km'],
    [9950, '10 km'],
    [12_400, '12 km'],
    [12_500, '13 km'],
    [1_234_567, '1.235 km'],
  ])('%d m is %j', (metres, text) => {
    expect(formatDistance(metres)).toBe(text.replace(' ', '\u00a0'));
  });

  it.each([NaN, Infinity, -1])('%d shows nothing', (metres) => {
    expect(formatDistance(metres)).toBe('');
  });
});
