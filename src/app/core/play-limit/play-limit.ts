import { Injectable, inject, signal } from '@angular/core';
import { SettingsStore } from '../../../platform/settings-store';
import { Config } from '../../data/config';
import { DayCount, emptyDay, ended, held, onDay, readCount, started, transferKey } from './day-count';
import { Euros, LimitSetting, NO_LIMIT, choose, inForce, readSetting } from './limit-rules';
import { madridDay } from './madrid-day';

/** Settings-store keys, followed by the customer's number: each customer on the phone has their own. */
const LIMIT_KEY = 'limiteJuego.';
const COUNT_KEY = 'jugadoHoy.';

/**
 * The daily play limit the customer sets on this phone, and what the phone
 * has staked today; both kept in the settings store, per stored customer.
 */
@Injectable({ providedIn: 'root' })
export class PlayLimit {
  private readonly store = inject(SettingsStore);
  /** Moves on every write, so that views reading through this service redraw. */
  private readonly rev = signal(0);
  /** The customer each transfer on its way was sent for: its end counts for them. */
  private readonly senders = new Map<string, number>();

  /** The limit as it holds at `now`, with a looser one waiting; no limit without a stored customer. */
  setting(now = Date.now()): LimitSetting {
    this.rev();
    const id = owner();
    return id === undefined ? NO_LIMIT : inForce(this.readLimit(id), now);
  }

  /** The customer chose `wanted` in "Preferencias". */
  choose(wanted: Euros, now = Date.now()): void {
    const id = owner();
    if (id === undefined) return;
    this.write(LIMIT_KEY + id, choose(this.readLimit(id), wanted, now));
  }

  /** Cents left to stake today; undefined while there is no limit. */
  left(now = new Date()): number | undefined {
    const { euros } = this.setting(now.getTime());
    const id = owner();
    if (euros === null || id === undefined) return undefined;
    return Math.max(0, euros * 100 - held(this.readCount(id, now)));
  }

  /** A stake of `cents` now: undefined when the limit allows it, else the cents left today. */
  refusal(cents: number, now = new Date()): number | undefined {
    const left = this.left(now);
    return left !== undefined && cents > left ? left : undefined;
  }

  /** The service took a stake: held against today's limit until its transfer ends. */
  started(IdMaquina: number, IdOpera: number, cents: number, now = new Date()): void {
    const id = owner();
    if (id === undefined) return;
    const op = transferKey(IdMaquina, IdOpera);
    this.senders.set(op, id);
    this.write(COUNT_KEY + id, started(this.readCount(id, now), op, cents));
  }

  /** A followed transfer ended: "done" counts it for today, any other end lets it go. */
  ended(IdMaquina: number, IdOpera: number, cents: number, done: boolean, now = new Date()): void {
    const op = transferKey(IdMaquina, IdOpera);
    const id = this.senders.get(op) ?? owner();
    this.senders.delete(op);
    if (id === undefined) return;
    this.write(COUNT_KEY + id, ended(this.readCount(id, now), op, cents, done));
  }

  private readLimit(id: number): LimitSetting {
    return readSetting(this.read(LIMIT_KEY + id)) ?? NO_LIMIT;
  }

  private readCount(id: number, now: Date): DayCount {
    const day = madridDay(now);
    const stored = readCount(this.read(COUNT_KEY + id));
    return stored ? onDay(stored, day) : emptyDay(day);
  }

  private read(key: string): unknown {
    const text = this.store.get(key);
    if (!text) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: object): void {
    this.store.set(key, JSON.stringify(value));
    this.rev.update((n) => n + 1);
  }
}

/** The stored customer's number; not the document or the device code, which are not for keys. */
function owner(): number | undefined {
  const id = Config.cliente?.IdCliente;
  return typeof id === 'number' && id > 0 ? id : undefined;
}
