import { Injectable, inject } from '@angular/core';
import { Navigator } from '../../core/navigator';
import { DETAIL_TEXT, RequestRunner } from '../../core/request-runner';
import type { Cliente, Movimiento } from '../../data/cliente';
import { HistoryList } from '../history/history-list';
import { HistoryLoader } from '../history/history-loader';
import { MainState } from '../main-state';
import { TAB_MONEDERO } from '../tabs';

/** Movements of this kind and above are the operator's own and never listed. */
const FIRST_HIDDEN_KIND = 7;

/** The wallet tab's rules: the balance, the movements and the way to the cash desk. */
@Injectable()
export class Monedero {
  private readonly state = inject(MainState);
  private readonly runner = inject(RequestRunner);
  private readonly navigator = inject(Navigator);

  readonly lstMoves = new HistoryList<Movimiento>(
    (m) => m.Fecha,
    (m) => typeof m?.IdOperacion === 'number' && m.IdOperacion < FIRST_HIDDEN_KIND,
  );
  private readonly history = new HistoryLoader<Movimiento>(
    { list: this.lstMoves, fetch: (desde, hasta) => this.state.cliente.GetMoves(desde, hasta), endOfDay: false },
    this.runner,
    this.state.processing,
  );

  /** A fresh list and its first window; the balance is not refreshed. */
  showMoves(now = new Date()): void {
    this.history.open(now);
    this.state.selectedIndex.set(TAB_MONEDERO);
  }

  /** The movements again from their first window, as the tab opened. */
  reload(now = new Date()): void {
    this.history.open(now);
  }

  loadMore(d: number): void {
    this.history.loadMore(d);
  }

  GetMoves(desde: string, hasta: string, scroll: boolean): Promise<void> {
    return this.history.load(desde, hasta, scroll);
  }

  /**
   * `sent`: the same request, already on its way. `silent`: a re-read after a
   * failure the customer was told of, which says nothing of its own.
   */
  async GetSaldo(sent?: ReturnType<Cliente['GetSaldo']>, silent = false): Promise<void> {
    const res = await this.runner.run(this.state.processing, () => sent ?? this.state.cliente.GetSaldo(), { noAnswer: DETAIL_TEXT, silent });
    if (res?.codigo === 0) this.state.figureRead('saldo', res.Data.NuevoSaldo / 100);
    else this.state.figureFailed('saldo');
  }

  /** The amount entry works on this very customer, so its balance changes show here. */
  compra(): void {
    void this.navigator.go('/wimporte', { tmodo: 1, cliente: this.state.cliente });
  }

  venta(): void {
    void this.navigator.go('/wimporte', { tmodo: -1, cliente: this.state.cliente });
  }

  get dtFrom(): Date | undefined {
    return this.history.dtFrom;
  }

  get dtTo(): Date | undefined {
    return this.history.dtTo;
  }
}
