/*
 * Checks which venues the name filter keeps and the key it compares by. The key is tested through
 * the filter first, with typed text against real-looking names, and then directly for the accents
 * that need care.
 */
import { describe, expect, it } from 'vitest';
import type { LocalRecord } from '../data/local';
import { filterVenues, searchKey } from './venues';

/**
 * Between them the names hold acute and grave accents, a diaeresis and an Ñ, and one common prefix
 * that several share.
 */
const NAMES = ['VEL4O Madrid Gran Vía', 'VEL4O Málaga Centro', 'Salón de Alcalá', 'VEL4O A Coruña', 'Bar Pingüino', 'VEL4O Lleida Cèntric'];
const VENUES = NAMES.map((Nombre) => ({ Nombre }) as LocalRecord);

describe('the venue name filter', () => {
  it.each<[string, string[]]>([
    ['MADRID', ['VEL4O Madrid Gran Vía']],
    ['madrid', ['VEL4O Madrid Gran Vía']],
    ['mAdRiD', ['VEL4O Madrid Gran Vía']],
    ['MALAGA', ['VEL4O Málaga Centro']],
    ['málaga', ['VEL4O Málaga Centro']],
    ['MÁLAGA', ['VEL4O Málaga Centro']],
    ['GRAN VIA', ['VEL4O Madrid Gran Vía']],
    ['salon de alcala', ['Salón de Alcalá']],
    ['PINGUINO', ['Bar Pingüino']],
    ['centric', ['VEL4O Lleida Cèntric']],
    ['CORUÑA', ['VEL4O A Coruña']],
    ['coruña', ['VEL4O A Coruña']],
    // Ñ is a letter, not an accented N.
    ['CORUNA', []],
    ['vel4o', ['VEL4O Madrid Gran Vía', 'VEL4O Málaga Centro', 'VEL4O A Coruña', 'VEL4O Lleida Cèntric']],
    ['SEVILLA', []],
    ['', NAMES],
  ])('%j keeps %j, in their order', (s, names) => {
    // Comparing the whole list of names checks the order as well as the choice.
    expect(filterVenues(VENUES, s).map((v) => v.Nombre)).toEqual(names);
  });

  it('a venue without a name is kept only by an empty filter', () => {
    const nameless = [{ Nombre: null } as unknown as LocalRecord, {} as LocalRecord];
    expect(filterVenues(nameless, '')).toHaveLength(2);
    // Guards against turning a null name into the text "null", whose key would be NULL and would
    // match here.
    expect(filterVenues(nameless, 'NULL')).toEqual([]);
  });

  it.each([
    ['Málaga', 'MALAGA'],
    ['Peñíscola', 'PEÑISCOLA'],
    // Written as N and a combining tilde, as some keyboards send it.
    ['Logron\u0303o', 'LOGROÑO'],
    ['Çà', 'CA'],
  ])('%j compares as %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});
