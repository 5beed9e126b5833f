import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { SecureStore } from '../../platform/secure-store';
import type { SettingsStore } from '../../platform/settings-store';
import type { Cliente } from './cliente';
import type { Credito } from './credito';
import { formatLastLogin, parseLastLogin } from './last-login-date';
import type { Notificacion } from './notificacion';

const KEY_CLIENTE = 'cliente';
const KEY_LAST_LOGIN = 'lastLogin';
const SECURE_PASS = 'vel4o.pass';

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
  /** The stored password, read from the secure store once at start-up. */
  private static password: string | undefined;

  readonly sesionIniciada = signal(false);
  readonly lstNotify = signal<Notificacion[]>([]);
  readonly notread = signal(0);
  /** Delivers each machine id at once to every subscriber, in subscription order. */
  readonly closeSesion = new Subject<number>();

  /** Binds the stores and reads the stored password; runs before the first screen. */
  static async start(url: string, settings: SettingsStore, secure: SecureStore): Promise<void> {
    Config.Url = url;
    Config.settings = settings;
    Config.secure = secure;
    await settings.load();
    try {
      Config.password = (await secure.get(SECURE_PASS)) ?? undefined;
    } catch {
      Config.password = undefined;
      console.warn('No se pudo leer el almacén seguro');
    }
  }

  static createHeader(): Array<[string, string]> {
    const headers: Array<[string, string]> = [];
    if (Config._token !== '') headers.push(['token', Config._token]);
    headers.push(['Content-Type', 'application/json'], ['Accept', 'application/json']);
    return headers;
  }

  /** Stores the customer (the password goes to the secure store only); none clears the record. */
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

  /** Forgets the customer and the password. */
  static clearCliente(): Promise<void> {
    Config.cliente = undefined;
    Config.settings.set(KEY_CLIENTE, '');
    return Config.storePassword(undefined);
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

  private static async storePassword(pass: string | undefined): Promise<void> {
    Config.password = pass;
    try {
      if (pass === undefined) await Config.secure.remove(SECURE_PASS);
      else await Config.secure.set(SECURE_PASS, pass);
    } catch {
      console.warn('No se pudo escribir en el almacén seguro');
    }
  }
}
