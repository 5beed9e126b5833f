import { Refusal, ResultCode } from '../protocol/envelope.ts';
import { hashSecret } from '../security/passwords.ts';
import { temporaryPassword } from '../security/random.ts';
import { Customers } from './customers.ts';
import { isAcceptablePassword, passwordAsLoginBytes, phoneKey } from './identity.ts';
import type { KeyedLock } from './keyed-lock.ts';
import { RemindedPasswords } from './reminded-passwords.ts';
import { SmsSender } from './sms-sender.ts';
import { Tokens } from './tokens.ts';
import type { World } from './world.ts';

/**
 * The password reminder and the password change. Passwords are kept only as hashes, so the
 * reminder cannot send the old one: it sends a new random password by SMS, which takes the
 * old one's place only once the customer logs in with it.
 */
export class Passwords {
  readonly #world: World;
  readonly #lock: KeyedLock;
  readonly #customers: Customers;
  readonly #sms: SmsSender;
  readonly #reminded: RemindedPasswords;
  readonly #tokens: Tokens;

  constructor(world: World, lock: KeyedLock) {
    this.#world = world;
    this.#lock = lock;
    this.#customers = new Customers(world);
    this.#sms = new SmsSender(world);
    this.#reminded = new RemindedPasswords(world);
    this.#tokens = new Tokens(world);
  }

  /** `client` is the address that asked, for the SMS limits. */
  remind(telefono: string, client: string): Promise<void> {
    const phone = phoneKey(telefono);
    if (phone === null) throw new Refusal(ResultCode.SmsNotSent, 'No se puede enviar un SMS a ese teléfono');
    return this.#lock.run(`phone:${phone}`, async () => {
      const customer = this.#customers.byPhone(phone);
      if (customer === undefined || customer.password_hash === null) {
        throw new Refusal(ResultCode.UnknownUser, 'No hay ningún cliente registrado con ese teléfono');
      }
      this.#sms.assertCanSend(phone, 'clave', client);
      const password = temporaryPassword();
      const hash = await hashSecret(password);
      const deliver = this.#world.db.transaction(() => {
        this.#reminded.offer(customer.id_cliente, hash);
        return this.#sms.prepare(phone, 'clave', `Tu nueva contraseña de VEL4O CLUB es: ${password}`, client);
      });
      deliver();
    });
  }

  /**
   * Changes the password of the customer of the session, named by their own phone number. Every
   * other session of the customer ends: whoever held the old password is out.
   */
  async change(customerId: number, telefono: string, pass: string, token: string): Promise<void> {
    const customer = this.#customers.byId(customerId);
    if (phoneKey(telefono) !== customer.telefono_key) {
      throw new Refusal(ResultCode.Forbidden, 'El teléfono no corresponde al cliente de la sesión');
    }
    if (!isAcceptablePassword(pass)) throw new Refusal(ResultCode.BadRequest, 'La contraseña no es válida');
    const hash = await hashSecret(passwordAsLoginBytes(pass));
    this.#world.db.transaction(() => {
      this.#world.db.run('UPDATE customer SET password_hash = :hash WHERE id_cliente = :id', { id: customerId, hash });
      this.#reminded.discard(customerId);
      this.#tokens.expireOthers(customerId, token);
    });
  }
}
