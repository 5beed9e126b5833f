import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { HapticsPreference } from '../core/haptics-preference';

export const VIBRACION_LABEL = 'Vibración al jugar';
export const VIBRACION_HELP = 'Vibra al leer la máquina, al acabar una apuesta o un cobro, y si algo falla. Se guarda al momento, solo en este teléfono.';

/** The phone's own switch of "Preferencias": kept on the phone as soon as it is turned, apart from "Guardar". */
@Component({
  selector: 'app-vibracion',
  template: `<ion-list class="vibracion">
    <ion-item>
      <ion-toggle justify="space-between" [helperText]="HELP" [checked]="preference.on()" (ionChange)="preference.set($event.detail.checked)">{{ LABEL }}</ion-toggle>
    </ion-item>
  </ion-list>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonToggle],
})
export class VibracionComponent {
  readonly preference = inject(HapticsPreference);
  readonly LABEL = VIBRACION_LABEL;
  readonly HELP = VIBRACION_HELP;
}
