import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Tab 2, "Puntos": the points balance and history come here. */
@Component({
  selector: 'app-puntos-tab',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PuntosTabComponent {}
