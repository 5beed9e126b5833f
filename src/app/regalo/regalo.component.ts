import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-regalo',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegaloComponent {}
