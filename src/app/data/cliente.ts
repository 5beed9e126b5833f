import { Base64 } from './base64';
import { Credito, OPERACION } from './credito';
import { MAQUINA_FIELDS, Maquina } from './maquina';
import { flag, num, segment } from './path';
import { Respuesta, send } from './respuesta';
import { anything, arrayOf, boolean, integer, nullable, number, object, optional, string } from './shape';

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

const DATOS = object<DatosCliente>({
  Nombre: optional(string),
  Apellidos: optional(string),
  // The phone number goes into the password change and the stored record.
  Telefono: string,
  Id: integer,
  Email: optional(string),
  Push: boolean,
  Correo: boolean,
  SMS: boolean,
  IdLocalReg: optional(integer),
});

const MOVIMIENTO = object<Movimiento>({
  IdOperacion: integer,
  IdEstado: integer,
  NombreOperacion: optional(string),
  NombreLocal: optional(string),
  Fecha: string,
  Importe: integer,
});

const PUNTOS = object<MovimientoPuntos>({ NombrePolitica: optional(string), Desde: string, Cantidad: integer, SaldoPuntos: integer });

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
    return send('GET', path, object<LoginData>({ _token: string, Id: integer, IdCliente: integer }));
  }

  async RemPass(): Promise<Respuesta> {
    return send('GET', `/regrc/${segment(this.Telefono)}`, anything);
  }

  async Registro(versionTag: string): Promise<Respuesta> {
    return send('POST', `regdv/${segment(this.Telefono)}/${segment(this.Documento)}/${segment(this.Pass)}/${segment(versionTag)}`, anything);
  }

  async CambiarClave(): Promise<Respuesta> {
    return send('GET', `/regcc/${segment(this.Telefono)}/${segment(this.Pass)}`, anything);
  }

  /** Top-up at the cash desk. */
  async Compra(cents: number): Promise<Respuesta<Credito>> {
    return send('POST', `cred/comp/${num(cents)}`, OPERACION);
  }

  /** Withdrawal at the cash desk. */
  async Venta(cents: number): Promise<Respuesta<Credito>> {
    return send('POST', `cred/vent/${num(cents)}`, OPERACION);
  }

  async GetSaldo(): Promise<Respuesta<{ NuevoSaldo: number }>> {
    return send('GET', 'cred/sald', object<{ NuevoSaldo: number }>({ NuevoSaldo: integer }));
  }

  async GetSaldoPunto(): Promise<Respuesta<number>> {
    return send('GET', 'puntossaldo', integer);
  }

  async SetSettingsCliente(): Promise<Respuesta> {
    return send('PUT', `cnfnot/${num(this.IdCliente)}/${flag(this.Push)}/${flag(this.Correo)}/${flag(this.SMS)}`, anything);
  }

  async GetDatosCliente(): Promise<Respuesta<DatosCliente>> {
    return send('GET', `gdc/${segment(this.Documento)}`, DATOS);
  }

  async GetMaquinasCliente(): Promise<Respuesta<Maquina[] | null>> {
    return send('GET', 'cred/sescl', nullable(arrayOf(object<Maquina>(MAQUINA_FIELDS))));
  }

  /** Dates as dd/mm/yyyy; the to-date may end in " 23:59:59". */
  async GetMoves(from: string, to: string): Promise<Respuesta<Movimiento[]>> {
    return send('GET', `mov/?df=${this.b64.encode(from)}&hf=${this.b64.encode(to)}`, arrayOf(MOVIMIENTO));
  }

  async GetPoints(from: string, to: string): Promise<Respuesta<MovimientoPuntos[]>> {
    return send('GET', `puntoshist/?df=${this.b64.encode(from)}&hf=${this.b64.encode(to)}`, arrayOf(PUNTOS));
  }

  async GetCanjeado(idRegalo: number): Promise<Respuesta<Canjeado>> {
    return send('GET', `getprodp/${num(idRegalo)}`, object<Canjeado>({ Cantidad: number, Detalle: optional(string) }));
  }

  async GetCalendario(): Promise<Respuesta<{ Nombre: string } | null>> {
    return send('GET', 'prodapp?id=0', nullable(object<{ Nombre: string }>({ Nombre: string })));
  }
}
