import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { formatMoney } from '../../core/formats';
import { MainState } from '../main-state';
import { Identificacion, TIPO_ELEGIR, TIPO_NFC, TIPO_QR } from './identificacion';
import { Juego, MODO_APOSTAR, MODO_COBRAR, PANEL_INICIO, PANEL_JUGAR, PANEL_MAQUINA } from './juego';
import { stakeEuros } from './juego-rules';
import { PlayLimitLeftComponent } from './play-limit-left.component';

/** Tab 3, "Juego": the machine's identification, the open sessions and play on the current machine. */
@Component({
  selector: 'app-juego-tab',
  templateUrl: './juego-tab.component.html',
  styleUrl: './juego-tab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, PlayLimitLeftComponent],
})
export class JuegoTabComponent {
  readonly state = inject(MainState);
  readonly juego = inject(Juego);
  readonly ident = inject(Identificacion);

  readonly formatMoney = formatMoney;
  readonly PANEL_INICIO = PANEL_INICIO;
  readonly PANEL_JUGAR = PANEL_JUGAR;
  readonly PANEL_MAQUINA = PANEL_MAQUINA;
  readonly MODO_APOSTAR = MODO_APOSTAR;
  readonly MODO_COBRAR = MODO_COBRAR;
  readonly TIPO_ELEGIR = TIPO_ELEGIR;
  readonly TIPO_NFC = TIPO_NFC;
  readonly TIPO_QR = TIPO_QR;

  readonly hasMachine = computed(() => this.juego.curMaquina().Id > 0);
  /** "Apostar" waits for a number with a decimal point above 0. */
  readonly canStake = computed(() => stakeEuros(this.juego.importe()) > 0);

  onImporte(event: Event): void {
    this.juego.importe.set((event.target as HTMLInputElement).value);
  }
}
