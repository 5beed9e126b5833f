import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SystemBrowser } from '../../platform/system-browser';
import { Navigator } from '../core/navigator';
import { Notificacion } from '../data/notificacion';
import { webAddress } from '../../platform/web-address';
import { notificationDocument } from './notification-document';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

/** One notification: its title, its text and picture, and its link. */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.component.html',
  styleUrl: './modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonButton, OfflineBannerComponent],
})
export class ModalComponent {
  private readonly navigator = inject(Navigator);
  private readonly browser = inject(SystemBrowser);

  readonly notificacion: Notificacion;
  readonly htmlString: string;
  /** Shown in a frame sandboxed without scripts or same-origin access, under a policy of its own. */
  readonly document: SafeHtml;
  /** "Más información" opens only an http(s) page. */
  readonly link: string | null;

  constructor() {
    const data = this.navigator.params<{ data: unknown }>().data;
    this.notificacion = data instanceof Notificacion ? data : new Notificacion();
    this.htmlString = notificationDocument(this.notificacion);
    this.document = inject(DomSanitizer).bypassSecurityTrustHtml(this.htmlString);
    this.link = webAddress(this.notificacion.Url ?? '');
  }

  masInformacion(): void {
    if (this.link) this.browser.open(this.link).catch(() => undefined);
  }

  /** Always to the inbox, with nothing to go back to. */
  cerrar(): void {
    void this.navigator.go('/notify', undefined, { clear: true });
  }
}
