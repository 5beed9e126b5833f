import { Injectable } from '@angular/core';

export type Figure = 'saldo' | 'puntos';

/** A figure as last read from the service, and when. */
export interface KeptFigure {
  value: number;
  at: Date;
}

/**
 * The last balance and points each customer's reads got in this run of the
 * app, so that a read that fails shows them instead of blanks. In memory
 * only, under the customer's number: a new run starts from what the service says.
 */
@Injectable({ providedIn: 'root' })
export class KeptFigures {
  private readonly kept = new Map<number, Partial<Record<Figure, KeptFigure>>>();

  keep(idCliente: number, figure: Figure, value: number, at = new Date()): void {
    if (!idCliente || !Number.isFinite(value)) return;
    this.kept.set(idCliente, { ...this.kept.get(idCliente), [figure]: { value, at } });
  }

  last(idCliente: number, figure: Figure): KeptFigure | undefined {
    return this.kept.get(idCliente)?.[figure];
  }
}
