import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-local',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalComponent {}
