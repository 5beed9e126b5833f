import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { Biometrics } from '../../platform/biometrics';
import type { SecureStore } from '../../platform/secure-store';
import type { SettingsStore } from '../../platform/settings-store';
import type { Cliente } from './cliente';
import type { Credito } from './credito';
import { formatLastLogin, parseLastLogin } from './last-login-date';
import type { Notificacion } from './notificacion';

const KEY_CLIENTE = 'cliente';
const KEY_LAST_LOGIN = 'lastLogin';
const SECURE_PASS = 'vel4o.pass';
/** The new password of a change whose answer was lost. */
const SECURE_CANDIDATE = 'vel4o.pass.candidate';
/** The remember-password date of a customer who asked to be remembered: 1 February 2050, local time. */
export const rememberedDate = (): Date => new Date(2050, 1, 1, 0, 0, 0);

/** The stored customer, in the order its keys are written. */
const STORED_FIELDS = ['Documento', 'Telefono', 'IdDispositivo', 'Id', 'IdCliente', '_IdLocal'] as const;

/**
 * The app's one shared configuration and state. Class-wide members live once
 * per run; the instance (one, made with the application module) carries
 * what screens watch.
 */
export class Config {
  static Url = '';
  static _token = '';
  static cliente: Cliente | undefined;
  static fromBack = false;
  static urlCalendar = '';
  static credito: Credito | undefined;

  private static settings: SettingsStore;
  private static secure: SecureStore;
  /** Binds the password for the biometric login; none in tests that have no use for it. */
  private static biometrics: Biometrics | undefined;
  /**
   * The password of this run: the remembered one read at start-up, then the
   * one each login or change stores. A biometric login gets it from the check.
   */
  private static password: string | undefined;
  /**
   * A new password the service may or may not hold (its change got no
   * answer): never a stored copy until a login tells. Undefined until read,
   * null when there is none.
   */
  private static candidate: string | null | undefined;

  readonly sesionIniciada = signal(false);
  readonly lstNotify = signal<Notificacion[]>([]);
  readonly notread = signal(0);
  /** Delivers each machine id at once to every subscriber, in subscription order. */
  readonly closeSesion = new Subject<number>();

  /** Points the app at its service and binds the stores. */
  static async start(url: string, settings: SettingsStore, secure: SecureStore, biometrics?: Biometrics): Promise<void> {
    Config.Url = url;
    await Config.open(settings, secure, biometrics);
  }

  /**
   * Binds the stores, which needs no service address: start-up reads the
   * stored customer while the address is still on its way. The secure store
   * holds a password only while the customer asked to remember it; a copy left
   * from another time (an earlier version kept it always) is dropped rather
   * than read.
   */
  static async open(settings: SettingsStore, secure: SecureStore, biometrics?: Biometrics): Promise<void> {
    Config.settings = settings;
    Config.secure = secure;
    Config.biometrics = biometrics;
    Config.password = undefined;
    Config.candidate = undefined;
    await settings.load();
    if (!Config.remembersPassword()) {
      // A copy left by an earlier version: dropped without holding up the first screen.
      secure.remove(SECURE_PASS).catch(() => console.warn('No se pudo borrar del almacén seguro'));
      return;
    }
    try {
      Config.password = (await secure.get(SECURE_PASS)) ?? undefined;
    } catch {
      console.warn('No se pudo leer el almacén seguro');
    }
  }

  static createHeader(): Array<[string, string]> {
    const headers: Array<[string, string]> = [];
    if (Config._token !== '') headers.push(['token', Config._token]);
    headers.push(['Content-Type', 'application/json'], ['Accept', 'application/json']);
    return headers;
  }

  /**
   * Stores the customer; none clears the record. The password goes to the
   * secure store only while it is remembered, and to the biometrics (released
   * only by a passed check) whenever one is enrolled.
   */
  static setCliente(c: Cliente | undefined | null): Promise<void> {
    if (!c) {
      Config.settings.set(KEY_CLIENTE, '');
      return Promise.resolve();
    }
    const record: Record<string, unknown> = {};
    for (const key of STORED_FIELDS) record[key] = c[key];
    record['_IdLocal'] = c._IdLocal ?? null;
    Config.cliente = c;
    Config.settings.set(KEY_CLIENTE, JSON.stringify(record));
    return Config.storePassword(c.Pass);
  }

  /** Loads the stored customer into `target`, which becomes the current customer. */
  static getCliente(target: Cliente): void {
    const record = Config.readRecord();
    if (!record) {
      Config.cliente = undefined;
      return;
    }
    if ('Pass' in record) {
      // Written by an earlier version: the password moves to the secure store.
      const { Pass: legacy, ...rest } = record;
      if (typeof legacy === 'string') {
        Config.password = legacy;
        void Config.movePassword(legacy, rest);
      } else {
        Config.settings.set(KEY_CLIENTE, JSON.stringify(rest));
      }
    }
    for (const key of STORED_FIELDS) {
      if (key in record) (target as unknown as Record<string, unknown>)[key] = record[key];
    }
    target.Pass = Config.password;
    Config.cliente = target;
  }

  /** Forgets the customer and both copies of the password. */
  static clearCliente(): Promise<void> {
    Config.cliente = undefined;
    Config.settings.set(KEY_CLIENTE, '');
    return Config.storePassword(undefined);
  }

  /**
   * A password change got no answer: the service holds `pass` or the old
   * password. The stored copies keep the old one; `pass` waits in the secure
   * store only, for the next login to tell.
   */
  static async keepCandidate(pass: string): Promise<void> {
    Config.candidate = pass;
    try {
      await Config.secure.set(SECURE_CANDIDATE, pass);
    } catch {
      console.warn('No se pudo escribir en el almacén seguro');
    }
  }

  /** The password a lost change may have left at the service; none when no change is in doubt. */
  static async passwordCandidate(): Promise<string | undefined> {
    if (Config.candidate === undefined) {
      try {
        Config.candidate = await Config.secure.get(SECURE_CANDIDATE);
      } catch {
        console.warn('No se pudo leer el almacén seguro');
        return undefined;
      }
    }
    return Config.candidate ?? undefined;
  }

  /** A login went through with the candidate: it is the password now, in every copy. */
  static adoptCandidate(pass: string): Promise<void> {
    return Config.storePassword(pass);
  }

  /** The service refused the candidate too: it is not the password. */
  static dropCandidate(): Promise<void> {
    return Config.forgetCandidate();
  }

  static getLastLogin(): Date {
    const text = Config.settings.get(KEY_LAST_LOGIN);
    return (text && parseLastLogin(text)) || new Date(1990, 0, 1);
  }

  static setLastLogin(date: Date): void {
    Config.settings.set(KEY_LAST_LOGIN, formatLastLogin(date));
  }

  private static readRecord(): Record<string, unknown> | undefined {
    const text = Config.settings.get(KEY_CLIENTE);
    if (!text) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The old record keeps the password until the secure store holds it, so a
   * failed write loses nothing: the next start tries again.
   */
  private static async movePassword(pass: string, rest: Record<string, unknown>): Promise<void> {
    const before = Config.settings.get(KEY_CLIENTE);
    try {
      await Config.secure.set(SECURE_PASS, pass);
    } catch {
      console.warn('No se pudo escribir en el almacén seguro');
      return;
    }
    // A record written meanwhile (a login, a forgotten customer) already holds no password.
    if (Config.settings.get(KEY_CLIENTE) === before) Config.settings.set(KEY_CLIENTE, JSON.stringify(rest));
  }

  /** The app knows the service's password (or forgets the customer): no candidate is in doubt any more. */
  private static async storePassword(pass: string | undefined): Promise<void> {
    Config.password = pass;
    await Promise.all([Config.keepUnguarded(Config.remembersPassword() ? pass : undefined), Config.bindPassword(pass), Config.forgetCandidate()]);
  }

  private static async forgetCandidate(): Promise<void> {
    if (Config.candidate === null) return;
    Config.candidate = null;
    try {
      await Config.secure.remove(SECURE_CANDIDATE);
    } catch {
      console.warn('No se pudo borrar del almacén seguro');
    }
  }

  /** The copy the remembered login sends without any check. */
  private static async keepUnguarded(pass: string | undefined): Promise<void> {
    try {
      if (pass === undefined) await Config.secure.remove(SECURE_PASS);
      else await Config.secure.set(SECURE_PASS, pass);
    } catch {
      console.warn('No se pudo escribir en el almacén seguro');
    }
  }

  /** The copy for the biometric login; an old one never outlives a failed write. */
  private static async bindPassword(pass: string | undefined): Promise<void> {
    const biometrics = Config.biometrics;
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

  private static remembersPassword(): boolean {
    return Config.getLastLogin().getTime() === rememberedDate().getTime();
  }
}
