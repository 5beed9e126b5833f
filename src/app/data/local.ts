import { num } from './path';
import { Respuesta, send } from './respuesta';
import { arrayOf, either, number, object, optional, string } from './shape';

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

const text = optional(string);
// Lat and Lon are left to the map, which skips a venue it can't place while the list still shows it.
const LOCAL = object<LocalRecord>({
  Nombre: text,
  Direccion: text,
  CP: optional(either(string, number)),
  Poblacion: text,
  Provincia: text,
  Telefono: text,
});

/** The venue requests. */
export class Local {
  /** All venues, or those where product `IdProd` (above 0) can be had. */
  async ListarLocales(IdProd?: number | null): Promise<Respuesta<LocalRecord[]>> {
    const path = typeof IdProd === 'number' && IdProd > 0 ? `/localprod/${num(IdProd)}` : 'localreg';
    const res = await send('GET', path, arrayOf(LOCAL));
    if (res.codigo === 0) for (const l of res.Data) l._Detail ??= false;
    return res;
  }
}
