import type { LocalRecord } from './local';
import { Respuesta, send } from './respuesta';
import { arrayOf, boolean, integer, object, optional, string } from './shape';

/** A gift or challenge as the service delivers it, with the venues the app adds. */
export interface RegaloRecord {
  Id: number;
  IdProducto?: number;
  Nombre: string;
  Descripcion: string;
  Puntos: number;
  ImagenProducto: string;
  /** 2 draw, 4 betting participation, 5 web game, else a plain gift. */
  TipoRegalo: number;
  Sorteo: boolean;
  Anuncio: boolean;
  FechaInicio: string | null;
  FechaFin: string | null;
  lstLocal: LocalRecord[];
}

// A row the list can't draw (no points, no kind) fails the whole list: a partial catalogue would mislead.
const REGALO = object<RegaloRecord>({
  Id: integer,
  IdProducto: optional(integer),
  Nombre: string,
  Descripcion: optional(string),
  Puntos: integer,
  ImagenProducto: optional(string),
  TipoRegalo: integer,
  Sorteo: optional(boolean),
  Anuncio: optional(boolean),
  FechaInicio: optional(string),
  FechaFin: optional(string),
});

/** The gift requests. */
export class Regalo {
  async ListarRegalos(): Promise<Respuesta<RegaloRecord[]>> {
    const res = await send('GET', 'prodreg', arrayOf(REGALO));
    if (res.codigo === 0) for (const r of res.Data) r.lstLocal ??= [];
    return res;
  }
}
