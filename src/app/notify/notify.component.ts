import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Dialogs } from '../core/dialogs';
import { formatShortDate } from '../core/formats';
import { Navigator } from '../core/navigator';
import { SessionExpiry } from '../core/session-expiry';
import { Config } from '../data/config';
import { Notificacion } from '../data/notificacion';
import { IconComponent } from '../shared/icon/icon.component';
import { FAILED, NO_CONNECTION, errorText, noAnswer } from '../core/failure';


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
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IconComponent],
})
export class NotifyComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly dialogs = inject(Dialogs);
  private readonly expiry = inject(SessionExpiry);
  readonly config = inject(Config);

  private readonly notificacion = new Notificacion('', '', false, '', '');
  readonly processing = signal(false);
  /** Read marks change records in place; the rows are drawn again through this. */
  private readonly marks = signal(0);
  readonly rows = computed(() => {
    this.marks();
    return this.config.lstNotify().map((n) => ({ n, leido: n.Leido, fecha: formatShortDate(n.Fecha) }));
  });

  async ngOnInit(): Promise<void> {
    this.processing.set(true);
    try {
      const res = await this.notificacion.ListarNotificaciones();
      if (this.expiry.handle(res.codigo)) return;
      if (res.codigo === 0) this.config.lstNotify.set(Array.isArray(res.Data) ? res.Data : []);
    } catch (e) {
      this.reportFailure(e);
    } finally {
      this.processing.set(false);
    }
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
    this.processing.set(true);
    try {
      const res = await this.notificacion.LeerNotificaciones(id);
      this.expiry.handle(res.codigo);
    } catch (e) {
      this.reportFailure(e);
    } finally {
      this.processing.set(false);
    }
  }

  /** "Volver". */
  volver(): void {
    if (this.navigator.canGoBack()) this.navigator.back();
    else void this.navigator.go('/main', { option: false, cliente: null, otherWin: true }, { clear: true });
  }

  private reportFailure(e: unknown): void {
    void this.dialogs.alert(noAnswer(e) ? NO_CONNECTION : FAILED + errorText(e));
  }
}
