import { Injectable, inject, signal } from '@angular/core';
import type { ScreenPath } from '../../app-routing.module';
import { Navigator } from '../../core/navigator';
import { DETAIL_TEXT, RequestRunner } from '../../core/request-runner';
import { Local } from '../../data/local';
import { Regalo, RegaloRecord } from '../../data/regalo';
import { MainState } from '../main-state';

const GIFT_WEB_GAME = 5;

/** A tap on a list row. */
export interface RowTap {
  index: number;
}

/** The challenges tab's rules: the month's gifts, and opening one once its venues are known. */
@Injectable()
export class Retos {
  private readonly state = inject(MainState);
  private readonly runner = inject(RequestRunner);
  private readonly navigator = inject(Navigator);
  private readonly regalo = new Regalo();
  private readonly local = new Local();

  readonly lstRegalo = signal<RegaloRecord[]>([]);

  /** `sent`: the same request, already on its way. */
  async ListarRegalos(sent?: ReturnType<Regalo['ListarRegalos']>): Promise<void> {
    const res = await this.runner.run(this.state.processing, () => sent ?? this.regalo.ListarRegalos(), { noAnswer: DETAIL_TEXT });
    if (res?.codigo === 0) this.lstRegalo.set(res.Data);
  }

  /** An announcement does nothing. */
  async onRegaloTap(args: RowTap): Promise<void> {
    const record = this.lstRegalo()[args.index];
    if (!record || record.Anuncio) return;
    if ((record.lstLocal?.length ?? 0) > 0) {
      this.openRegalo(record);
      return;
    }
    const res = await this.runner.run(this.state.processing, () => this.local.ListarLocales(record.IdProducto), {
      noAnswer: DETAIL_TEXT,
      // A failed request still opens the gift, with the venues it had, once the alert is closed.
      onFailure: async (_sent, closed) => {
        await closed;
        this.openRegalo(record);
      },
    });
    if (res?.codigo !== 0) return;
    // Kept on the record: the next tap opens it at once.
    record.lstLocal = res.Data;
    this.openRegalo(record);
  }

  goToRegalo(args: RowTap): void {
    const record = this.lstRegalo()[args.index];
    if (record) this.openRegalo(record);
  }

  /** The record itself: a list loaded meanwhile may have moved it. */
  private openRegalo(record: RegaloRecord): void {
    const path: ScreenPath = record.TipoRegalo === GIFT_WEB_GAME ? '/juego' : '/regalo';
    void this.navigator.go(path, { regalo: record, cliente: this.state.cliente });
  }
}
