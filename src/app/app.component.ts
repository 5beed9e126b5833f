import { Component, OnInit, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { BackKey } from '../platform/back-key';
import { Navigator } from './core/navigator';
import { Cliente } from './data/cliente';
import { Config } from './data/config';

@Component({
  selector: 'ns-app',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly backKey = inject(BackKey);

  ngOnInit(): void {
    Config.getCliente(new Cliente());
    this.backKey.onBack(() => this.onBackKey());
  }

  /** On the main screen as opened after login the key does nothing; elsewhere it goes back or leaves. */
  onBackKey(): void {
    const { path, params } = this.navigator.location();
    if (path === '/main' && params === undefined) return;
    if (this.navigator.canGoBack()) this.navigator.back();
    else this.backKey.exit();
  }
}
