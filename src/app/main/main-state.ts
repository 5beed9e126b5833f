import { Injectable, computed, signal } from '@angular/core';
import { Cliente } from '../data/cliente';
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

  clienteChanged(): void {
    this.rev.update((n) => n + 1);
  }
}
