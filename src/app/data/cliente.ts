import { Base64 } from './base64';
import type { Credito } from './credito';
import type { Maquina } from './maquina';
import { flag, num, segment } from './path';
import { Respuesta, send } from './respuesta';

export interface LoginData {
  _token: string;
  Id: number;
  IdCliente: number;
}

export interface DatosCliente {
  Nombre: string;
  Apellidos: string;
  Telefono: string;
  Id: number;
  Email: string;
  Push: boolean;
  Correo: boolean;
  SMS: boolean;
  IdLocalReg: number | null;
}

export interface Movimiento {
  IdOperacion: number;
  IdEstado: number;
  NombreOperacion: string;
  NombreLocal: string;
  Fecha: string;
  Importe: number;
}

export interface MovimientoPuntos {
  NombrePolitica: string;
  Desde: string;
  Cantidad: number;
  SaldoPuntos: number;
}

export interface Canjeado {
  Cantidad: number;
  Detalle: string;
}

/** The customer record, and the customer and wallet requests. */
export class Cliente {
  Telefono?: string;
  Documento = '';
  Pass?: string;
  /** Typed a second time on the registration and account screens; never sent. */
  Pass2?: string;
  IdDispositivo = '';
  Id = 0;
  IdCliente = 0;
  /** 1 password, 2 face recognition, 3 another biometric. */
  Tipo = 1;
  /** Euros. */
  Saldo = 0;
  Puntos = 0;
  Push = true;
  Correo = true;
  SMS = true;
  Email = '';
  _Nombre?: string;
  _Apellidos?: string;
  _IdLocal?: number | null;

  private readonly b64 = new Base64();

  /** The logdv form when a document is known, else logt. */
  async Login(versionTag: string): Promise<Respuesta<LoginData>> {
    const b = (t: string | undefined) => segment(this.b64.encode(t ?? ''));
    const path = this.Documento
      ? `logdv/${b(this.Documento)}/${b(this.Pass)}/${b(this.Telefono)}/${segment(this.IdDispositivo)}/${segment(versionTag)}`
      : `logt/${b(this.Telefono)}/${b(this.Pass)}/${segment(this.IdDispositivo)}`;
    return send('GET', path);
  }

  async RemPass(): Promise<Respuesta> {
    return send('GET', `/regrc/${segment(this.Telefono)}`);
  }

  async Registro(versionTag: string): Promise<Respuesta> {
    return send('POST', `regdv/${segment(this.Telefono)}/${segment(this.Documento)}/${segment(this.Pass)}/${segment(versionTag)}`);
  }

  async CambiarClave(): Promise<Respuesta> {
    return send('GET', `/regcc/${segment(this.Telefono)}/${segment(this.Pass)}`);
  }

  /** Top-up at the cash desk. */
  async Compra(cents: number): Promise<Respuesta<Credito>> {
    return send('POST', `cred/comp/${num(cents)}`);
  }

  /** Withdrawal at the cash desk. */
  async Venta(cents: number): Promise<Respuesta<Credito>> {
    return send('POST', `cred/vent/${num(cents)}`);
  }

  async GetSaldo(): Promise<Respuesta<{ NuevoSaldo: number }>> {
    return send('GET', 'cred/sald');
  }

  async GetSaldoPunto(): Promise<Respuesta<number>> {
    return send('GET', 'puntossaldo');
  }

  async SetSettingsCliente(): Promise<Respuesta> {
    return send('PUT', `cnfnot/${num(this.IdCliente)}/${flag(this.Push)}/${flag(this.Correo)}/${flag(this.SMS)}`);
  }

  async GetDatosCliente(): Promise<Respuesta<DatosCliente>> {
    return send('GET', `gdc/${segment(this.Documento)}`);
  }

  async GetMaquinasCliente(): Promise<Respuesta<Maquina[] | null>> {
    return send('GET', 'cred/sescl');
  }

  /** Dates as dd/mm/yyyy; the to-date may end in " 23:59:59". */
  async GetMoves(from: string, to: string): Promise<Respuesta<Movimiento[]>> {
    return send('GET', `mov/?df=${this.b64.encode(from)}&hf=${this.b64.encode(to)}`);
  }

  async GetPoints(from: string, to: string): Promise<Respuesta<MovimientoPuntos[]>> {
    return send('GET', `puntoshist/?df=${this.b64.encode(from)}&hf=${this.b64.encode(to)}`);
  }

  async GetCanjeado(idRegalo: number): Promise<Respuesta<Canjeado>> {
    return send('GET', `getprodp/${num(idRegalo)}`);
  }

  async GetCalendario(): Promise<Respuesta<{ Nombre: string } | null>> {
    return send('GET', 'prodapp?id=0');
  }
}
