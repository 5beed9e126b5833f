import { ChangeDetectionStrategy, Component, WritableSignal, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppInfo } from '../../platform/app-info';
import { Navigator } from '../core/navigator';
import { BackButtonComponent } from '../shared/back-button/back-button.component';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import type { RegaloRecord } from '../data/regalo';
import { pageAddress } from './page-address';
import { pageFrame } from './page-frame';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

export type JuegoParams = {
  /** A web game; none for the calendar page. */
  regalo: RegaloRecord | null;
  cliente: Cliente;
};

/** A frame to draw: a new one for every address, so a reload adds nothing to the history. */
interface Frame {
  serial: number;
  src: SafeResourceUrl;
  ownOrigin: boolean;
}

/** An operator's page (the calendar or a web game) in a frame under the action bar. */
@Component({
  selector: 'app-juego',
  templateUrl: './juego.component.html',
  styleUrl: './juego.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, BackButtonComponent, OfflineBannerComponent],
})
export class JuegoComponent {
  private readonly navigator = inject(Navigator);
  private readonly sanitizer = inject(DomSanitizer);

  readonly regalo: RegaloRecord | null;
  readonly cliente: Cliente;
  readonly title: string;
  /** The address as built; only "Recargar" changes it. */
  readonly webViewSrc: WritableSignal<string>;
  /** Counts the loads: each one draws a new frame. */
  private readonly loads = signal(0);
  /** The frame for an http(s) address only; none (a blank area) for anything else. */
  readonly frames = computed<Frame[]>(() => {
    const serial = this.loads();
    const page = pageFrame(this.webViewSrc());
    if (!page) return [];
    return [{ serial, src: this.sanitizer.bypassSecurityTrustResourceUrl(page.address), ownOrigin: page.ownOrigin }];
  });
  readonly ios = signal(false);

  constructor() {
    const params = this.navigator.params<JuegoParams>();
    this.regalo = params.regalo ?? null;
    this.cliente = params.cliente instanceof Cliente ? params.cliente : (Config.cliente ?? new Cliente());
    this.title = this.regalo ? this.regalo.Nombre || 'Juego' : 'Calendario';
    this.webViewSrc = signal(pageAddress(this.regalo, this.cliente));
    inject(AppInfo)
      .read()
      .then(({ os }) => this.ios.set(os === 'ios'))
      .catch(() => undefined);
  }

  /** "Recargar": the same page at a new address. */
  recargar(): void {
    this.webViewSrc.set(pageAddress(this.regalo, this.cliente));
    this.loads.update((n) => n + 1);
  }

  /**
   * A web game goes back to "Retos" as it was left. The calendar leads on to
   * the main screen: back to the one it was opened over, which would otherwise
   * stay underneath for good, one more at every visit; a new one otherwise.
   */
  volver(): void {
    if (this.regalo || this.navigator.previous()?.path === '/main') this.navigator.back();
    else void this.navigator.go('/main', { option: false, cliente: this.cliente, otherWin: true });
  }
}
