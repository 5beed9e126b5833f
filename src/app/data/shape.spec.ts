import { describe, expect, it } from 'vitest';
import { arrayOf, boolean, either, integer, nullable, number, object, optional, string } from './shape';
import type { Shape } from './shape';

const fila = object<{ Id: number; Nombre: string; Alias?: string | null }>({ Id: integer, Nombre: string, Alias: optional(string) });

// [shape, name, values it accepts, values it refuses]
const cases: Array<[string, Shape<unknown>, unknown[], unknown[]]> = [
  ['number', number, [0, -1.5, 1e300], [NaN, Infinity, '3', null, undefined, true]],
  ['integer', integer, [0, -7, 2 ** 53 - 1], [1.5, 2 ** 53, NaN, '3', null]],
  ['string', string, ['', 'a'], [1, null, undefined, {}]],
  ['boolean', boolean, [true, false], [0, 'true', null]],
  ['nullable', nullable(integer), [null, 3], [undefined, 'x', 1.2]],
  ['optional', optional(string), [null, undefined, 'x'], [0, false]],
  ['either', either(string, number), ['28013', 28013], [null, true, []]],
  ['arrayOf', arrayOf(integer), [[], [1, 2]], [null, {}, [1, 'x'], [1, null]]],
  [
    'object',
    fila,
    [{ Id: 1, Nombre: 'a' }, { Id: 1, Nombre: 'a', Alias: null, extra: [1] }, Object.assign(Object.create(null), { Id: 2, Nombre: '' })],
    [null, [], 'x', { Id: 1 }, { Id: '1', Nombre: 'a' }, { Id: 1, Nombre: 'a', Alias: 3 }],
  ],
  ['a list of objects', arrayOf(fila), [[{ Id: 1, Nombre: 'a' }]], [[{ Id: 1, Nombre: 'a' }, null], [{ Id: 1, Nombre: 'a' }, { Id: 2 }]]],
];

describe('answer shapes', () => {
  it.each(cases)('%s accepts what it declares and refuses the rest', (_, shape, good, bad) => {
    for (const v of good) expect(shape(v), JSON.stringify(v)).toBe(true);
    for (const v of bad) expect(shape(v), String(JSON.stringify(v))).toBe(false);
  });
});
