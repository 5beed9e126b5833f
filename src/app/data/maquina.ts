import type { Credito } from './credito';
import { num, segment, strictSegment } from './path';
import { Respuesta, send } from './respuesta';
import { anything, either, nullable, integer, number, object, optional, string } from './shape';

/** A machine record as the service delivers it. */
export interface MaquinaRecord {
  Id: number;
  Nombre: string;
  IdLocal?: number;
  Matricula?: string;
  ValorPaso?: number;
  ValorPasoPM?: number;
  AliasCliente?: string;
}

export interface Estado {
  IdEstado: number;
  NuevoSaldo: number;
}

/** What the app reads of a machine record. */
export const MAQUINA_FIELDS = { Id: integer, Nombre: optional(string), AliasCliente: optional(string) };
const MAQUINA = object<MaquinaRecord>(MAQUINA_FIELDS);
const SALDO = object<{ NuevoSaldo: number }>({ NuevoSaldo: integer });
// Nothing to collect (0 or less) needs no operation to send back.
const PREMIO = object<Credito>({ Importe: integer, Opera: optional(either(integer, string)), Fecha: optional(either(string, number)) });
// The balance is read only once the transfer is over.
const ESTADO = object<Estado>({ IdEstado: integer, NuevoSaldo: optional(integer) });

/** A gaming machine, and the machine, session and credit requests. */
export class Maquina {
  Id = 0;
  Nombre = '';
  IdLocal = 0;
  Matricula = '';
  ValorPaso = 0;
  ValorPasoPM = 0;
  /** Cents the current machine holds for the customer. */
  Importe = 0;
  FechaInicioSesion: Date | null = null;
  AliasCliente?: string;

  /** A success may come without a record: the screen says so. */
  async Buscar(IdMaquina: number): Promise<Respuesta<MaquinaRecord | null>> {
    return send('GET', `import/maquina/${num(IdMaquina)}`, nullable(MAQUINA));
  }

  /** Plate and date come from a scanned QR code: each stays one segment. */
  async BuscarMatricula(matricula: string, fecha?: string | null): Promise<Respuesta<MaquinaRecord | null>> {
    return send('GET', `import/maquinam/${strictSegment(matricula)}/${fecha ? strictSegment(fecha) : '0'}`, nullable(MAQUINA));
  }

  /** Sends the pending balance back exactly as `GetPremio` delivered it. */
  async CobrarPremio(credito: Credito): Promise<Respuesta<{ NuevoSaldo: number }>> {
    const s = (v: unknown) => segment(String(v));
    return send('PUT', `/cred/premio/${s(credito.Opera)}/${s(credito.Fecha)}/${s(credito.Importe)}`, SALDO);
  }

  async GetPremio(IdMaquina: number): Promise<Respuesta<Credito>> {
    return send('GET', `cred/premio/${num(IdMaquina)}`, PREMIO);
  }

  /** Transfers `importe` cents from the wallet to the machine. */
  async Venta(importe: number, IdMaquina: number): Promise<Respuesta<{ Opera: number }>> {
    return send('POST', `/cred/juego/${num(IdMaquina)}/${num(importe)}`, object<{ Opera: number }>({ Opera: integer }));
  }

  async GetEstado(IdMaquina: number, IdMov: number): Promise<Respuesta<Estado>> {
    return send('GET', `cred/estado/${num(IdMaquina)}/${num(IdMov)}`, ESTADO);
  }

  async initSesion(IdMaquina: number): Promise<Respuesta> {
    return send('POST', `cred/juegocero/${num(IdMaquina)}`, anything);
  }

  /** 215 counts as ended, like 0. */
  async finSesion(IdMaquina: number): Promise<Respuesta> {
    return send('POST', `cred/juegoFin/${num(IdMaquina)}`, anything);
  }

  async getSesion(IdMaquina: number): Promise<Respuesta<number>> {
    return send('GET', `cred/sesionact/${num(IdMaquina)}`, integer);
  }
}
