import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

export type SettingsOpener = Pick<typeof NativeSettings, 'open'>;
export type Alerts = Pick<AlertController, 'create'>;

/** A camera refused earlier: the system asks no more, so the app's settings are offered instead. */
export class CameraRefusal {
  constructor(
    private readonly alerts: Alerts = inject(AlertController),
    private readonly settings: SettingsOpener = NativeSettings,
  ) {}

  /** Resolves once the customer has answered; opening the settings may fail without harm. */
  async offerSettings(): Promise<void> {
    let open = false;
    const alert = await this.alerts.create({
      header: 'Sin acceso a la cámara',
      message: 'Para leer el código QR, permite el uso de la cámara en los ajustes del teléfono.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Ajustes', handler: () => void (open = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (!open) return;
    await this.settings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch(() => undefined);
  }
}
