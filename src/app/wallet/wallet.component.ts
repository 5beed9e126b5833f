import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatMoney } from '../core/formats';
import { Navigator } from '../core/navigator';
import { Config } from '../data/config';
import { Operacion, TIPO_CARGA, TIPO_REGALO, TIPO_RETIRADA, generateCode } from './codigo-operacion';
import { qrImage } from './qr-image';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

const LABELS: Record<number, string> = {
  [TIPO_CARGA]: 'Cargar Importe:',
  [TIPO_RETIRADA]: 'Retirada de saldo:',
  [TIPO_REGALO]: 'Canjear regalo',
};

/** The code of a wallet operation, shown to the operator at the cash desk. */
@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.component.html',
  styleUrl: './wallet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, OfflineBannerComponent],
})
export class WalletComponent implements OnInit {
  private readonly navigator = inject(Navigator);

  /** Read once: the next screen that opens this one puts its own operation there first. */
  readonly credito: Operacion | undefined = Config.credito;
  /** Euros; none until the code is drawn. */
  readonly importe = signal<number | undefined>(undefined);
  readonly qrSrc = signal<string | undefined>(undefined);
  private drawn = false;

  readonly label = computed(() => (this.credito ? (LABELS[this.credito.Tipo] ?? '') : ''));
  readonly amount = computed(() => {
    const euros = this.importe();
    if (!euros || this.credito?.Tipo === TIPO_REGALO) return '';
    return formatMoney(euros);
  });

  ngOnInit(): Promise<void> {
    return this.onImageLoadedColorsSize();
  }

  /** Draws the code, once. */
  async onImageLoadedColorsSize(): Promise<void> {
    const op = this.credito;
    if (!op || this.drawn) return;
    this.drawn = true;
    this.importe.set(op.Importe / 100);
    try {
      this.qrSrc.set(await qrImage(generateCode(op)));
    } catch (e) {
      // Only a text too long for any QR version gets here; the screen stays without a code.
      console.warn('No se pudo dibujar el código', e);
    }
  }

  /** "Volver": a new main screen, with nothing to go back to. */
  volver(): void {
    void this.navigator.go('/main', { otherWin: true }, { clear: true });
  }
}
