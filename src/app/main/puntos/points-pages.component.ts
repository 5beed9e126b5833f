import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { formatListDate, formatPoints } from '../../core/formats';
import { glyphChar } from '../../shared/icon/glyphs';
import { IconComponent } from '../../shared/icon/icon.component';
import { HistoryRowDirective, HistoryViewComponent } from '../history/history-view.component';
import { MainState } from '../main-state';
import { ReadAtComponent } from '../read-at/read-at.component';
import { INFO_CARDS } from './points-texts';
import { PointsPage, Puntos } from './puntos';

/** "MOVIMIENTOS" and "INFO": the page shown is the tab's, which outlives this view. */
@Component({
  selector: 'app-points-pages',
  templateUrl: './points-pages.component.html',
  styleUrl: './points-pages.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IconComponent, HistoryViewComponent, HistoryRowDirective, ReadAtComponent],
})
export class PointsPagesComponent {
  readonly state = inject(MainState);
  readonly puntos = inject(Puntos);
  readonly rows = this.puntos.lstPoints.items;
  readonly page = this.puntos.page;

  readonly cards = INFO_CARDS;
  readonly coins = glyphChar('coins');
  readonly formatPoints = formatPoints;
  readonly formatListDate = formatListDate;

  onPage(value: PointsPage): void {
    this.page.set(value);
  }

  /** "+3" for points won; spent and zero show as they are. */
  signed(n: number): string {
    return (n > 0 ? '+' : '') + formatPoints(n);
  }
}
