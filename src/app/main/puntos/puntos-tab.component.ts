import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PointsInfoPageComponent } from './points-info-page.component';
import { PointsPagesComponent } from './points-pages.component';
import { POINTS_INFO, Puntos } from './puntos';

/** Tab 2, "Puntos": the two-page view, or the information page over the whole tab. */
@Component({
  selector: 'app-puntos-tab',
  template: `
    @if (puntos.selectedPoint() === info) {
      <app-points-info-page (cerrar)="puntos.volverInfo()" />
    } @else {
      <app-points-pages />
    }
  `,
  styles: ':host { display: block; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PointsPagesComponent, PointsInfoPageComponent],
})
export class PuntosTabComponent {
  readonly puntos = inject(Puntos);
  readonly info = POINTS_INFO;
}
