import { inject } from '@angular/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PermissionState } from '@capacitor/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Permission, Permissions } from '../permissions';
import { FirebaseMessaging } from './firebase-messaging-plugin';

interface PermissionSource {
  check(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

export type MessagingPermissions = Pick<FirebaseMessagingPlugin, 'checkPermissions' | 'requestPermissions'>;
export type Alerts = Pick<AlertController, 'create'>;

/**
 * Android's runtime permissions (and iOS's notification authorisation),
 * each through the plugin that needs it. The explanation is shown only
 * where Android asks for one: after the customer refused once, before the
 * system prompt shows again.
 */
export class CapacitorPermissions extends Permissions {
  private readonly sources: Record<Permission, PermissionSource>;

  constructor(
    messaging: MessagingPermissions = FirebaseMessaging,
    private readonly alerts: Alerts = inject(AlertController),
  ) {
    super();
    this.sources = {
      postNotifications: {
        check: async () => (await messaging.checkPermissions()).receive,
        request: async () => (await messaging.requestPermissions()).receive,
      },
      // Android grants NFC at install time, from the manifest: there is nothing to prompt for.
      nfc: {
        check: async () => 'granted',
        request: async () => 'granted',
      },
    };
  }

  async request(permission: Permission, explanation: string): Promise<boolean> {
    const source = this.sources[permission];
    try {
      const state = await source.check();
      if (state === 'granted') return true;
      // Refused for good: the system shows no prompt any more.
      if (state === 'denied') return false;
      if (state === 'prompt-with-rationale') await this.explain(explanation);
      return (await source.request()) === 'granted';
    } catch {
      // No such plugin on this system, or the request failed.
      return false;
    }
  }

  private async explain(explanation: string): Promise<void> {
    const alert = await this.alerts.create({ message: explanation, buttons: ['OK'], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }
}
