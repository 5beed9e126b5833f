import { Injectable, inject } from '@angular/core';
import { SystemBrowser } from '../../../platform/system-browser';
import { Navigator } from '../../core/navigator';
import { appSettings } from '../../data/app-settings';
import { Config } from '../../data/config';
import { Credito } from '../../data/credito';
import { TIPO_PROPIO } from '../../wallet/codigo-operacion';
import { MainState } from '../main-state';
import { LEGAL_PAGES } from './menu-rows';

/** What the rows of the "Más" menu open. */
@Injectable()
export class MainMenu {
  private readonly state = inject(MainState);
  private readonly navigator = inject(Navigator);
  private readonly browser = inject(SystemBrowser);

  gotoMenu(n: number): void {
    switch (n) {
      case 1:
        void this.navigator.go('/localmap');
        return;
      case 2:
        void this.navigator.go('/cuenta');
        return;
      case 3:
        void this.navigator.go('/settings');
        return;
      case 9:
        void this.openCalendar();
        return;
    }
    const page = LEGAL_PAGES[n];
    if (page) this.browser.open(appSettings().legalSite + page).catch(() => undefined);
  }

  /** The calendar page; its address is asked for once. */
  async openCalendar(): Promise<void> {
    const params = { regalo: null, cliente: this.state.cliente };
    if (Config.urlCalendar) {
      void this.navigator.go('/juego', params);
      return;
    }
    try {
      const res = await this.state.cliente.GetCalendario();
      const url = res.codigo === 0 ? res.Data?.Nombre : undefined;
      if (typeof url !== 'string' || url === '') return;
      Config.urlCalendar = url;
      void this.navigator.go('/juego', params, { clear: true });
    } catch {
      // No calendar: nothing to open.
    }
  }

  /** "Mi QR": the customer's own code on the operation QR screen. */
  pagoManual(): void {
    const c = Config.cliente ?? this.state.cliente;
    const credito = new Credito();
    credito.Opera = Number.parseInt(c.Telefono ?? '', 10);
    credito.Fecha = c.Id;
    credito.Importe = 0;
    credito.Tipo = TIPO_PROPIO;
    Config.credito = credito;
    void this.navigator.go('/wallet');
  }
}
