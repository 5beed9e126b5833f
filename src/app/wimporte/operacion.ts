import { Credito } from '../data/credito';

/** The operation a top-up or withdrawal answer carries, as kind `tipo`; none when `Data` holds none. */
export function operacionDe(data: unknown, tipo: number): Credito | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  if (typeof record['Opera'] !== 'number' || typeof record['Importe'] !== 'number') return undefined;
  return Object.assign(new Credito(), record, { Tipo: tipo });
}
