import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { formatListDate, formatPoints } from '../../core/formats';
import { glyphChar } from '../../shared/icon/glyphs';
import { IconComponent } from '../../shared/icon/icon.component';
import { afterFirstPaint } from '../../shared/virtual-list/after-first-paint';
import { EndReachedDirective } from '../../shared/virtual-list/end-reached.directive';
import { MainState } from '../main-state';
import { INFO_CARDS } from './points-texts';
import { Puntos } from './puntos';

export const POINT_ROW_PX = 64;

/**
 * "MOVIMIENTOS" and "INFO". Built anew when the information page closes,
 * so that it shows "MOVIMIENTOS" again; otherwise it keeps the page chosen.
 */
@Component({
  selector: 'app-points-pages',
  templateUrl: './points-pages.component.html',
  styleUrl: './points-pages.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSpinner,
    IconComponent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    EndReachedDirective,
  ],
})
export class PointsPagesComponent {
  readonly state = inject(MainState);
  readonly puntos = inject(Puntos);
  readonly rows = this.puntos.lstPoints.items;
  readonly page = signal<'mov' | 'info'>('mov');

  readonly cards = INFO_CARDS;
  readonly coins = glyphChar('coins');
  readonly rowPx = POINT_ROW_PX;
  readonly formatPoints = formatPoints;
  readonly formatListDate = formatListDate;
  readonly listShown = afterFirstPaint();

  onPage(value: 'mov' | 'info'): void {
    this.page.set(value);
  }

  /** "+3" for points won; spent and zero show as they are. */
  signed(n: number): string {
    return (n > 0 ? '+' : '') + formatPoints(n);
  }
}
