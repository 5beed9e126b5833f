import type { LocalRecord } from './local';
import { Respuesta, send } from './respuesta';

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

/** The gift requests. */
export class Regalo {
  async ListarRegalos(): Promise<Respuesta<RegaloRecord[]>> {
    const res = await send<RegaloRecord[]>('GET', 'prodreg');
    if (Array.isArray(res.Data)) for (const r of res.Data) r.lstLocal ??= [];
    return res;
  }
}
