import { ChangeDetectionStrategy, Component, OnInit, WritableSignal, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs } from '../core/dialogs';
import { formatPoints } from '../core/formats';
import { Navigator } from '../core/navigator';
import { OneTap } from '../core/one-tap';
import { DETAIL_TEXT, RequestRunner } from '../core/request-runner';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import { Credito } from '../data/credito';
import type { LocalRecord } from '../data/local';
import type { RegaloRecord } from '../data/regalo';
import { TIPO_REGALO } from '../wallet/codigo-operacion';
import { BackButtonComponent } from '../shared/back-button/back-button.component';
import { stepCantidad } from './cantidad';
import { TIPO_APUESTA, TIPO_SORTEO, isValid } from './validez';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

export const NOT_ACTIVE_TEXT = 'El producto no está activo';
/** A gift redemption on the operation QR screen. */

export type RegaloParams = {
  regalo: RegaloRecord;
  cliente: Cliente;
};

const NO_REGALO: RegaloRecord = {
  Id: 0, Nombre: '', Descripcion: '', Puntos: 0, ImagenProducto: '', TipoRegalo: 0,
  Sorteo: false, Anuncio: false, FechaInicio: null, FechaFin: null, lstLocal: [],
};

/** One gift: what it costs, how many the customer holds, and the redemption at the cash desk. */
@Component({
  selector: 'app-regalo',
  templateUrl: './regalo.component.html',
  styleUrl: './regalo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, BackButtonComponent, OfflineBannerComponent],
})
export class RegaloComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly runner = inject(RequestRunner);
  private readonly dialogs = inject(Dialogs);

  /** The live records of the screen that opened this one. */
  readonly regalo: RegaloRecord;
  readonly cliente: Cliente;

  readonly cantidad: WritableSignal<number>;
  readonly canjeado = signal(0);
  readonly datocanjeado = signal('');
  readonly showDetail = signal(false);
  readonly processing = signal(false);
  /** The redemption opens one QR screen, whatever the taps. */
  readonly tap = new OneTap();

  readonly apuesta: boolean;
  readonly actionText: string;
  readonly actionEnabled = computed(() => this.apuesta || this.cantidad() > 0);
  /** Draws and betting participations have numbers to show. */
  readonly showVer: boolean;
  readonly precio: string;
  readonly saldo: string;
  readonly venues: readonly LocalRecord[];

  constructor() {
    const params = this.navigator.params<RegaloParams>();
    this.regalo = params.regalo ?? NO_REGALO;
    this.cliente = params.cliente instanceof Cliente ? params.cliente : (Config.cliente ?? new Cliente());
    this.apuesta = this.regalo.TipoRegalo === TIPO_APUESTA;
    this.cantidad = signal(this.apuesta ? 1 : 0);
    this.actionText = this.apuesta ? 'PARTICIPACIÓN APUESTA' : 'CANJEAR';
    this.showVer = this.apuesta || this.regalo.TipoRegalo === TIPO_SORTEO;
    this.precio = formatPoints(this.regalo.Puntos);
    this.saldo = formatPoints(this.cliente.Puntos);
    this.venues = this.regalo.lstLocal ?? [];
  }

  ngOnInit(): void {
    void this.GetCanjeado();
  }

  /** How many of this gift the customer already holds, and their numbers. */
  async GetCanjeado(): Promise<void> {
    const res = await this.runner.run(this.processing, () => this.cliente.GetCanjeado(this.regalo.Id), { noAnswer: DETAIL_TEXT });
    if (res?.codigo !== 0) return;
    this.canjeado.set(res.Data.Cantidad);
    this.datocanjeado.set(res.Data.Detalle ?? '');
  }

  /** "+" and "-". */
  step(step: number): void {
    this.cantidad.update((c) => stepCantidad(c, step, this.cliente.Puntos, this.regalo.Puntos));
  }

  /** "CANJEAR" / "PARTICIPACIÓN APUESTA": the operation the cash desk completes. */
  async canjear(): Promise<void> {
    await this.tap.run(async () => {
      const cantidad = this.cantidad();
      if (cantidad <= 0) return;
      if (!isValid(this.regalo)) {
        void this.dialogs.alert(NOT_ACTIVE_TEXT);
        return;
      }
      const credito = new Credito();
      credito.Opera = this.cliente.IdCliente;
      credito.Fecha = this.regalo.Id;
      credito.Importe = cantidad;
      credito.Desc = this.regalo.Sorteo ? '' : this.regalo.Nombre;
      credito.Tipo = TIPO_REGALO;
      Config.credito = credito;
      await this.navigator.go('/wallet', undefined, { clear: true });
    });
  }

  ver(): void {
    this.showDetail.set(true);
  }

  cerrar(): void {
    this.showDetail.set(false);
  }

  volver(): void {
    this.navigator.back();
  }
}
