/*
 * Checks the Madrid calendar day and the pure functions that keep a day's count. The day is tried
 * at instants around midnight in winter, in summer and on the two days the clocks change. The
 * count is tried by folding a list of steps over an empty day, each step taking the count the last
 * one returned. What comes back from the store is tried last, as plain values of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { DayCount, emptyDay, ended, held, onDay, readCount, started } from './day-count';
import { madridDay } from './madrid-day';

describe('the Madrid day', () => {
  it.each([
    ['winter: a moment before midnight', '2027-01-03T22:59:59.999Z', '2027-01-03'],
    ['winter: midnight', '2027-01-03T23:00:00Z', '2027-01-04'],
    ['summer: a moment before midnight', '2027-07-15T21:59:59.999Z', '2027-07-15'],
    ['summer: midnight', '2027-07-15T22:00:00Z', '2027-07-16'],
    ['the 23-hour day begins at midnight winter time', '2027-03-27T23:00:00Z', '2027-03-28'],
    ['the 23-hour day: 03:00 summer time, an hour after 01:59 winter time', '2027-03-28T01:00:00Z', '2027-03-28'],
    ['the 23-hour day ends at midnight summer time', '2027-03-28T22:00:00Z', '2027-03-29'],
    ['the 25-hour day begins at midnight summer time', '2027-10-30T22:00:00Z', '2027-10-31'],
    ['the 25-hour day: the second 02:30', '2027-10-31T01:30:00Z', '2027-10-31'],
    ['the 25-hour day: 23:59 winter time, 25 hours on', '2027-10-31T22:59:59Z', '2027-10-31'],
    ['the 25-hour day ends at midnight winter time', '2027-10-31T23:00:00Z', '2027-11-01'],
    ['new year', '2027-12-31T23:00:00Z', '2028-01-01'],
  ])('%s (%s) is %s', (_, at, day) => {
    // The instants are in UTC and Madrid is one hour ahead in winter, two in summer: 22:59:59.999Z
    // in January is still the 3rd there, while 22:00Z in July is already the next day.
    expect(madridDay(new Date(at))).toBe(day);
  });
});

type Step = ['start' | 'done' | 'cancelled' | 'annulled' | 'day', string, number?];

/** Runs the steps over a count of `2027-01-03`: transfers by key and cents, or a move to another day. */
function run(steps: Step[]): DayCount {
  let c = emptyDay('2027-01-03');
  for (const [what, key, cents = 0] of steps) {
    // In a 'day' step the second element is the new date, not a transfer key, and the cents go
    // unused.
    if (what === 'day') c = onDay(c, key);
    else if (what === 'start') c = started(c, key, cents);
    else c = ended(c, key, cents, what === 'done');
  }
  return c;
}

describe('the day\'s count', () => {
  // The two numbers expected are the cents held, then the cents counted. In the row of several
  // stakes, 300 + 150 ended "done" give 450 counted, and the 50 still on its way brings the held
  // sum to 500.
  it.each<[string, Step[], number, number]>([
    ['a transfer on its way is held', [['start', '1/1', 300]], 300, 0],
    ['a transfer that ended "done" is counted', [['start', '1/1', 300], ['done', '1/1', 300]], 300, 300],
    ['a cancelled transfer is let go', [['start', '1/1', 300], ['cancelled', '1/1', 300]], 0, 0],
    ['an annulled transfer is let go', [['start', '1/1', 300], ['annulled', '1/1', 300]], 0, 0],
    ['"done" seen twice counts once', [['start', '1/1', 300], ['done', '1/1', 300], ['done', '1/1', 300]], 300, 300],
    ['a transfer started again after "done" is not held twice', [['start', '1/1', 300], ['done', '1/1', 300], ['start', '1/1', 300]], 300, 300],
    ['two machines may share an operation number', [['start', '1/7', 100], ['start', '2/7', 200], ['done', '1/7', 100], ['done', '2/7', 200]], 300, 300],
    ['several stakes add up', [['start', '1/1', 300], ['done', '1/1', 300], ['start', '1/2', 150], ['done', '1/2', 150], ['start', '1/3', 50]], 500, 450],
    ['midnight starts from nothing', [['start', '1/1', 300], ['done', '1/1', 300], ['day', '2027-01-04']], 0, 0],
    ['a transfer on its way at midnight is let go of the old day, and counted on the day it ends', [['start', '1/1', 300], ['day', '2027-01-04'], ['done', '1/1', 300]], 300, 300],
    ['the same day read again keeps the count', [['start', '1/1', 300], ['done', '1/1', 300], ['day', '2027-01-03']], 300, 300],
  ])('%s', (_, steps, heldCents, counted) => {
    const c = run(steps);
    expect([held(c), c.cents]).toEqual([heldCents, counted]);
  });

  // Negative cents are refused because they would add room to the limit instead of taking it.
  it.each<[string, unknown, boolean]>([
    ['a count', { day: '2027-01-03', cents: 300, done: ['1/1'], pending: [{ op: '1/2', cents: 100 }] }, true],
    ['cents as a text', { day: '2027-01-03', cents: '300', done: [], pending: [] }, false],
    ['negative cents', { day: '2027-01-03', cents: -1, done: [], pending: [] }, false],
    ['a pending transfer without cents', { day: '2027-01-03', cents: 0, done: [], pending: [{ op: '1/2' }] }, false],
    ['no day', { cents: 0, done: [], pending: [] }, false],
  ])('the store gives back %s: %s', (_, stored, ok) => {
    // Looks at whether a count came back, not at its contents.
    expect(readCount(stored) !== undefined).toBe(ok);
  });
});
