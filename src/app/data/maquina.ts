import type { Credito } from './credito';
import { num, segment, strictSegment } from './path';
import { Respuesta, send } from './respuesta';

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

  async Buscar(IdMaquina: number): Promise<Respuesta<MaquinaRecord>> {
    return send('GET', `import/maquina/${num(IdMaquina)}`);
  }

  /** Plate and date come from a scanned QR code: each stays one segment. */
  async BuscarMatricula(matricula: string, fecha?: string | null): Promise<Respuesta<MaquinaRecord>> {
    return send('GET', `import/maquinam/${strictSegment(matricula)}/${fecha ? strictSegment(fecha) : '0'}`);
  }

  /** Sends the pending balance back exactly as `GetPremio` delivered it. */
  async CobrarPremio(credito: Credito): Promise<Respuesta<{ NuevoSaldo: number }>> {
    const s = (v: unknown) => segment(String(v));
    return send('PUT', `/cred/premio/${s(credito.Opera)}/${s(credito.Fecha)}/${s(credito.Importe)}`);
  }

  async GetPremio(IdMaquina: number): Promise<Respuesta<Credito>> {
    return send('GET', `cred/premio/${num(IdMaquina)}`);
  }

  /** Transfers `importe` cents from the wallet to the machine. */
  async Venta(importe: number, IdMaquina: number): Promise<Respuesta<{ Opera: number }>> {
    return send('POST', `/cred/juego/${num(IdMaquina)}/${num(importe)}`);
  }

  async GetEstado(IdMaquina: number, IdMov: number): Promise<Respuesta<Estado>> {
    return send('GET', `cred/estado/${num(IdMaquina)}/${num(IdMov)}`);
  }

  async initSesion(IdMaquina: number): Promise<Respuesta> {
    return send('POST', `cred/juegocero/${num(IdMaquina)}`);
  }

  /** 215 counts as ended, like 0. */
  async finSesion(IdMaquina: number): Promise<Respuesta> {
    return send('POST', `cred/juegoFin/${num(IdMaquina)}`);
  }

  async getSesion(IdMaquina: number): Promise<Respuesta<number>> {
    return send('GET', `cred/sesionact/${num(IdMaquina)}`);
  }
}
