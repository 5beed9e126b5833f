import type { RegaloRecord } from '../data/regalo';

/** A draw: redeemed only inside its validity window. */
export const TIPO_SORTEO = 2;
/** A betting participation. */
export const TIPO_APUESTA = 4;

/** Only a draw has a window; a missing date leaves its side open. */
export function isValid(regalo: Pick<RegaloRecord, 'TipoRegalo' | 'FechaInicio' | 'FechaFin'>, now = new Date()): boolean {
  if (regalo.TipoRegalo !== TIPO_SORTEO) return true;
  const t = now.getTime();
  if (regalo.FechaFin != null && new Date(regalo.FechaFin).getTime() < t) return false;
  if (regalo.FechaInicio != null && new Date(regalo.FechaInicio).getTime() > t) return false;
  return true;
}
