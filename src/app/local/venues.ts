import type { LocalRecord } from '../data/local';

/** Every combining accent but the tilde of Ñ. */
const ACCENTS = /(?<!N)\u0303|[\u0300-\u0302\u0304-\u036f]/g;

/**
 * A text as the name filter compares it: in capitals and without accents, so
 * "malaga" finds "Málaga". Ñ stays a letter of its own, as Spanish sorts it.
 */
export function searchKey(text: string): string {
  return text.toLocaleUpperCase('es').normalize('NFD').replace(ACCENTS, '').normalize('NFC');
}

/** The venues whose name holds `s`, whatever the case and accents, in their order; an empty `s` keeps them all. */
export function filterVenues(all: readonly LocalRecord[], s: string): LocalRecord[] {
  const key = searchKey(s);
  return all.filter((v) => searchKey(String(v.Nombre ?? '')).includes(key));
}

/**
 * Turns a row over: the flag lives on the record, so a venue stays expanded
 * while a filter hides it. Gives the list with the record put back in its
 * place, which makes the list draw that row again.
 */
export function turnOver(list: readonly LocalRecord[], venue: LocalRecord): LocalRecord[] {
  venue._Detail = !venue._Detail;
  return list.map((v) => (v === venue ? venue : v));
}
