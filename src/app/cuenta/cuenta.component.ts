import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-cuenta',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CuentaComponent {}
