import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { hashSecret, verifySecret } from '../security/passwords.ts';
import { Customers, type CustomerRow } from './customers.ts';
import { deviceCodeKey, documentKey, phoneKey } from './identity.ts';
import type { KeyedLock } from './keyed-lock.ts';
import { LoginGuesses } from './login-guesses.ts';
import { RemindedPasswords } from './reminded-passwords.ts';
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

type PasswordUsed = 'own' | 'reminded' | 'wrong';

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
  readonly #guesses: LoginGuesses;
  readonly #reminded: RemindedPasswords;

  constructor(world: World, lock: KeyedLock) {
    this.#world = world;
    this.#lock = lock;
    this.#customers = new Customers(world);
    this.#tokens = new Tokens(world);
    this.#guesses = new LoginGuesses(world);
    this.#reminded = new RemindedPasswords(world);
  }

  async login(request: LoginRequest): Promise<LoginData> {
    const customer = this.#customer(request);
    return this.#lock.run(`phone:${customer.telefono_key}`, () => this.#login(request, customer.id_cliente));
  }

  /**
   * Checks the device first (code 8), so that a caller without the phone's code never learns
   * whether the password was right; then the password (code 1). A device code still pending
   * from a registration confirms that registration: it becomes the phone's device code.
   */
  async #login(request: LoginRequest, customerId: number): Promise<LoginData> {
    const customer = this.#customers.byId(customerId);
    const device = deviceCodeKey(request.dispositivo);
    const codes = this.#pendingCodes(customerId);
    // Hashed beside the device check, to halve the wait; its result is read only once the device is known.
    const storedPasswordRight = verifySecret(request.pass, customer.password_hash).catch(() => false);
    const pending = device === null ? undefined : await matchingCode(codes, device);
    const knownDevice = pending !== undefined || (device !== null && (await verifySecret(device, customer.device_code_hash)));
    if (!knownDevice) throw this.#wrongDevice(customer, codes.length > 0);

    const wait = this.#guesses.waitMs(customerId);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new Refusal(ResultCode.TooManyAttempts, `Demasiados intentos fallidos. Vuelve a intentarlo dentro de ${seconds} s`);
    }
    const password = pending
      ? await this.#pendingPassword(request.pass, pending)
      : await this.#storedPassword(request.pass, customerId, storedPasswordRight);
    if (password === 'wrong') {
      this.#guesses.wrongPassword(customerId);
      throw new Refusal(ResultCode.WrongCredentials, 'Contraseña incorrecta');
    }
    this.#guesses.rightPassword(customerId);
    // Whichever password logged in stays; the other one is dropped.
    if (password === 'reminded') this.#reminded.adopt(customerId);
    else this.#reminded.discard(customerId);
    if (pending !== undefined && device !== null) await this.#confirmDevice(customer, pending, device);
    if (request.versionApp !== undefined) {
      this.#world.db.run('UPDATE customer SET version_app = :version WHERE id_cliente = :id', {
        id: customerId,
        version: request.versionApp,
      });
    }
    return { _token: this.#tokens.issue(customerId), Id: customer.id_cuenta, IdCliente: customer.id_cliente };
  }

  async #pendingPassword(pass: string, pending: PendingRow): Promise<PasswordUsed> {
    return (await verifySecret(pass, pending.password_hash)) ? 'own' : 'wrong';
  }

  /** The customer's own password, or the one the reminder sent while it waits. */
  async #storedPassword(pass: string, customerId: number, ownRight: Promise<boolean>): Promise<PasswordUsed> {
    if (await ownRight) return 'own';
    return (await this.#reminded.matches(customerId, pass)) ? 'reminded' : 'wrong';
  }

  /** A code that is neither pending nor the phone's: while codes wait, it counts as a guess at them. */
  #wrongDevice(customer: CustomerRow, codesPending: boolean): Refusal {
    if (codesPending) {
      if (this.#guesses.wrongCode(customer.id_cliente)) {
        this.#world.db.run('DELETE FROM pending_registration WHERE id_cliente = :id', { id: customer.id_cliente });
      }
      return new Refusal(ResultCode.WrongDevice, 'El código no es correcto o ha caducado');
    }
    if (customer.password_hash === null) {
      return new Refusal(ResultCode.UnknownUser, 'El cliente no se ha registrado en la app');
    }
    return new Refusal(ResultCode.WrongDevice, 'Este teléfono no es el dispositivo registrado del cliente');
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
      this.#guesses.codesRenewed(customer.id_cliente);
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
