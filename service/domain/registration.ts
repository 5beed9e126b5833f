import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { hashSecret, verifySecret } from '../security/passwords.ts';
import { registrationCode } from '../security/random.ts';
import { Customers, type CustomerRow } from './customers.ts';
import { demoIdentity } from './demo-identity.ts';
import { documentKey, isAcceptablePassword, passwordAsLoginBytes, phoneKey } from './identity.ts';
import type { KeyedLock } from './keyed-lock.ts';
import { LoginGuesses } from './login-guesses.ts';
import { RemindedPasswords } from './reminded-passwords.ts';
import { SmsSender } from './sms-sender.ts';
import type { World } from './world.ts';

export interface RegistrationRequest {
  telefono: string;
  documento: string;
  pass: string;
}

/** Kept per customer; older unconfirmed codes beyond this are dropped. */
const PENDING_CODES_KEPT = 5;

/**
 * Registration from the app: checks who the customer is, and sends the six-character code
 * that the phone confirms at its first login. The password takes effect only then.
 */
export class Registration {
  readonly #world: World;
  readonly #lock: KeyedLock;
  readonly #customers: Customers;
  readonly #sms: SmsSender;
  readonly #guesses: LoginGuesses;
  readonly #reminded: RemindedPasswords;

  constructor(world: World, lock: KeyedLock) {
    this.#world = world;
    this.#lock = lock;
    this.#customers = new Customers(world);
    this.#sms = new SmsSender(world);
    this.#guesses = new LoginGuesses(world);
    this.#reminded = new RemindedPasswords(world);
  }

  /** `client` is the address that asked, for the SMS limits. */
  register(request: RegistrationRequest, client: string): Promise<void> {
    const phone = phoneKey(request.telefono);
    if (phone === null) throw new Refusal(ResultCode.SmsNotSent, 'No se puede enviar un SMS a ese teléfono');
    const document = documentKey(request.documento);
    if (document === null) throw new Refusal(ResultCode.BadRequest, 'El documento no es válido');
    if (!isAcceptablePassword(request.pass)) throw new Refusal(ResultCode.BadRequest, 'La contraseña no es válida');
    return this.#lock.run(`phone:${phone}`, () => this.#register(request, phone, document, client));
  }

  async #register(request: RegistrationRequest, phone: string, document: string, client: string): Promise<void> {
    const password = passwordAsLoginBytes(request.pass);
    const existing = this.#existingCustomer(phone, document);
    if (existing !== undefined) await this.#assertSamePassword(existing, password);
    this.#sms.assertCanSend(phone, 'registro', client);
    const code = registrationCode();
    const [codeHash, passwordHash] = await Promise.all([hashSecret(code), hashSecret(password)]);
    const deliver = this.#world.db.transaction(() => {
      const customerId = existing?.id_cliente ?? this.#enrolSelf(request, phone);
      if (existing !== undefined && existing.documento_key !== document) this.#replaceDocument(existing, request.documento, document);
      this.#addPendingCode(customerId, codeHash, passwordHash);
      return this.#sms.prepare(phone, 'registro', `El codigo de registro es:\n${code}`, client);
    });
    deliver();
  }

  /**
   * The customer these credentials name, or undefined for a new one. A phone and a document
   * that belong to different customers don't match; nor does a known one with another phone,
   * except a self-registration never confirmed, whose document may be typed again.
   */
  #existingCustomer(phone: string, document: string): CustomerRow | undefined {
    const byPhone = this.#customers.byPhone(phone);
    const byDocument = this.#customers.byDocument(document);
    if (byPhone === undefined && byDocument === undefined) return undefined;
    if (byPhone !== undefined && byDocument !== undefined && byPhone.id_cliente === byDocument.id_cliente) return byPhone;
    const retypedDocument =
      byPhone !== undefined && byDocument === undefined && byPhone.self_enrolled === 1 && byPhone.password_hash === null;
    if (retypedDocument) return byPhone;
    throw mismatch();
  }

  /**
   * A customer's credentials are their confirmed password (or the one the reminder sent, still
   * waiting) or, before any phone confirmed one, the passwords of the registrations still
   * waiting for their code.
   */
  async #assertSamePassword(customer: CustomerRow, password: string): Promise<void> {
    const reminded = this.#reminded.waiting(customer.id_cliente);
    const hashes =
      customer.password_hash !== null
        ? [customer.password_hash, ...(reminded === null ? [] : [reminded])]
        : this.#world.db
            .all<{ password_hash: string }>(
              'SELECT password_hash FROM pending_registration WHERE id_cliente = :id AND expires_at > :now',
              { id: customer.id_cliente, now: this.#world.clock.now().getTime() },
            )
            .map((row) => row.password_hash);
    for (const hash of hashes) {
      if (await verifySecret(password, hash)) return;
    }
    if (hashes.length > 0) throw mismatch();
  }

  #enrolSelf(request: RegistrationRequest, phone: string): number {
    const venues = this.#world.db.all<{ id: number }>('SELECT id FROM venue ORDER BY id');
    const person = demoIdentity(phone, venues.length);
    return this.#customers.enrol({
      nombre: person.nombre,
      apellidos: person.apellidos,
      telefono: request.telefono,
      documento: request.documento,
      idLocalReg: venues[person.venueIndex]?.id ?? null,
      selfEnrolled: true,
    });
  }

  #replaceDocument(customer: CustomerRow, documento: string, key: string): void {
    this.#world.db.run('UPDATE customer SET documento = :documento, documento_key = :key WHERE id_cliente = :id', {
      id: customer.id_cliente,
      documento,
      key,
    });
  }

  #addPendingCode(customerId: number, codeHash: string, passwordHash: string): void {
    const now = this.#world.clock.now().getTime();
    this.#world.db.run('DELETE FROM pending_registration WHERE id_cliente = :id AND expires_at <= :now', {
      id: customerId,
      now,
    });
    this.#world.db.run(
      `INSERT INTO pending_registration (id_cliente, code_hash, password_hash, expires_at)
       VALUES (:id, :code, :password, :expires)`,
      {
        id: customerId,
        code: codeHash,
        password: passwordHash,
        expires: now + this.#world.settings.registrationCodeTtlSeconds * 1000,
      },
    );
    // A new code gets its own guesses.
    this.#guesses.codesRenewed(customerId);
    this.#world.db.run(
      `DELETE FROM pending_registration WHERE id_cliente = :id AND id NOT IN
         (SELECT id FROM pending_registration WHERE id_cliente = :id ORDER BY id DESC LIMIT :kept)`,
      { id: customerId, kept: PENDING_CODES_KEPT },
    );
  }
}

function mismatch(): Refusal {
  return new Refusal(ResultCode.RegistrationMismatch, 'Los datos no coinciden con los del cliente registrado');
}
