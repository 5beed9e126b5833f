import { num } from './path';
import { Respuesta, send } from './respuesta';

/** A venue as the service delivers it, with the app's own `_Detail`. */
export interface LocalRecord {
  Nombre: string;
  Direccion: string;
  CP: string | number;
  Poblacion: string;
  Provincia: string;
  Telefono: string;
  Lat: number;
  Lon: number;
  /** The row is expanded in a venue list. */
  _Detail: boolean;
}

/** The venue requests. */
export class Local {
  /** All venues, or those where product `IdProd` (above 0) can be had. */
  async ListarLocales(IdProd?: number | null): Promise<Respuesta<LocalRecord[]>> {
    const path = typeof IdProd === 'number' && IdProd > 0 ? `/localprod/${num(IdProd)}` : 'localreg';
    const res = await send<LocalRecord[]>('GET', path);
    if (Array.isArray(res.Data)) for (const l of res.Data) l._Detail ??= false;
    return res;
  }
}
