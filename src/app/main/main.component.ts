import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Injector, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { AppInfo, PhoneOs } from '../../platform/app-info';
import { Permissions } from '../../platform/permissions';
import { SystemBars } from '../../platform/system-bars';
import { AppVersion } from '../core/app-version';
import { Navigator } from '../core/navigator';
import { reloadWhileShown } from '../core/reload-on-return';
import { CONNECTION_TEXT, RequestRunner } from '../core/request-runner';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import { Notificacion } from '../data/notificacion';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';
import { MainHeaderComponent } from './header/main-header.component';
import { Identificacion } from './juego/identificacion';
import { Juego } from './juego/juego';
import { JuegoTabComponent } from './juego/juego-tab.component';
import { MainMenu } from './menu/main-menu';
import { MenuAction } from './menu/menu-rows';
import { FirstLoads, MainLoads } from './main-loads';
import { MainState } from './main-state';
import { MoreMenuComponent } from './menu/more-menu.component';
import { Monedero } from './monedero/monedero';
import { MonederoTabComponent } from './monedero/monedero-tab.component';
import { Puntos } from './puntos/puntos';
import { PuntosTabComponent } from './puntos/puntos-tab.component';
import { Retos, RowTap } from './retos/retos';
import { RetosTabComponent } from './retos/retos-tab.component';
import { MainTabBarComponent } from './tab-bar/main-tab-bar.component';
import { VenueMapPrefetch } from './venue-map-prefetch';
import { TAB_JUEGO, TAB_MAS, TAB_MONEDERO, TAB_NONE, TAB_PUNTOS, TAB_RETOS } from './tabs';

export const BLINK_MS = 500;
export const IOS_STEP_MS = 500;
const NOTIFICATION_PERMISSION_API = 33;
const EDGE_TO_EDGE_API = 35;

/** `otherWin` is passed by screens that return here; nothing depends on it. */
export type MainParams = Record<'option' | 'cliente' | 'otherWin', unknown>;

/** The home of a logged-in customer: header, five tabs and the "Más" menu. */
@Component({
  selector: 'app-main',
  templateUrl: './main.component.html',
  styleUrl: './main.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // One of each per main screen: the tabs share the screen's customer and busy flag.
  providers: [MainState, Retos, Monedero, Puntos, MainMenu, Juego, Identificacion],
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    MainHeaderComponent,
    MainTabBarComponent,
    RetosTabComponent,
    MonederoTabComponent,
    PuntosTabComponent,
    JuegoTabComponent,
    MoreMenuComponent,
    OfflineBannerComponent,
  ],
})
export class MainComponent implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly navigator = inject(Navigator);
  private readonly runner = inject(RequestRunner);
  private readonly bars = inject(SystemBars);
  private readonly permissions = inject(Permissions);
  private readonly appInfo = inject(AppInfo);
  readonly config = inject(Config);
  readonly state = inject(MainState);
  readonly monedero = inject(Monedero);
  readonly puntosTab = inject(Puntos);
  private readonly retos = inject(Retos);
  private readonly menu = inject(MainMenu);
  readonly juego = inject(Juego);
  private readonly injector = inject(Injector);
  private readonly loads = inject(MainLoads);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly mapPrefetch = inject(VenueMapPrefetch);
  private readonly onReturn = reloadWhileShown(() => this.reloadShown());

  readonly selectedIndex = this.state.selectedIndex;
  readonly processing = this.state.processing;
  readonly selectedPoint = this.puntosTab.selectedPoint;
  fromOptions = false;
  readonly version = inject(AppVersion).version;
  /** Blinks the tag icon of the scan dialog. */
  readonly tagColor = this.juego.tagColor;
  readonly lstMoves = this.monedero.lstMoves.items;
  readonly lstPoints = this.puntosTab.lstPoints.items;
  readonly lstRegalo = this.retos.lstRegalo;
  /** Bottom margin of the tab strip on phones drawing edge to edge. */
  readonly bottomMargin = signal<number | undefined>(undefined);
  readonly nombre = this.state.nombre;
  readonly puntos = this.state.puntos;

  private readonly device: Promise<{ os: PhoneOs; api: number }>;
  private blink: ReturnType<typeof setInterval> | undefined;
  private readonly steps: Array<ReturnType<typeof setTimeout>> = [];
  private destroyed = false;

  constructor() {
    const params = this.navigator.params<MainParams>();
    if (params.option === true) {
      this.fromOptions = true;
      if (params.cliente instanceof Cliente) this.state.cliente = params.cliente;
    }
    this.device = this.readDevice();
    void this.askNotificationPermission();
    this.config.closeSesion.pipe(takeUntilDestroyed()).subscribe((id) => this.juego.onCloseSesion(id));
  }

  get cliente(): Cliente {
    return this.state.cliente;
  }

  async ngOnInit(): Promise<void> {
    this.blink = setInterval(() => this.tagColor.update((c) => (c === 'gray' ? 'lightgray' : 'gray')), BLINK_MS);

    const loggedIn = Config.cliente;
    Config.getCliente(this.cliente);
    if (!Config.cliente) {
      void this.navigator.go('/home', undefined, { clear: true });
      return;
    }
    // The stored record holds no first name.
    if (!this.cliente._Nombre) this.cliente._Nombre = loggedIn?._Nombre;
    this.state.clienteChanged();

    // The loads go out (or are taken over from the login) at once; only the layout waits for the device.
    const sent = this.loads.take();
    if (this.fromOptions) {
      this.selectedIndex.set(TAB_MAS);
    } else {
      this.init(sent);
      void this.GetNotificaciones(sent?.notificaciones);
    }
    void this.GetSaldo(sent?.saldo);
    this.mapPrefetch.whenIdle();
    const { os, api } = await this.device;
    if (os === 'android' && api >= EDGE_TO_EDGE_API) void this.resizeSceen();
    if (!this.fromOptions && os === 'ios') this.selectedIndex.set(TAB_NONE);
    if (Config.fromBack) {
      Config.fromBack = false;
      void this.navigator.go('/notify', undefined, { clear: true });
      return;
    }
    // A screen left before its start-up ended starts no timers.
    if (os === 'ios' && this.selectedIndex() === TAB_NONE && !this.destroyed) {
      this.steps.push(
        setTimeout(() => {
          this.selectedIndex.set(TAB_MAS);
          this.steps.push(setTimeout(() => this.selectedIndex.set(TAB_RETOS), IOS_STEP_MS));
        }, IOS_STEP_MS),
      );
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.blink);
    for (const t of this.steps) clearTimeout(t);
  }

  /** Back on top of the stack: another screen may have changed the shared customer record. */
  ionViewWillEnter(): void {
    this.state.clienteChanged();
    this.onReturn.enter();
  }

  ionViewWillLeave(): void {
    this.onReturn.leave();
  }

  /** The signal is back: the balance, the bell's count and the tab's own reads, again. */
  reloadShown(): void {
    void this.GetSaldo();
    void this.GetNotificaciones();
    const tab = this.selectedIndex();
    if (tab === TAB_RETOS) {
      void this.GetSaldoPuntos();
      void this.retos.ListarRegalos();
    } else if (tab === TAB_MONEDERO) this.monedero.reload();
    else if (tab === TAB_PUNTOS) this.puntosTab.reload();
  }

  async resizeSceen(): Promise<void> {
    try {
      this.bottomMargin.set(await this.bars.bottomInset());
    } catch {
      // The margin stays as it was.
    }
  }

  async GetNotificaciones(sent?: FirstLoads['notificaciones']): Promise<void> {
    const res = await this.runner.run(this.processing, () => sent ?? new Notificacion('', '', false, '', '').ListarNotificaciones(), {
      noAnswer: CONNECTION_TEXT,
    });
    if (res?.codigo === 0) this.config.notread.set(res.Data.filter((n) => !n.Leido).length);
  }

  /** "Retos": the points balance, then the challenge list. */
  init(sent?: FirstLoads): void {
    void this.GetSaldoPuntos(sent?.puntos);
    this.selectedIndex.set(TAB_RETOS);
    const listed = this.retos.ListarRegalos(sent?.regalos);
    // Taken over from the login, the list is often in already: drawn now, not after the page's transition.
    if (sent) void listed.then(() => this.destroyed || this.cdr.detectChanges());
  }

  GetSaldoPuntos(sent?: FirstLoads['puntos']): Promise<void> {
    return this.puntosTab.GetSaldoPuntos(sent);
  }

  GetSaldo(sent?: FirstLoads['saldo']): Promise<void> {
    return this.monedero.GetSaldo(sent);
  }

  onRegaloTap(args: RowTap): Promise<void> {
    return this.retos.onRegaloTap(args);
  }

  goToRegalo(args: RowTap): void {
    this.retos.goToRegalo(args);
  }

  /** The wallet and points tabs drop the tag access; the play tab makes a new one. */
  showMoves(): void {
    this.juego.nfc = null;
    this.monedero.showMoves();
  }

  showPoints(): void {
    this.juego.nfc = null;
    this.puntosTab.showPoints();
  }

  /** Built on the first visit to the play tab: it brings up the tag access, which "Retos" does not need. */
  showMaq(mod: number): void {
    this.injector.get(Identificacion).showMaq(mod);
  }

  showMore(): void {
    this.selectedIndex.set(TAB_MAS);
  }

  onTab(index: number): void {
    switch (index) {
      case TAB_RETOS:
        return this.init();
      case TAB_MONEDERO:
        return this.showMoves();
      case TAB_PUNTOS:
        return this.showPoints();
      case TAB_JUEGO:
        return this.showMaq(1);
      case TAB_MAS:
        return this.showMore();
    }
  }

  showNotify(): void {
    void this.navigator.go('/notify');
  }

  onMenu(action: MenuAction): void {
    if (action === 'qr') this.pagoManual();
    else this.gotoMenu(action);
  }

  gotoMenu(n: number): void {
    this.menu.gotoMenu(n);
  }

  openCalendar(): Promise<void> {
    return this.menu.openCalendar();
  }

  pagoManual(): void {
    this.menu.pagoManual();
  }

  private async readDevice(): Promise<{ os: PhoneOs; api: number }> {
    const { os } = await this.appInfo.read().catch(() => ({ os: 'android' as const }));
    const api = await this.bars.apiLevel().catch(() => 0);
    return { os, api };
  }

  /**
   * Asked at every creation; the answer is not used. An iPhone shows no
   * notification until it is asked too, whatever its version.
   */
  private async askNotificationPermission(): Promise<void> {
    try {
      const { os, api } = await this.device;
      if (os === 'ios' || api >= NOTIFICATION_PERMISSION_API) {
        await this.permissions.request('postNotifications', 'Recibir notificaciones push');
      }
    } catch {
      // Ignored.
    }
  }
}
