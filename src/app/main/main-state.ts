import { Injectable, computed, inject, signal } from '@angular/core';
import { Cliente } from '../data/cliente';
import { Figure, KeptFigure, KeptFigures } from './kept-figures';
import { TAB_RETOS } from './tabs';

/** What the tabs of one main screen share: its customer, its busy flag and the tab shown. */
@Injectable()
export class MainState {
  /** Set once, at creation: the screen's own record or the one handed over. */
  cliente = new Cliente();
  readonly selectedIndex = signal(TAB_RETOS);
  readonly processing = signal(false);

  /** `cliente` is a plain record, also changed by other screens: views read it through this counter. */
  private readonly rev = signal(0);
  readonly saldo = computed(() => {
    this.rev();
    return this.cliente.Saldo;
  });
  readonly puntos = computed(() => {
    this.rev();
    return this.cliente.Puntos;
  });
  readonly nombre = computed(() => {
    this.rev();
    return this.cliente._Nombre ?? '';
  });

  private readonly kept = inject(KeptFigures);
  /** The figures on show that are the last ones read, since reading them again failed. */
  private readonly stale = signal<Partial<Record<Figure, KeptFigure>>>({});
  /** When the balance on show was read, while it is not fresh; null when it is. */
  readonly saldoAt = computed(() => this.staleAt('saldo', this.saldo()));
  readonly puntosAt = computed(() => this.staleAt('puntos', this.puntos()));

  clienteChanged(): void {
    this.rev.update((n) => n + 1);
  }

  /** A read of the figure answered: it shows as it is, and is kept. */
  figureRead(figure: Figure, value: number): void {
    this.figureShown(figure, value);
    this.kept.keep(this.cliente.IdCliente, figure, value);
    this.stale.update(({ [figure]: _, ...rest }) => rest);
    this.clienteChanged();
  }

  /** A read of the figure failed: the last one read shows, with its time. */
  figureFailed(figure: Figure): void {
    const last = this.kept.last(this.cliente.IdCliente, figure);
    if (!last) return;
    this.figureShown(figure, last.value);
    this.stale.update((s) => ({ ...s, [figure]: last }));
    this.clienteChanged();
  }

  private figureShown(figure: Figure, value: number): void {
    if (figure === 'saldo') this.cliente.Saldo = value;
    else this.cliente.Puntos = value;
  }

  // Another screen that writes a new figure into the shared record (an amount entry's answer) makes it fresh.
  private staleAt(figure: Figure, shown: number): Date | null {
    const s = this.stale()[figure];
    return s && s.value === shown ? s.at : null;
  }
}
