import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { formatPoints } from '../../core/formats';
import type { RegaloRecord } from '../../data/regalo';
import { IconComponent } from '../../shared/icon/icon.component';
import { ReadAtComponent } from '../read-at/read-at.component';
import { RegaloRowComponent } from './regalo-row.component';

/** Tab 0, "Retos": the greeting, the points balance and the month's gifts. */
@Component({
  selector: 'app-retos-tab',
  templateUrl: './retos-tab.component.html',
  styleUrl: './retos-tab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IconComponent, RegaloRowComponent, ReadAtComponent],
})
export class RetosTabComponent {
  readonly nombre = input('');
  readonly puntos = input(0);
  /** When the points on show were read, while they are not fresh. */
  readonly puntosAt = input<Date | null>(null);
  readonly regalos = input<readonly RegaloRecord[]>([]);
  readonly processing = input(false);
  /** The index of the tapped row. */
  readonly regaloTap = output<number>();

  readonly formatPoints = formatPoints;
}
