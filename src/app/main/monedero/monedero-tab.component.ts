import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { formatListDate, formatMoney } from '../../core/formats';
import { IconComponent } from '../../shared/icon/icon.component';
import { afterFirstPaint } from '../../shared/virtual-list/after-first-paint';
import { EndReachedDirective } from '../../shared/virtual-list/end-reached.directive';
import { MainState } from '../main-state';
import { Monedero } from './monedero';
import { COMPLETED, moveGlyph } from './move-icons';

/** Rows have one height, so that only those near the screen are drawn. */
export const MOVE_ROW_PX = 64;

/** Tab 1, "Monedero": the balance, the way to the cash desk and the movements. */
@Component({
  selector: 'app-monedero-tab',
  templateUrl: './monedero-tab.component.html',
  styleUrl: './monedero-tab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IconComponent, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, EndReachedDirective],
})
export class MonederoTabComponent {
  readonly state = inject(MainState);
  readonly monedero = inject(Monedero);
  readonly moves = this.monedero.lstMoves.items;

  readonly rowPx = MOVE_ROW_PX;
  readonly completed = COMPLETED;
  readonly moveGlyph = moveGlyph;
  readonly formatMoney = formatMoney;
  readonly formatListDate = formatListDate;
  readonly listShown = afterFirstPaint();
}
