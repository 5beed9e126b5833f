import { Credito } from '../data/credito';

/** The operation a top-up or withdrawal answer carries, as kind `tipo`. */
export function operacionDe(data: Credito, tipo: number): Credito {
  return Object.assign(new Credito(), data, { Tipo: tipo });
}
