import { WritableSignal } from '@angular/core';
import { DETAIL_TEXT, RequestRunner } from '../../core/request-runner';
import type { Respuesta } from '../../data/respuesta';
import { firstWindow, nextWindow } from './date-window';
import { HistoryList } from './history-list';

/** The automatic window when the first one held at most this many records. */
const SPARSE = 1;
const AUTO_DAYS = 30;

export interface HistorySource<T> {
  list: HistoryList<T>;
  fetch: (desde: string, hasta: string) => Promise<Respuesta<T[]>>;
  /** Further windows end at " 23:59:59" of their last day. */
  endOfDay: boolean;
}

/**
 * The loading rule both history tabs share: a first window from one month
 * back to tomorrow, further windows backwards, and one automatic window of
 * 30 days when the first one was (nearly) empty.
 */
export class HistoryLoader<T> {
  dtFrom: Date | undefined;
  dtTo: Date | undefined;

  constructor(
    private readonly source: HistorySource<T>,
    private readonly runner: RequestRunner,
    private readonly busy: WritableSignal<boolean>,
  ) {}

  /** A new empty list and its first window. */
  open(now = new Date()): void {
    this.source.list.reset();
    const w = firstWindow(now);
    this.dtFrom = w.dtFrom;
    this.dtTo = w.dtTo;
    void this.load(w.desde, w.hasta, false);
  }

  /** The `d` days before the oldest window asked for. */
  loadMore(d: number): void {
    if (!this.dtFrom) return;
    const w = nextWindow(this.dtFrom, d, this.source.endOfDay);
    // Moved before sending, so two loads never ask for the same window.
    this.dtFrom = w.dtFrom;
    void this.load(w.desde, w.hasta, true);
  }

  async load(desde: string, hasta: string, scroll: boolean): Promise<void> {
    const generation = this.source.list.generation;
    const res = await this.runner.run(this.busy, () => this.source.fetch(desde, hasta), { noAnswer: DETAIL_TEXT });
    if (res?.codigo !== 0) return;
    if (!this.source.list.merge(generation, res.Data)) return;
    if (!scroll && this.source.list.items().length <= SPARSE) this.loadMore(AUTO_DAYS);
  }
}
