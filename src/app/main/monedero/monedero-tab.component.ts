import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Tab 1, "Monedero": the wallet balance and movements come here. */
@Component({
  selector: 'app-monedero-tab',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonederoTabComponent {}
