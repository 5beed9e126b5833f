import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { documentKey, phoneKey } from './identity.ts';
import { nextNumber } from './numbers.ts';
import type { World } from './world.ts';

export interface CustomerRow {
  id_cliente: number;
  id_cuenta: number;
  nombre: string;
  apellidos: string;
  telefono: string;
  telefono_key: string;
  documento: string;
  documento_key: string;
  email: string;
  push: number;
  correo: number;
  sms: number;
  id_local_reg: number | null;
  password_hash: string | null;
  device_code_hash: string | null;
  self_enrolled: number;
  saldo: number;
  puntos: number;
}

/** A customer as the venue desk enrols them, before (or without) the app. */
export interface Enrolment {
  nombre: string;
  apellidos: string;
  telefono: string;
  documento: string;
  email?: string;
  idLocalReg?: number | null;
  /** Created by a registration from the app rather than at a venue. */
  selfEnrolled?: boolean;
}

/** The answer of the customer data request. */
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

export class Customers {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  byId(id: number): CustomerRow {
    const row = this.#world.db.get<CustomerRow>('SELECT * FROM customer WHERE id_cliente = :id', { id });
    if (row === undefined) throw new Refusal(ResultCode.UnknownUser, 'Usuario desconocido');
    return row;
  }

  byPhone(key: string): CustomerRow | undefined {
    return this.#world.db.get<CustomerRow>('SELECT * FROM customer WHERE telefono_key = :key', { key });
  }

  byDocument(key: string): CustomerRow | undefined {
    return this.#world.db.get<CustomerRow>('SELECT * FROM customer WHERE documento_key = :key', { key });
  }

  /** Adds a customer; refuses a phone or document that is not valid or already taken. */
  enrol(enrolment: Enrolment): number {
    const phone = phoneKey(enrolment.telefono);
    const document = documentKey(enrolment.documento);
    if (phone === null) throw new Refusal(ResultCode.BadRequest, 'El teléfono no es un móvil válido');
    if (document === null) throw new Refusal(ResultCode.BadRequest, 'El documento no es válido');
    return this.#world.db.transaction(() => {
      if (this.byPhone(phone) !== undefined || this.byDocument(document) !== undefined) {
        throw new Refusal(ResultCode.RegistrationMismatch, 'Ya existe un cliente con ese teléfono o documento');
      }
      const id = nextNumber(this.#world.db, 'cliente');
      this.#world.db.run(
        `INSERT INTO customer (id_cliente, id_cuenta, nombre, apellidos, telefono, telefono_key, documento,
                               documento_key, email, id_local_reg, self_enrolled)
         VALUES (:id, :cuenta, :nombre, :apellidos, :telefono, :phone, :documento, :document, :email, :local, :self)`,
        {
          id,
          cuenta: nextNumber(this.#world.db, 'cuenta'),
          nombre: enrolment.nombre,
          apellidos: enrolment.apellidos,
          telefono: enrolment.telefono,
          phone,
          documento: enrolment.documento,
          document,
          email: enrolment.email ?? '',
          local: enrolment.idLocalReg ?? null,
          self: enrolment.selfEnrolled === true ? 1 : 0,
        },
      );
      return id;
    });
  }

  /** The customer data request, for the customer of the session. An empty document means "mine". */
  datos(customerId: number, documento: string): DatosCliente {
    const row = this.byId(customerId);
    if (documento !== '' && documentKey(documento) !== row.documento_key) {
      throw new Refusal(ResultCode.Forbidden, 'El documento no corresponde al cliente de la sesión');
    }
    return {
      Nombre: row.nombre,
      Apellidos: row.apellidos,
      Telefono: row.telefono,
      Id: row.id_cliente,
      Email: row.email,
      Push: row.push === 1,
      Correo: row.correo === 1,
      SMS: row.sms === 1,
      IdLocalReg: row.id_local_reg,
    };
  }

  /** The notice channels; only the customer of the session may change their own. */
  setNoticeChannels(customerId: number, idCliente: number, channels: { push: boolean; correo: boolean; sms: boolean }): void {
    if (idCliente !== customerId) {
      throw new Refusal(ResultCode.Forbidden, 'El cliente no corresponde al de la sesión');
    }
    this.#world.db.run('UPDATE customer SET push = :push, correo = :correo, sms = :sms WHERE id_cliente = :id', {
      id: customerId,
      push: channels.push ? 1 : 0,
      correo: channels.correo ? 1 : 0,
      sms: channels.sms ? 1 : 0,
    });
  }
}
