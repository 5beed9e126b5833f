import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs } from '../core/dialogs';
import { OneTap } from '../core/one-tap';
import { formatMoney } from '../core/formats';
import { Navigator } from '../core/navigator';
import { CONNECTION_TEXT, RequestRunner } from '../core/request-runner';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import type { Credito } from '../data/credito';
import { PathError } from '../data/path';
import type { Respuesta } from '../data/respuesta';
import { TIPO_CARGA, TIPO_RETIRADA } from '../wallet/codigo-operacion';
import { readImporte, toCents } from './importe';
import { operacionDe } from './operacion';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

export const MODO_CARGA = 1;
export const MODO_RETIRADA = -1;
/** The operation was registered: nothing more can be sent from here. */
export const MODO_ENVIADO = 10;

export const INVALID_TEXT = 'Debe introducir el importe válido';
/** Before the service's own words when it refuses an operation. */
export const REFUSED_PREFIX = 'Error: ';

export type ImporteParams = Record<'tmodo' | 'cliente', unknown>;

/** How much to add to the wallet or withdraw from it at the cash desk. */
@Component({
  selector: 'app-wimporte',
  templateUrl: './wimporte.component.html',
  styleUrl: './wimporte.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSpinner, OfflineBannerComponent],
})
export class ImporteComponent {
  private readonly navigator = inject(Navigator);
  private readonly runner = inject(RequestRunner);
  private readonly dialogs = inject(Dialogs);

  private readonly params = this.navigator.params<ImporteParams>();
  /** 1 add, -1 withdraw; anything else shows no action. */
  readonly modo = signal<number>(this.params.tmodo === MODO_CARGA || this.params.tmodo === MODO_RETIRADA ? this.params.tmodo : MODO_ENVIADO);
  /** The main screen's own record: a balance changed here shows there too. */
  readonly cliente: Cliente = this.params.cliente instanceof Cliente ? this.params.cliente : (Config.cliente ?? new Cliente());
  /** What the field holds, as typed. */
  readonly texto = signal('');
  /** Whole euros; none while the field holds no amount. */
  readonly importe = signal<number | undefined>(undefined);

  /** A top-up or withdrawal on its way (and the balance read after a failed one); a second tap sends nothing. */
  readonly tap = new OneTap();
  private readonly refreshing = signal(false);
  readonly processing = computed(() => this.tap.busy() || this.refreshing());

  protected readonly CARGA = MODO_CARGA;
  protected readonly RETIRADA = MODO_RETIRADA;
  readonly title = computed(() => (this.modo() === MODO_CARGA ? 'Añadir' : 'Retirar'));
  readonly canSend = computed(() => (this.importe() ?? 0) > 0 && !this.tap.busy());
  /** `cliente` is a plain record: the panel reads it through this counter. */
  private readonly saldoRev = signal(0);
  /**
   * What would remain after the withdrawal, as the panel last worked it out.
   * It is this screen's alone: the record keeps the service's balance, which
   * the main screen shows.
   */
  private readonly restante = signal<number | undefined>(undefined);
  readonly saldo = computed(() => {
    this.saldoRev();
    return formatMoney(this.restante() ?? this.cliente.Saldo);
  });

  onInput(text: string): void {
    this.texto.set(text);
    this.importe.set(readImporte(text));
  }

  /** "Cargar": any amount above 0. */
  async compra(): Promise<void> {
    await this.tap.run(async () => {
      if (this.modo() !== MODO_CARGA) return;
      const importe = this.importe();
      if (importe === undefined || !(importe > 0)) {
        void this.dialogs.alert(INVALID_TEXT);
        return;
      }
      await this.operar(TIPO_CARGA, () => this.cliente.Compra(toCents(importe)));
    });
  }

  /** "Retirar saldo": 1 € or more. */
  async venta(): Promise<void> {
    await this.tap.run(async () => {
      if (this.modo() !== MODO_RETIRADA) return;
      const importe = this.importe();
      if (importe === undefined || !(importe >= 1)) {
        void this.dialogs.alert(INVALID_TEXT);
        return;
      }
      await this.operar(TIPO_RETIRADA, () => this.cliente.Venta(toCents(importe)));
    });
  }

  /** The balance panel; in withdraw mode it shows what would remain. */
  async GetSaldo(): Promise<void> {
    if (this.refreshing()) return;
    const res = await this.runner.run(this.refreshing, () => this.cliente.GetSaldo(), { noAnswer: CONNECTION_TEXT });
    if (res?.codigo !== 0) return;
    const saldo = res.Data.NuevoSaldo / 100;
    this.cliente.Saldo = saldo;
    this.restante.set(this.modo() === MODO_RETIRADA ? saldo - (this.importe() ?? 0) : undefined);
    this.saldoRev.update((n) => n + 1);
  }

  /**
   * The balance as the service holds it, after a top-up or withdrawal whose
   * answer was lost: quietly, since the failure was told already, and whole
   * (no typed amount taken off), since the withdrawal may stand or not.
   */
  private async releerSaldo(): Promise<void> {
    this.refreshing.set(true);
    try {
      const res = await this.cliente.GetSaldo();
      if (res.codigo !== 0) return;
      this.cliente.Saldo = res.Data.NuevoSaldo / 100;
      this.restante.set(undefined);
      this.saldoRev.update((n) => n + 1);
    } catch {
      // The balance stays as shown; the panel reads it again on a tap.
    } finally {
      this.refreshing.set(false);
    }
  }

  /** "Cancelar". */
  volver(): void {
    if (this.navigator.canGoBack()) this.navigator.back();
    else void this.navigator.go('/main', { otherWin: true }, { clear: true });
  }

  /**
   * Sent once: no retry after a failure, since a late success would then
   * register the operation twice. A failure that may have reached the service
   * is followed by the balance it holds.
   */
  private async operar(tipo: number, request: () => Promise<Respuesta<Credito>>): Promise<void> {
    let reached = true;
    const attempt = async () => {
      try {
        return await request();
      } catch (e) {
        // An amount that can't travel in the path never left the phone.
        reached = !(e instanceof PathError);
        throw e;
      }
    };
    const res = await this.runner.run(undefined, attempt, {
      noAnswer: CONNECTION_TEXT,
      onFailure: () => (reached ? this.releerSaldo() : undefined),
    });
    if (!res) return;
    if (res.codigo !== 0) {
      // Refused (not enough balance, a limit): the service says why; the amount stays typed.
      void this.dialogs.alert(REFUSED_PREFIX + res.Error);
      return;
    }
    Config.credito = operacionDe(res.Data, tipo);
    this.texto.set('');
    this.importe.set(undefined);
    this.modo.set(MODO_ENVIADO);
    void this.navigator.go('/wallet');
  }
}
