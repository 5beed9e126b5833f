import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-juego',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JuegoComponent {}
