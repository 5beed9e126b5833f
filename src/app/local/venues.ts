import type { LocalRecord } from '../data/local';

/** The venues whose name in capitals holds `s`, in their order; an empty `s` keeps them all. */
export function filterVenues(all: readonly LocalRecord[], s: string): LocalRecord[] {
  return all.filter((v) => String(v.Nombre ?? '').toUpperCase().includes(s));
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
