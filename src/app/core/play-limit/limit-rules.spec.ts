/*
 * Checks the rules of the daily limit as pure functions, with the time passed in as a number so
 * that no clock is needed. The first table covers choosing a limit, the second when a waiting
 * change takes over. The last two cover what is accepted from outside: the text of the field and
 * the value read from the store.
 */
import { describe, expect, it } from 'vitest';
import { COOLING_OFF_MS, Euros, LimitSetting, NO_LIMIT, choose, inForce, parseLimit, readSetting } from './limit-rules';

/**
 * `Date.UTC` counts months from zero, so this is 3 January.
 */
const T0 = Date.UTC(2027, 0, 3, 9, 0);
const H = 60 * 60 * 1000;

describe('the daily limit: choosing it', () => {
  // Each row gives the setting before, the choice made at `T0` and the setting after. The changes
  // already waiting are due in one hour, so a result due at `T0 + COOLING_OFF_MS` shows that the
  // wait began again. In the last row the 10 euros took over a millisecond ago, so 8 counts as
  // lowering and holds at once; measured against the old 5 it would have had to wait.
  it.each<[string, LimitSetting, Euros, LimitSetting]>([
    ['turning it on holds at once', NO_LIMIT, 5, { euros: 5 }],
    ['lowering it holds at once', { euros: 5 }, 2, { euros: 2 }],
    ['the same amount again holds at once', { euros: 5 }, 5, { euros: 5 }],
    ['raising it waits 24 h', { euros: 5 }, 10, { euros: 5, pending: { euros: 10, from: T0 + COOLING_OFF_MS } }],
    ['turning it off waits 24 h', { euros: 5 }, null, { euros: 5, pending: { euros: null, from: T0 + COOLING_OFF_MS } }],
    ['off while off changes nothing', NO_LIMIT, null, NO_LIMIT],
    ['lowering while a raise waits holds at once and drops the raise', { euros: 5, pending: { euros: 10, from: T0 + H } }, 3, { euros: 3 }],
    ['choosing the limit in force again drops a waiting raise', { euros: 5, pending: { euros: 10, from: T0 + H } }, 5, { euros: 5 }],
    ['lowering while turning off waits drops the turning off', { euros: 5, pending: { euros: null, from: T0 + H } }, 4, { euros: 4 }],
    ['a second raise waits its own 24 h', { euros: 5, pending: { euros: 10, from: T0 + H } }, 50, { euros: 5, pending: { euros: 50, from: T0 + COOLING_OFF_MS } }],
    ['a smaller raise than the waiting one still waits 24 h', { euros: 5, pending: { euros: 10, from: T0 + H } }, 7, { euros: 5, pending: { euros: 7, from: T0 + COOLING_OFF_MS } }],
    ['a raise whose time has come holds, and is the base of the next choice', { euros: 5, pending: { euros: 10, from: T0 - 1 } }, 8, { euros: 8 }],
  ])('%s', (_, current, wanted, expected) => {
    expect(choose(current, wanted, T0)).toEqual(expected);
  });
});

describe('the daily limit: what holds', () => {
  // The time in `from` is itself included: at exactly 24 h the 10 euros hold and nothing is left
  // waiting.
  const raised: LimitSetting = { euros: 5, pending: { euros: 10, from: T0 + COOLING_OFF_MS } };
  it.each<[string, number, Euros, boolean]>([
    ['right after the raise', T0, 5, true],
    ['a millisecond before 24 h', T0 + COOLING_OFF_MS - 1, 5, true],
    ['at 24 h', T0 + COOLING_OFF_MS, 10, false],
    ['a day later still', T0 + 2 * COOLING_OFF_MS, 10, false],
  ])('%s', (_, now, euros, waiting) => {
    const s = inForce(raised, now);
    expect([s.euros, s.pending !== undefined]).toEqual([euros, waiting]);
  });
});

describe('the daily limit: the field', () => {
  // Null and undefined mean different things here: null is the choice of no limit, undefined a
  // text to refuse. '1e3' and '5.' are refused although `Number` would read them as 1000 and 5,
  // because digits alone are let through.
  it.each<[string, Euros | undefined]>([
    ['', null],
    ['  ', null],
    ['5', 5],
    [' 12 ', 12],
    ['1000000', 1_000_000],
    ['0', undefined],
    ['5,5', undefined],
    ['5.5', undefined],
    ['5.', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['cinco', undefined],
    ['1000001', undefined],
  ])('%j reads as %j', (text, euros) => {
    expect(parseLimit(text)).toBe(euros);
  });
});

describe('the daily limit: what the store gives back', () => {
  // A fault in the waiting change refuses the whole setting: in the row with no time, the valid 5
  // euros are not kept either.
  it.each<[string, unknown, LimitSetting | undefined]>([
    ['no limit', { euros: null }, NO_LIMIT],
    ['a raise waiting', { euros: 5, pending: { euros: 10, from: T0 } }, { euros: 5, pending: { euros: 10, from: T0 } }],
    ['cents', { euros: 5.5 }, undefined],
    ['a text', { euros: '5' }, undefined],
    ['zero', { euros: 0 }, undefined],
    ['a waiting change with no time', { euros: 5, pending: { euros: 10 } }, undefined],
    ['not an object', 'x', undefined],
  ])('%s', (_, stored, expected) => {
    expect(readSetting(stored)).toEqual(expected);
  });
});
