import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { Biometrics } from '../../platform/biometrics';
import type { SecureStore } from '../../platform/secure-store';
import type { SettingsStore } from '../../platform/settings-store';
import type { Cliente } from './cliente';
import type { Credito } from './credito';
import { formatLastLogin, parseLastLogin } from './last-login-date';
import type { Notificacion } from './notificacion';
import { PasswordCustody } from './password-custody';

const KEY_CLIENTE = 'cliente';
const KEY_LAST_LOGIN = 'lastLogin';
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
  private static custody: PasswordCustody;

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
   * stored customer while the address is still on its way, and the
   * remembered password.
   */
  static async open(settings: SettingsStore, secure: SecureStore, biometrics?: Biometrics): Promise<void> {
    Config.settings = settings;
    Config.custody = new PasswordCustody(secure, () => Config.remembersPassword(), biometrics);
    await settings.load();
    await Config.custody.load();
  }

  static createHeader(): Array<[string, string]> {
    const headers: Array<[string, string]> = [];
    if (Config._token !== '') headers.push(['token', Config._token]);
    headers.push(['Content-Type', 'application/json'], ['Accept', 'application/json']);
    return headers;
  }

  /** Stores the customer and its password; none clears the record. */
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
    return Config.custody.store(c.Pass);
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
      if (typeof legacy === 'string') void Config.movePassword(legacy, rest);
      else Config.settings.set(KEY_CLIENTE, JSON.stringify(rest));
    }
    for (const key of STORED_FIELDS) {
      if (key in record) (target as unknown as Record<string, unknown>)[key] = record[key];
    }
    target.Pass = Config.custody.current;
    Config.cliente = target;
  }

  /** Forgets the customer and both copies of the password. */
  static clearCliente(): Promise<void> {
    Config.cliente = undefined;
    Config.settings.set(KEY_CLIENTE, '');
    return Config.custody.store(undefined);
  }

  /** A password change got no answer: `pass` waits, in the secure store only, for the next login to tell. */
  static keepCandidate(pass: string): Promise<void> {
    return Config.custody.keepCandidate(pass);
  }

  /** The password a lost change may have left at the service; none when no change is in doubt. */
  static passwordCandidate(): Promise<string | undefined> {
    return Config.custody.candidate();
  }

  /** A login went through with the candidate: it is the password now, in every copy. */
  static adoptCandidate(pass: string): Promise<void> {
    return Config.custody.store(pass);
  }

  /** The service refused the candidate too: it is not the password. */
  static dropCandidate(): Promise<void> {
    return Config.custody.dropCandidate();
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
    // Holds the password for this run at once, before the customer is read on.
    if (!(await Config.custody.takeLegacy(pass))) return;
    // A record written meanwhile (a login, a forgotten customer) already holds no password.
    if (Config.settings.get(KEY_CLIENTE) === before) Config.settings.set(KEY_CLIENTE, JSON.stringify(rest));
  }

  private static remembersPassword(): boolean {
    return Config.getLastLogin().getTime() === rememberedDate().getTime();
  }
}
