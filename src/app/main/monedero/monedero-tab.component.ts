import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { formatListDate, formatMoney } from '../../core/formats';
import { IconComponent } from '../../shared/icon/icon.component';
import { HistoryRowDirective, HistoryViewComponent } from '../history/history-view.component';
import { MainState } from '../main-state';
import { ReadAtComponent } from '../read-at/read-at.component';
import { Monedero } from './monedero';
import { COMPLETED, moveGlyph } from './move-icons';

/** Tab 1, "Monedero": the balance, the way to the cash desk and the movements. */
@Component({
  selector: 'app-monedero-tab',
  templateUrl: './monedero-tab.component.html',
  styleUrl: './monedero-tab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IconComponent, HistoryViewComponent, HistoryRowDirective, ReadAtComponent],
})
export class MonederoTabComponent {
  readonly state = inject(MainState);
  readonly monedero = inject(Monedero);
  readonly moves = this.monedero.lstMoves.items;

  readonly completed = COMPLETED;
  readonly moveGlyph = moveGlyph;
  readonly formatMoney = formatMoney;
  readonly formatListDate = formatListDate;
}
