import { describe, expect, it } from 'vitest';
import { compactStamp, localDateTimeText, parseQueryDate } from './local-time.ts';

describe('window dates of the history requests', () => {
  it.each([
    ['15/04/2025', '2025-04-15T00:00:00'],
    ['16/05/2025 23:59:59', '2025-05-16T23:59:59'],
    ['29/02/2024', '2024-02-29T00:00:00'],
    ['01/01/2026 00:00:00', '2026-01-01T00:00:00'],
  ])('reads %s as %s', (text, expected) => {
    expect(parseQueryDate(text)).toBe(expected);
  });

  it.each([['29/02/2025'], ['31/04/2025'], ['15/13/2025'], ['15/04/2025 24:00:00'], ['15/04/2025 23:60:00'], ['2025-04-15'], ['15/4/2025'], ['15/04/2025 ']])(
    'refuses %s',
    (text) => {
      expect(parseQueryDate(text)).toBeNull();
    },
  );

  it('writes local wall-clock time, and the compact stamp of machine codes', () => {
    const date = new Date(2025, 4, 5, 9, 3, 7);
    expect(localDateTimeText(date)).toBe('2025-05-05T09:03:07');
    expect(compactStamp(date)).toBe('20250505090307');
  });
});
