import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { hashSecret, verifySecret } from '../security/passwords.ts';
import { Customers, type CustomerRow } from './customers.ts';
import { deviceCodeKey, documentKey, phoneKey } from './identity.ts';
import type { KeyedLock } from './keyed-lock.ts';
import { Tokens } from './tokens.ts';
import { welcomeOnFirstDevice } from './welcome.ts';
import type { World } from './world.ts';

export interface LoginRequest {
  /** Present in the long form (document, password, phone, device, version). */
  documento?: string;
  telefono: string;
  pass: string;
  dispositivo: string;
  versionApp?: string;
}

/** The login answer's `Data`. */
export interface LoginData {
  _token: string;
  Id: number;
  IdCliente: number;
}

interface PendingRow {
  id: number;
  code_hash: string;
  password_hash: string;
}

export class Login {
  readonly #world: World;
  readonly #lock: KeyedLock;
  readonly #customers: Customers;
  readonly #tokens: Tokens;

  constructor(world: World, lock: KeyedLock) {
    this.#world = world;
    this.#lock = lock;
    this.#customers = new Customers(world);
    this.#tokens = new Tokens(world);
  }

  async login(request: LoginRequest): Promise<LoginData> {
    const customer = this.#customer(request);
    return this.#lock.run(`phone:${customer.telefono_key}`, () => this.#login(request, customer.id_cliente));
  }

  /**
   * Checks the password first (code 1), then the device (code 8). A device code still pending
   * from a registration confirms that registration: it becomes the phone's device code.
   */
  async #login(request: LoginRequest, customerId: number): Promise<LoginData> {
    const customer = this.#customers.byId(customerId);
    const device = deviceCodeKey(request.dispositivo);
    const codes = this.#pendingCodes(customerId);
    const pending = device === null ? undefined : await matchingCode(codes, device);
    if (pending === undefined && customer.password_hash === null) {
      if (codes.length > 0) throw new Refusal(ResultCode.WrongDevice, 'El código no es correcto o ha caducado');
      throw new Refusal(ResultCode.UnknownUser, 'El cliente no se ha registrado en la app');
    }
    const passwordHash = pending?.password_hash ?? customer.password_hash;
    if (!(await verifySecret(request.pass, passwordHash))) {
      throw new Refusal(ResultCode.WrongCredentials, 'Contraseña incorrecta');
    }
    if (pending !== undefined && device !== null) {
      await this.#confirmDevice(customer, pending, device);
    } else if (device === null || !(await verifySecret(device, customer.device_code_hash))) {
      throw new Refusal(ResultCode.WrongDevice, 'Este teléfono no es el dispositivo registrado del cliente');
    }
    if (request.versionApp !== undefined) {
      this.#world.db.run('UPDATE customer SET version_app = :version WHERE id_cliente = :id', {
        id: customerId,
        version: request.versionApp,
      });
    }
    return { _token: this.#tokens.issue(customerId), Id: customer.id_cuenta, IdCliente: customer.id_cliente };
  }

  #customer(request: LoginRequest): CustomerRow {
    const unknown = new Refusal(ResultCode.UnknownUser, 'No hay ningún cliente con esos datos');
    if (request.documento === undefined) {
      const phone = phoneKey(request.telefono);
      const customer = phone === null ? undefined : this.#customers.byPhone(phone);
      if (customer === undefined) throw unknown;
      return customer;
    }
    const document = documentKey(request.documento);
    const customer = document === null ? undefined : this.#customers.byDocument(document);
    if (customer === undefined) throw unknown;
    if (phoneKey(request.telefono) !== customer.telefono_key) {
      throw new Refusal(ResultCode.WrongCredentials, 'El teléfono no corresponde al cliente');
    }
    return customer;
  }

  #pendingCodes(customerId: number): PendingRow[] {
    return this.#world.db.all<PendingRow>(
      'SELECT id, code_hash, password_hash FROM pending_registration WHERE id_cliente = :id AND expires_at > :now ORDER BY id DESC',
      { id: customerId, now: this.#world.clock.now().getTime() },
    );
  }

  async #confirmDevice(customer: CustomerRow, pending: PendingRow, device: string): Promise<void> {
    const deviceHash = await hashSecret(device);
    this.#world.db.transaction(() => {
      this.#world.db.run(
        'UPDATE customer SET password_hash = :password, device_code_hash = :device WHERE id_cliente = :id',
        { id: customer.id_cliente, password: pending.password_hash, device: deviceHash },
      );
      this.#world.db.run('DELETE FROM pending_registration WHERE id_cliente = :id', { id: customer.id_cliente });
      welcomeOnFirstDevice(this.#world, customer.id_cliente, customer.self_enrolled === 1);
    });
  }
}

async function matchingCode(codes: readonly PendingRow[], device: string): Promise<PendingRow | undefined> {
  for (const row of codes) {
    if (await verifySecret(device, row.code_hash)) return row;
  }
  return undefined;
}
