import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { INFO_PAGE } from './points-texts';

/** How points are won and spent, over the whole tab. */
@Component({
  selector: 'app-points-info-page',
  template: `
    <div class="bar"><button type="button" class="cerrar" (click)="cerrar.emit()">Cerrar</button></div>
    <article>
      @for (block of blocks; track block.question) {
        <h3>{{ block.question }}</h3>
        <p>{{ block.answer }}</p>
      }
    </article>
  `,
  styleUrl: './points-info-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointsInfoPageComponent {
  readonly cerrar = output<void>();
  readonly blocks = INFO_PAGE;
}
