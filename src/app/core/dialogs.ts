import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';

/** Alerts, confirmations and toasts, in the app's one look. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  /** Alerts on screen, by their text. */
  private readonly open = new Map<string, Promise<void>>();

  /**
   * Resolves when the alert is closed. The same text while it is still on
   * screen is not stacked a second time (parallel loads failing together).
   */
  async alert(message: string, title = ''): Promise<void> {
    const key = title + '\n' + message;
    const shown = this.open.get(key);
    if (shown) return shown;
    let closed!: () => void;
    this.open.set(key, new Promise<void>((resolve) => (closed = resolve)));
    try {
      const a = await this.alerts.create({ header: title || undefined, message, buttons: ['OK'], htmlAttributes: named(title) });
      await a.present();
      await a.onDidDismiss();
    } finally {
      this.open.delete(key);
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
