import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formatPoints } from '../../core/formats';
import type { RegaloRecord } from '../../data/regalo';

/** One gift or announcement of the "Retos" list. */
@Component({
  selector: 'app-regalo-row',
  template: `
    @if (!regalo().Anuncio) {
      <span class="price"><span class="big">{{ precio() }}</span><span class="small"> puntos</span></span>
    }
    @if (regalo().ImagenProducto) {
      <img class="picture" [src]="regalo().ImagenProducto" alt="" loading="lazy" />
    }
    <span class="name">{{ regalo().Nombre }}</span>
    @if (missing() > 0) {
      <span class="missing">Te faltan {{ faltan() }} puntos</span>
    }
  `,
  styleUrl: './regalo-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegaloRowComponent {
  readonly regalo = input.required<RegaloRecord>();
  /** The customer's points balance. */
  readonly puntos = input(0);
  readonly missing = computed(() => this.regalo().Puntos - this.puntos());
  readonly precio = computed(() => formatPoints(this.regalo().Puntos));
  readonly faltan = computed(() => formatPoints(this.missing()));
}
