import { DestroyRef, Injectable, Injector, Type, inject } from '@angular/core';
import { alertControllerType, toastControllerType } from './dialog-controllers';

/** Alerts, confirmations and toasts, in the app's one look. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);
  private gone = false;
  /** Alerts on screen, by their text. */
  private readonly open = new Map<string, { closed: Promise<void>; alert?: HTMLIonAlertElement }>();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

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
      const alerts = await this.controller(alertControllerType);
      if (!alerts) return;
      entry.alert = await alerts.create({ header: title || undefined, message, buttons: ['OK'], htmlAttributes: named(title) });
      await entry.alert.present();
      await entry.alert.onDidDismiss();
    } finally {
      if (this.open.get(key) === entry) this.open.delete(key);
      closed();
    }
  }

  /** True when the customer chose `ok`. */
  async confirm(message: string, ok = 'OK', cancel = 'Cancelar', title = ''): Promise<boolean> {
    const alerts = await this.controller(alertControllerType);
    if (!alerts) return false;
    const a = await alerts.create({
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
    const toasts = await this.controller(toastControllerType);
    if (!toasts) return;
    const t = await toasts.create({ message, duration: long ? 3500 : 2000, position: 'bottom' });
    await t.present();
  }

  /** Ionic's controller, once its code is here; none when the app was taken down meanwhile. */
  private async controller<T>(type: () => Promise<Type<T>>): Promise<T | undefined> {
    const controller = await type();
    return this.gone ? undefined : this.injector.get(controller);
  }
}

/** A dialog needs a name: without a title, a generic one, its text being its description. */
function named(title: string): Record<string, string> | undefined {
  return title ? undefined : { 'aria-label': 'Aviso' };
}
