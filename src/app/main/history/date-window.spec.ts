import { describe, expect, it } from 'vitest';
import { dateText, firstWindow, nextWindow, padLeft } from './date-window';

const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

describe('history date windows', () => {
  it.each([
    ['15 May 2025', day(2025, 5, 15), '15/04/2025', '16/05/2025 23:59:59'],
    ['31 March 2025 (the day runs over)', day(2025, 3, 31), '03/03/2025', '01/04/2025 23:59:59'],
    ['31 March 2024 (leap year)', day(2024, 3, 31), '02/03/2024', '01/04/2024 23:59:59'],
    ['10 January 2025 (into the year before)', day(2025, 1, 10), '10/12/2024', '11/01/2025 23:59:59'],
    ['31 December 2025 (tomorrow is next year)', day(2025, 12, 31), '01/12/2025', '01/01/2026 23:59:59'],
    ['late at night', day(2025, 5, 15, 23), '15/04/2025', '16/05/2025 23:59:59'],
  ])('the first window opened on %s', (_, now, desde, hasta) => {
    expect(firstWindow(now)).toMatchObject({ desde, hasta });
  });

  it('further windows go back from the oldest first day: bare dates for the wallet, end of day for points', () => {
    const { dtFrom } = firstWindow(day(2025, 5, 15));
    const wallet1 = nextWindow(dtFrom, 7, false);
    const wallet2 = nextWindow(wallet1.dtFrom, 7, false);
    expect([wallet1.desde, wallet1.hasta, wallet2.desde, wallet2.hasta]).toEqual(['08/04/2025', '15/04/2025', '01/04/2025', '08/04/2025']);
    expect(nextWindow(dtFrom, 7, true)).toMatchObject({ desde: '08/04/2025', hasta: '15/04/2025 23:59:59' });
    expect(nextWindow(dtFrom, 30, false)).toMatchObject({ desde: '16/03/2025', hasta: '15/04/2025' });
  });

  it('crosses a daylight-saving change by calendar days', () => {
    // Europe/Madrid moves to summer time on 30 March 2025.
    const w = nextWindow(day(2025, 4, 2, 0), 7, false);
    expect(w.desde).toBe('26/03/2025');
  });

  it.each([
    ['5', 2, '05'],
    ['12', 2, '12'],
    ['2025', 2, '25'],
    ['', 2, '00'],
  ])('padLeft(%s, %i) is %s', (text, width, out) => {
    expect(padLeft(text, width)).toBe(out);
  });

  it('writes local dates with two-digit day and month and the full year', () => {
    expect(dateText(new Date(2025, 2, 5))).toBe('05/03/2025');
  });
});
