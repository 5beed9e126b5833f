import { describe, expect, it } from 'vitest';
import { HistoryList } from './history-list';

interface Row {
  id: string;
  at: string;
}

const row = (id: string, day: number, hour = 10): Row => ({ id, at: `2025-05-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00` });
const ids = (l: HistoryList<Row>) => l.items().map((r) => r.id);

describe('HistoryList', () => {
  it.each([
    ['answers in order', [[row('a', 9), row('b', 8)], [row('c', 7)]], ['a', 'b', 'c']],
    ['an older window answered first', [[row('c', 7), row('d', 6)], [row('a', 9), row('b', 8)]], ['a', 'b', 'c', 'd']],
    ['an answer out of order within itself', [[row('b', 8), row('a', 9), row('c', 8)]], ['a', 'b', 'c']],
    ['ties across answers keep the first listed first', [[row('a', 8), row('b', 8)], [row('c', 8), row('d', 9)]], ['d', 'a', 'b', 'c']],
    ['an unreadable date sorts last', [[{ id: 'x', at: 'ayer' }, row('a', 1)]], ['a', 'x']],
    ['another date form sorts by its wall-clock time', [[row('a', 10, 9), { id: 'z', at: '2025-05-10T09:30:00+02:00' }, row('b', 10, 10)]], ['b', 'z', 'a']],
  ])('merges %s into one list, newest first', (_, answers, expected) => {
    const l = new HistoryList<Row>((r) => r.at);
    const gen = l.generation;
    for (const a of answers) expect(l.merge(gen, a)).toBe(true);
    expect(ids(l)).toEqual(expected);
  });

  it('drops what the listing rule leaves out', () => {
    const l = new HistoryList<Row>((r) => r.at, (r) => r.id !== 'hidden');
    l.merge(l.generation, [row('a', 2), { ...row('hidden', 3) }, row('b', 1)]);
    expect(ids(l)).toEqual(['a', 'b']);
  });

  it('drops an answer for a list that was replaced', () => {
    const l = new HistoryList<Row>((r) => r.at);
    const old = l.generation;
    l.reset();
    expect(l.merge(old, [row('a', 1)])).toBe(false);
    expect(ids(l)).toEqual([]);
  });
});
