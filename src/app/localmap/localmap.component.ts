import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-localmap',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalMapComponent {}
