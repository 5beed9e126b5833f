import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { Dialogs } from '../../core/dialogs';
import { PlayLimit } from '../../core/play-limit/play-limit';
import { DETAIL_TEXT, RequestRunner } from '../../core/request-runner';
import { Config } from '../../data/config';
import { Maquina } from '../../data/maquina';
import { transferText } from './juego-rules';
import { PlayFeedback } from './play-feedback';

export const POLL_MS = 1000;
const IN_PROGRESS = 1;
const CANCELLED = 3;
const ANNULLED = 4;

/** A transfer of credits to a machine, followed until the service says it is over. */
export interface Transfer {
  readonly IdMaquina: number;
  readonly IdOpera: number;
  /** "Tranfiriendo 1.1 €" */
  readonly textTransfer: string;
}

interface Followed extends Transfer {
  /** A poll went unanswered and the customer was told: later ones say nothing. */
  told: boolean;
  readonly cents: number;
}

/**
 * Follows each machine's transfer to its end, whatever screen is open: the
 * money is on its way whether or not the customer stays on the main screen.
 * Only a final state or an expired session ends the following.
 */
@Injectable({ providedIn: 'root' })
export class TransferFollower {
  private readonly runner = inject(RequestRunner);
  private readonly dialogs = inject(Dialogs);
  private readonly feedback = inject(PlayFeedback);
  private readonly limit = inject(PlayLimit);
  private readonly maq = new Maquina();
  private readonly followed = signal<ReadonlyMap<number, Followed>>(new Map());
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private gone = false;
  private readonly ends = new Subject<number | undefined>();
  /** The wallet balance in euros each finished transfer answered; undefined when it answered none. */
  readonly ended = this.ends.asObservable();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    });
  }

  /** The transfer followed on this machine, if any. */
  transfer(IdMaquina: number): Transfer | undefined {
    return this.followed().get(IdMaquina);
  }

  follows(IdMaquina: number): boolean {
    return this.followed().has(IdMaquina);
  }

  /** Starts following a transfer of `cents` that `Venta` accepted; the first poll goes out a second later. */
  follow(IdMaquina: number, IdOpera: number, cents: number): void {
    const t: Followed = { IdMaquina, IdOpera, textTransfer: transferText(cents), told: false, cents };
    this.followed.update((m) => new Map(m).set(IdMaquina, t));
    this.limit.started(IdMaquina, IdOpera, cents);
    this.next(t);
  }

  /** One poll of a transfer; the next one follows until a final state. */
  async GetEstado(t: Followed): Promise<void> {
    let failed = false;
    const res = await this.runner.run(undefined, () => this.maq.GetEstado(t.IdMaquina, t.IdOpera), {
      noAnswer: DETAIL_TEXT,
      silent: t.told,
      onFailure: () => void (failed = true),
    });
    if (failed) {
      // The transfer goes on at the machine: only its end tells how it went.
      t.told = true;
      return this.next(t);
    }
    // An expired session: the login follows.
    if (!res) return this.stop(t);
    const estado = res.Data?.IdEstado;
    if (res.codigo !== 0 || estado === IN_PROGRESS) return this.next(t);
    this.stop(t);
    // Only a cancelled or annulled transfer moved no money.
    this.limit.ended(t.IdMaquina, t.IdOpera, t.cents, estado !== CANCELLED && estado !== ANNULLED);
    this.newBalance(res.Data.NuevoSaldo);
    // Here, not on a screen: the end buzzes once, whichever screens are open.
    if (estado === ANNULLED || estado === CANCELLED) this.feedback.stakeFailed();
    else this.feedback.transferDone();
    if (estado === ANNULLED) void this.dialogs.alert('Su operación está anulada');
    else if (estado === CANCELLED) void this.dialogs.alert('Su operación está cancelada');
  }

  private next(t: Followed): void {
    if (this.gone) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.GetEstado(t);
    }, POLL_MS);
    this.timers.add(timer);
  }

  private stop(t: Followed): void {
    this.followed.update((m) => {
      if (m.get(t.IdMaquina) !== t) return m;
      const rest = new Map(m);
      rest.delete(t.IdMaquina);
      return rest;
    });
  }

  /** Into the shared customer record, whichever main screen holds it now; the screens redraw on `ended`. */
  private newBalance(cents: number | undefined): void {
    const euros = cents === undefined ? undefined : cents / 100;
    if (euros !== undefined && Config.cliente) Config.cliente.Saldo = euros;
    this.ends.next(euros);
  }
}
