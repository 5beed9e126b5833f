import type { Biometrics } from '../../platform/biometrics';
import type { SecureStore } from '../../platform/secure-store';

const SECURE_PASS = 'vel4o.pass';
/** The new password of a change whose answer was lost. */
const SECURE_CANDIDATE = 'vel4o.pass.candidate';

/**
 * Where the customer's password lives: the copy the remembered login sends
 * (secure store, only while remembered), the copy a passed biometric check
 * releases, the password of this run, and a change's new password in doubt.
 */
export class PasswordCustody {
  /**
   * The password of this run: the remembered one read at start-up, then the
   * one each login or change stores. A biometric login gets it from the check.
   */
  #password: string | undefined;
  /**
   * A new password the service may or may not hold (its change got no
   * answer): never a stored copy until a login tells. Undefined until read,
   * null when there is none.
   */
  #candidate: string | null | undefined;
  readonly #secure: SecureStore;
  readonly #remembers: () => boolean;
  readonly #biometrics: Biometrics | undefined;

  /**
   * `remembers` tells whether the customer asked to be remembered, as the
   * settings say at the time of asking. No biometrics in tests that have no use for them.
   */
  constructor(secure: SecureStore, remembers: () => boolean, biometrics?: Biometrics) {
    this.#secure = secure;
    this.#remembers = remembers;
    this.#biometrics = biometrics;
  }

  /** The password of this run, if the app knows it. */
  get current(): string | undefined {
    return this.#password;
  }

  /**
   * Reads the remembered password at start-up. The secure store holds one only
   * while the customer asked to remember it; a copy left from another time (an
   * earlier version kept it always) is dropped rather than read.
   */
  async load(): Promise<void> {
    if (!this.#remembers()) {
      // A copy left by an earlier version: dropped without holding up the first screen.
      this.#secure.remove(SECURE_PASS).catch(() => console.warn('No se pudo borrar del almacén seguro'));
      return;
    }
    try {
      this.#password = (await this.#secure.get(SECURE_PASS)) ?? undefined;
    } catch {
      console.warn('No se pudo leer el almacén seguro');
    }
  }

  /**
   * The password an earlier version kept in the stored record: it is this
   * run's password at once (before this returns its promise), and moves to the
   * secure store. Resolves true once the store holds it, so the record may
   * drop it; false when the write failed and the record must keep it.
   */
  async takeLegacy(pass: string): Promise<boolean> {
    this.#password = pass;
    try {
      await this.#secure.set(SECURE_PASS, pass);
      return true;
    } catch {
      console.warn('No se pudo escribir en el almacén seguro');
      return false;
    }
  }

  /**
   * The app knows the service's password (none: forgets the customer). It goes
   * to the secure store only while it is remembered, and to the biometrics
   * (released only by a passed check) whenever one is enrolled; no candidate is
   * in doubt any more.
   */
  async store(pass: string | undefined): Promise<void> {
    this.#password = pass;
    await Promise.all([this.#keepUnguarded(this.#remembers() ? pass : undefined), this.#bind(pass), this.dropCandidate()]);
  }

  /**
   * A password change got no answer: the service holds `pass` or the old
   * password. The stored copies keep the old one; `pass` waits in the secure
   * store only, for the next login to tell.
   */
  async keepCandidate(pass: string): Promise<void> {
    this.#candidate = pass;
    try {
      await this.#secure.set(SECURE_CANDIDATE, pass);
    } catch {
      console.warn('No se pudo escribir en el almacén seguro');
    }
  }

  /** The password a lost change may have left at the service; none when no change is in doubt. */
  async candidate(): Promise<string | undefined> {
    if (this.#candidate === undefined) {
      try {
        this.#candidate = await this.#secure.get(SECURE_CANDIDATE);
      } catch {
        console.warn('No se pudo leer el almacén seguro');
        return undefined;
      }
    }
    return this.#candidate ?? undefined;
  }

  /** The service refused the candidate, or the app knows the password: it is not in doubt. */
  async dropCandidate(): Promise<void> {
    if (this.#candidate === null) return;
    this.#candidate = null;
    try {
      await this.#secure.remove(SECURE_CANDIDATE);
    } catch {
      console.warn('No se pudo borrar del almacén seguro');
    }
  }

  /** The copy the remembered login sends without any check. */
  async #keepUnguarded(pass: string | undefined): Promise<void> {
    try {
      if (pass === undefined) await this.#secure.remove(SECURE_PASS);
      else await this.#secure.set(SECURE_PASS, pass);
    } catch {
      console.warn('No se pudo escribir en el almacén seguro');
    }
  }

  /** The copy for the biometric login; an old one never outlives a failed write. */
  async #bind(pass: string | undefined): Promise<void> {
    const biometrics = this.#biometrics;
    if (!biometrics) return;
    try {
      if (pass !== undefined && (await biometrics.availability()).enrolled) {
        await biometrics.storeSecret(pass);
        return;
      }
    } catch {
      console.warn('No se pudo guardar la contraseña para la biometría');
    }
    try {
      await biometrics.forgetSecret();
    } catch {
      console.warn('No se pudo borrar la contraseña de la biometría');
    }
  }
}
