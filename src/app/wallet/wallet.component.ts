import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-wallet',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletComponent {}
