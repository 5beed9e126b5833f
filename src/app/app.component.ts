import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { BackKey } from '../platform/back-key';
import { PushMessage, PushService } from '../platform/push';
import { Dialogs } from './core/dialogs';
import { errorText } from './core/failure';
import { Navigator } from './core/navigator';
import { Cliente } from './data/cliente';
import { Config } from './data/config';
import { Notificacion } from './data/notificacion';

/** Kind of a message opened from the background that must not open the inbox. */
const IGNORED_FROM_BACKGROUND = 33;

@Component({
  selector: 'ns-app',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly backKey = inject(BackKey);
  private readonly push = inject(PushService);
  private readonly dialogs = inject(Dialogs);
  private readonly config = inject(Config);

  ngOnInit(): void {
    try {
      this.push.start((m) => this.onMessage(m)).then(
        (started) => {
          if (!started) console.warn('El servicio de notificaciones no arrancó');
        },
        (e: unknown) => console.warn('El servicio de notificaciones no arrancó', errorText(e)),
      );
      Config.getCliente(new Cliente());
    } catch (e) {
      void this.dialogs.alert('Ha producido un error a iniciar notificaciones: ' + errorText(e));
    }
    this.backKey.onBack(() => this.onBackKey());
  }

  /** On the main screen as opened after login the key does nothing; elsewhere it goes back or leaves. */
  onBackKey(): void {
    const { path, params } = this.navigator.location();
    if (path === '/main' && params === undefined) return;
    if (this.navigator.canGoBack()) this.navigator.back();
    else this.backKey.exit();
  }

  /** The customer topic, and after it the venue topic. */
  suscribeFirebase(cliente: Cliente | undefined | null): void {
    if (!cliente || cliente.IdCliente === 0 || !cliente.Push) return;
    const venue = cliente._IdLocal;
    this.push
      .subscribe(String(cliente.IdCliente))
      .then(() => (venue ? this.push.subscribe('LRC' + venue) : undefined))
      .catch((e: unknown) => console.warn('No se pudo suscribir a las notificaciones', errorText(e)));
  }

  delLocalFirebase(idLocal: number | null | undefined): void {
    if (!idLocal) return;
    this.push.unsubscribe('LRC' + idLocal).catch(() => undefined);
  }

  showModal(notificacion: Notificacion): void {
    void this.navigator.go('/modal', { data: notificacion });
  }

  onMessage(m: PushMessage): void {
    const kind = Number.parseInt(m.data['IdTipoNotificacion'] ?? '0', 10) || 0;
    if (!m.foreground) {
      if (kind !== IGNORED_FROM_BACKGROUND) Config.fromBack = true;
      return;
    }
    if (kind > 0) {
      // Names a machine: the main screen ends its play session.
      this.config.closeSesion.next(kind);
      void this.dialogs.alert(m.body);
      return;
    }
    this.showModal(new Notificacion(m.title, m.data['Nombre'] ?? '', false, m.data['Url'] ?? null, m.data['Image'] ?? null));
  }
}
