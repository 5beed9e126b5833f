import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatShortDate } from '../core/formats';
import { Navigator } from '../core/navigator';
import { reloadWhileShown } from '../core/reload-on-return';
import { CONNECTION_TEXT, RequestRunner } from '../core/request-runner';
import { Config } from '../data/config';
import { Notificacion } from '../data/notificacion';
import { IconComponent } from '../shared/icon/icon.component';
import { afterFirstPaint } from '../shared/virtual-list/after-first-paint';
import { rowHeightPx } from '../shared/virtual-list/row-height';
import { plainText } from '../shared/text/plain-text';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

/** Rows have one height, in rem, so that only those near the screen are drawn. */
export const NOTICE_ROW_REM = 4;

/** A tap on a list row. */
export interface RowTap {
  index: number;
}

/** The inbox: the customer's notifications, marked read as they are opened. */
@Component({
  selector: 'app-notify',
  templateUrl: './notify.component.html',
  styleUrl: './notify.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IconComponent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    OfflineBannerComponent,
  ],
})
export class NotifyComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly runner = inject(RequestRunner);
  readonly config = inject(Config);
  readonly listShown = afterFirstPaint();

  private readonly notificacion = new Notificacion('', '', false, '', '');
  readonly processing = signal(false);
  /** Read marks change records in place; the rows are drawn again through this. */
  private readonly marks = signal(0);
  readonly rows = computed(() => {
    this.marks();
    return this.config.lstNotify().map((n, index) => ({ n, index, leido: n.Leido }));
  });
  readonly rowPx = rowHeightPx(NOTICE_ROW_REM);
  // Only for the rows drawn: a long inbox costs nothing until scrolled to.
  readonly fecha = formatShortDate;
  readonly preview = plainText;

  /** The inbox, read again when the signal comes back. */
  private readonly onReturn = reloadWhileShown(() => void this.ngOnInit());

  async ngOnInit(): Promise<void> {
    const res = await this.runner.run(this.processing, () => this.notificacion.ListarNotificaciones(), { noAnswer: CONNECTION_TEXT });
    if (res?.codigo === 0) this.config.lstNotify.set(res.Data);
  }

  ionViewWillEnter(): void {
    this.onReturn.enter();
  }

  ionViewWillLeave(): void {
    this.onReturn.leave();
  }

  /** Marks the notification read (on the phone, and in the service when it knows it) and shows it. */
  onItemTap(args: RowTap): void {
    if (args.index < 0) return;
    const record = this.config.lstNotify()[args.index];
    if (!record) return;
    if (!record.Leido) {
      record.Leido = true;
      this.marks.update((n) => n + 1);
      this.config.notread.update((n) => Math.max(0, n - 1));
      if (record.Id !== 0) void this.LeerNotificaciones(record.Id);
    }
    void this.navigator.go('/modal', { data: record });
  }

  /** The mark on the phone stays whatever the answer. */
  private async LeerNotificaciones(id: number): Promise<void> {
    await this.runner.run(this.processing, () => this.notificacion.LeerNotificaciones(id), { noAnswer: CONNECTION_TEXT });
  }

  /** "Volver". */
  volver(): void {
    if (this.navigator.canGoBack()) this.navigator.back();
    else void this.navigator.go('/main', { option: false, cliente: null, otherWin: true }, { clear: true });
  }
}
