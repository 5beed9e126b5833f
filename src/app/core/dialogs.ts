import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';

/** Alerts, confirmations and toasts, in the app's one look. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  /** Alerts on screen, by their text. */
  private readonly open = new Map<string, { closed: Promise<void>; alert?: HTMLIonAlertElement }>();

  /**
   * Resolves when the alert is closed. The same text while it is still on
   * screen is not stacked a second time (parallel loads failing together).
   */
  async alert(message: string, title = ''): Promise<void> {
    const key = title + '\n' + message;
    const shown = this.open.get(key);
    // An alert taken off the page without being closed no longer stands for its text.
    if (shown && (!shown.alert || shown.alert.isConnected)) return shown.closed;
    let closed!: () => void;
    const entry: { closed: Promise<void>; alert?: HTMLIonAlertElement } = { closed: new Promise<void>((resolve) => (closed = resolve)) };
    this.open.set(key, entry);
    try {
      entry.alert = await this.alerts.create({ header: title || undefined, message, buttons: ['OK'], htmlAttributes: named(title) });
      await entry.alert.present();
      await entry.alert.onDidDismiss();
    } finally {
      if (this.open.get(key) === entry) this.open.delete(key);
      closed();
    }
  }

  /** True when the customer chose `ok`. */
  async confirm(message: string, ok = 'OK', cancel = 'Cancelar', title = ''): Promise<boolean> {
    const a = await this.alerts.create({
      header: title || undefined,
      message,
      htmlAttributes: named(title),
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: ok, role: 'confirm' },
      ],
    });
    await a.present();
    return (await a.onDidDismiss()).role === 'confirm';
  }

  async toast(message: string, long = false): Promise<void> {
    const t = await this.toasts.create({ message, duration: long ? 3500 : 2000, position: 'bottom' });
    await t.present();
  }
}

/** A dialog needs a name: without a title, a generic one, its text being its description. */
function named(title: string): Record<string, string> | undefined {
  return title ? undefined : { 'aria-label': 'Aviso' };
}
