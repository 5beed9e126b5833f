import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-wimporte',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImporteComponent {}
