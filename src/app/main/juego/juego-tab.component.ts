import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Tab 3, "Juego": machine identification and play come here. */
@Component({
  selector: 'app-juego-tab',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JuegoTabComponent {}
