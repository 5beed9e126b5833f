import { Injectable, inject, signal } from '@angular/core';
import { DETAIL_TEXT, RequestRunner } from '../../core/request-runner';
import type { Cliente, MovimientoPuntos } from '../../data/cliente';
import { HistoryList } from '../history/history-list';
import { HistoryLoader } from '../history/history-loader';
import { MainState } from '../main-state';
import { TAB_PUNTOS } from '../tabs';

/** `selectedPoint`: the two-page view, or the information page over the whole tab. */
export const POINTS_PAGES = 0;
export const POINTS_INFO = 2;

/** The two-page view's pages. */
export type PointsPage = 'mov' | 'info';

/** The points tab's rules: the balance, the history and the information page. */
@Injectable()
export class Puntos {
  private readonly state = inject(MainState);
  private readonly runner = inject(RequestRunner);

  readonly selectedPoint = signal(POINTS_PAGES);
  /** Kept here, not by the view, which the tab strip builds anew on every visit. */
  readonly page = signal<PointsPage>('mov');
  readonly lstPoints = new HistoryList<MovimientoPuntos>((p) => p.Desde);
  private readonly history = new HistoryLoader<MovimientoPuntos>(
    { list: this.lstPoints, fetch: (desde, hasta) => this.state.cliente.GetPoints(desde, hasta), endOfDay: true },
    this.runner,
    this.state.processing,
  );

  /** The two-page view, a refreshed balance, and a fresh history from its first window. */
  showPoints(now = new Date()): void {
    this.showPages();
    void this.GetSaldoPuntos();
    this.history.open(now);
    this.state.selectedIndex.set(TAB_PUNTOS);
  }

  /** The balance and the history again, on the page shown. */
  reload(now = new Date()): void {
    void this.GetSaldoPuntos();
    this.history.open(now);
  }

  loadMorePoints(d: number): void {
    this.history.loadMore(d);
  }

  GetPoints(desde: string, hasta: string, scroll: boolean): Promise<void> {
    return this.history.load(desde, hasta, scroll);
  }

  /** `sent`: the same request, already on its way. */
  async GetSaldoPuntos(sent?: ReturnType<Cliente['GetSaldoPunto']>): Promise<void> {
    const res = await this.runner.run(this.state.processing, () => sent ?? this.state.cliente.GetSaldoPunto(), { noAnswer: DETAIL_TEXT });
    if (res?.codigo === 0) this.state.figureRead('puntos', res.Data);
    else this.state.figureFailed('puntos');
  }

  verInfo(): void {
    this.selectedPoint.set(POINTS_INFO);
  }

  volverInfo(): void {
    this.showPages();
  }

  /** Back from the information page, the view starts again on "MOVIMIENTOS"; otherwise it keeps the page chosen. */
  private showPages(): void {
    if (this.selectedPoint() === POINTS_INFO) this.page.set('mov');
    this.selectedPoint.set(POINTS_PAGES);
  }
}
