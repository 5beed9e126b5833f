import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { INFO_PAGE } from './points-texts';

/** How points are won and spent, over the whole tab. */
@Component({
  selector: 'app-points-info-page',
  template: `
    <div class="bar"><ion-button fill="clear" (click)="cerrar.emit()">Cerrar</ion-button></div>
    <article>
      @for (block of blocks; track block.question) {
        <h3>{{ block.question }}</h3>
        <p>{{ block.answer }}</p>
      }
    </article>
  `,
  styles: `
    :host { display: block; height: 100%; overflow-y: auto; padding: 0 1rem 1rem; box-sizing: border-box; }
    .bar { display: flex; justify-content: flex-end; }
    h3 { font-weight: 700; font-size: 1.05rem; margin: 1rem 0 0.25rem; }
    p { margin: 0; line-height: 1.4; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class PointsInfoPageComponent {
  readonly cerrar = output<void>();
  readonly blocks = INFO_PAGE;
}
