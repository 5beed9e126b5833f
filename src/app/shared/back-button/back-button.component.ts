import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AppInfo } from '../../../platform/app-info';

/**
 * "Volver" of an action bar, drawn as Ionic draws its back button: the system's
 * back arrow alone on Android, the chevron and the word on iOS. The screen
 * decides where it leads.
 */
@Component({
  selector: 'app-back-button',
  templateUrl: './back-button.component.html',
  styleUrl: './back-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class BackButtonComponent {
  readonly back = output<void>();
  readonly ios = signal(false);

  constructor() {
    inject(AppInfo)
      .read()
      .then(({ os }) => this.ios.set(os === 'ios'))
      .catch(() => undefined);
  }
}
