import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonFooter, IonHeader, IonToolbar, ViewWillEnter } from '@ionic/angular';
import { AppInfo, PhoneOs } from '../../platform/app-info';
import { Permissions } from '../../platform/permissions';
import { SystemBars } from '../../platform/system-bars';
import { SystemBrowser } from '../../platform/system-browser';
import type { ScreenPath } from '../app-routing.module';
import { AppVersion } from '../core/app-version';
import { Dialogs } from '../core/dialogs';
import { Navigator } from '../core/navigator';
import { SessionExpiry } from '../core/session-expiry';
import { appSettings } from '../data/app-settings';
import { Base64 } from '../data/base64';
import { Cliente, Movimiento, MovimientoPuntos } from '../data/cliente';
import { Config } from '../data/config';
import { Credito } from '../data/credito';
import { Local } from '../data/local';
import { Maquina } from '../data/maquina';
import { Notificacion } from '../data/notificacion';
import { Regalo, RegaloRecord } from '../data/regalo';
import { FAILED, NO_CONNECTION, errorText, noAnswer } from '../core/failure';
import { MainHeaderComponent } from './header/main-header.component';
import { JuegoTabComponent } from './juego/juego-tab.component';
import { LEGAL_PAGES, MenuAction } from './menu/menu-rows';
import { MoreMenuComponent } from './menu/more-menu.component';
import { MonederoTabComponent } from './monedero/monedero-tab.component';
import { PuntosTabComponent } from './puntos/puntos-tab.component';
import { RetosTabComponent } from './retos/retos-tab.component';
import { MainTabBarComponent } from './tab-bar/main-tab-bar.component';
import { TAB_JUEGO, TAB_MAS, TAB_MONEDERO, TAB_NONE, TAB_PUNTOS, TAB_RETOS } from './tabs';

export const BLINK_MS = 500;
export const IOS_STEP_MS = 500;
const NOTIFICATION_PERMISSION_API = 33;
const EDGE_TO_EDGE_API = 35;
const GIFT_WEB_GAME = 5;
/** `finSesion` answers this when the session was already over. */
const SESSION_ALREADY_ENDED = 215;

/** `otherWin` is passed by screens that return here; nothing depends on it. */
export type MainParams = Record<'option' | 'cliente' | 'otherWin', unknown>;

/** A tap on a list row. */
export interface RowTap {
  index: number;
}

/** The home of a logged-in customer: header, five tabs and the "Más" menu. */
@Component({
  selector: 'app-main',
  templateUrl: './main.component.html',
  styleUrl: './main.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  ],
})
export class MainComponent implements OnInit, OnDestroy, ViewWillEnter {
  private readonly navigator = inject(Navigator);
  private readonly dialogs = inject(Dialogs);
  private readonly expiry = inject(SessionExpiry);
  private readonly browser = inject(SystemBrowser);
  private readonly bars = inject(SystemBars);
  private readonly permissions = inject(Permissions);
  private readonly appInfo = inject(AppInfo);
  readonly config = inject(Config);

  /** Set once, at creation: the screen's own record or the one handed over. */
  cliente = new Cliente();
  readonly selectedIndex = signal(TAB_RETOS);
  readonly selectedPoint = signal(0);
  readonly processing = signal(false);
  fromOptions = false;
  readonly version = inject(AppVersion).version;
  bs: Base64 | undefined;
  readonly tagColor = signal<'gray' | 'lightgray'>('gray');
  readonly lstMoves = signal<Movimiento[]>([]);
  readonly lstPoints = signal<MovimientoPuntos[]>([]);
  readonly lstRegalo = signal<RegaloRecord[]>([]);
  dtFrom: Date | undefined;
  dtTo: Date | undefined;
  /** Bottom margin of the tab strip on phones drawing edge to edge. */
  readonly bottomMargin = signal<number | undefined>(undefined);

  // The "Juego" tab's state used by the shell.
  readonly lstMaq = signal<Maquina[]>([]);
  readonly curMaquina = signal(new Maquina());
  IdMaquina = 0;
  readonly juegoIndex = signal(0);
  readonly tipoTag = signal(-1);
  readonly cargando = signal(false);

  private readonly maq = new Maquina();
  private readonly regalo = new Regalo();
  private readonly local = new Local();
  private readonly device: Promise<{ os: PhoneOs; api: number }>;
  private blink: ReturnType<typeof setInterval> | undefined;
  private readonly steps: Array<ReturnType<typeof setTimeout>> = [];
  private destroyed = false;

  /** `cliente` is a plain record: views read it through this counter. */
  private readonly clienteRev = signal(0);
  readonly nombre = computed(() => {
    this.clienteRev();
    return this.cliente._Nombre ?? '';
  });
  readonly puntos = computed(() => {
    this.clienteRev();
    return this.cliente.Puntos;
  });

  constructor() {
    const params = this.navigator.params<MainParams>();
    if (params.option === true) {
      this.fromOptions = true;
      if (params.cliente instanceof Cliente) this.cliente = params.cliente;
    }
    this.device = this.readDevice();
    void this.askNotificationPermission();
    this.config.closeSesion.pipe(takeUntilDestroyed()).subscribe((id) => this.onCloseSesion(id));
  }

  async ngOnInit(): Promise<void> {
    this.bs = new Base64();
    this.blink = setInterval(() => this.tagColor.update((c) => (c === 'gray' ? 'lightgray' : 'gray')), BLINK_MS);

    const loggedIn = Config.cliente;
    Config.getCliente(this.cliente);
    if (!Config.cliente) {
      void this.navigator.go('/home', undefined, { clear: true });
      return;
    }
    // The stored record holds no first name.
    if (!this.cliente._Nombre) this.cliente._Nombre = loggedIn?._Nombre;
    this.clienteChanged();

    const { os, api } = await this.device;
    if (os === 'android' && api >= EDGE_TO_EDGE_API) void this.resizeSceen();
    if (this.fromOptions) {
      this.selectedIndex.set(TAB_MAS);
    } else {
      this.init();
      if (os === 'ios') this.selectedIndex.set(TAB_NONE);
      void this.GetNotificaciones();
    }
    void this.GetSaldo();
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
    this.clienteChanged();
  }

  async resizeSceen(): Promise<void> {
    try {
      this.bottomMargin.set(await this.bars.bottomInset());
    } catch {
      // The margin stays as it was.
    }
  }

  async GetNotificaciones(): Promise<void> {
    this.processing.set(true);
    try {
      const res = await new Notificacion('', '', false, '', '').ListarNotificaciones();
      if (this.expiry.handle(res.codigo)) return;
      if (res.codigo === 0 && Array.isArray(res.Data)) this.config.notread.set(res.Data.filter((n) => !n.Leido).length);
    } catch (e) {
      void this.dialogs.alert(noAnswer(e) ? NO_CONNECTION : FAILED + errorText(e));
    } finally {
      this.processing.set(false);
    }
  }

  /** "Retos": the points balance, then the challenge list. */
  init(): void {
    void this.GetSaldoPuntos();
    this.selectedIndex.set(TAB_RETOS);
    void this.ListarRegalos();
  }

  async GetSaldoPuntos(): Promise<void> {
    this.processing.set(true);
    try {
      const res = await this.cliente.GetSaldoPunto();
      if (this.expiry.handle(res.codigo)) return;
      if (res.codigo === 0) {
        this.cliente.Puntos = res.Data;
        this.clienteChanged();
      }
    } catch (e) {
      void this.dialogs.alert(FAILED + errorText(e));
    } finally {
      this.processing.set(false);
    }
  }

  async GetSaldo(): Promise<void> {
    this.processing.set(true);
    try {
      const res = await this.cliente.GetSaldo();
      this.cargando.set(false);
      if (this.expiry.handle(res.codigo)) return;
      if (res.codigo === 0 && res.Data) {
        this.cliente.Saldo = res.Data.NuevoSaldo / 100;
        this.clienteChanged();
      }
    } catch (e) {
      this.cargando.set(false);
      void this.dialogs.alert(FAILED + errorText(e));
    } finally {
      this.processing.set(false);
    }
  }

  private async ListarRegalos(): Promise<void> {
    this.processing.set(true);
    try {
      const res = await this.regalo.ListarRegalos();
      if (this.expiry.handle(res.codigo)) return;
      if (res.codigo === 0) this.lstRegalo.set(Array.isArray(res.Data) ? res.Data : []);
    } catch (e) {
      void this.dialogs.alert(FAILED + errorText(e));
    } finally {
      this.processing.set(false);
    }
  }

  /** A gift opens once its venues are known; an announcement does nothing. */
  async onRegaloTap(args: RowTap): Promise<void> {
    const record = this.lstRegalo()[args.index];
    if (!record || record.Anuncio) return;
    if ((record.lstLocal?.length ?? 0) > 0) {
      this.openRegalo(record);
      return;
    }
    this.processing.set(true);
    try {
      const res = await this.local.ListarLocales(record.IdProducto);
      if (this.expiry.handle(res.codigo)) return;
      if (res.codigo !== 0) return;
      record.lstLocal = Array.isArray(res.Data) ? res.Data : [];
      this.openRegalo(record);
    } catch (e) {
      // Not busy while the alert waits to be closed.
      this.processing.set(false);
      await this.dialogs.alert(FAILED + errorText(e));
      // Without an answer the gift still opens, with the venues it had.
      if (noAnswer(e)) this.openRegalo(record);
    } finally {
      this.processing.set(false);
    }
  }

  goToRegalo(args: RowTap): void {
    const record = this.lstRegalo()[args.index];
    if (record) this.openRegalo(record);
  }

  /** The record itself: a list loaded meanwhile may have moved it. */
  private openRegalo(record: RegaloRecord): void {
    const path: ScreenPath = record.TipoRegalo === GIFT_WEB_GAME ? '/juego' : '/regalo';
    void this.navigator.go(path, { regalo: record, cliente: this.cliente });
  }

  /** "Monedero": the tab's body and its loads come with the wallet. */
  showMoves(): void {
    this.selectedIndex.set(TAB_MONEDERO);
  }

  /** "Puntos": the tab's body and its loads come with the points history. */
  showPoints(): void {
    this.selectedIndex.set(TAB_PUNTOS);
  }

  /** "Juego": the tab's body and its loads come with machine identification. */
  showMaq(_mod: number): void {
    this.selectedIndex.set(TAB_JUEGO);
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
    const params = { regalo: null, cliente: this.cliente };
    if (Config.urlCalendar) {
      void this.navigator.go('/juego', params);
      return;
    }
    try {
      const res = await this.cliente.GetCalendario();
      if (res.codigo !== 0 || !res.Data) return;
      Config.urlCalendar = res.Data.Nombre;
      void this.navigator.go('/juego', params, { clear: true });
    } catch {
      // No calendar: nothing to open.
    }
  }

  /** "Mi QR": the customer's own code on the operation QR screen. */
  pagoManual(): void {
    const c = Config.cliente ?? this.cliente;
    const credito = new Credito();
    credito.Opera = Number.parseInt(c.Telefono ?? '', 10);
    credito.Fecha = c.Id;
    credito.Importe = 0;
    credito.Tipo = 4;
    Config.credito = credito;
    void this.navigator.go('/wallet');
  }

  /** A push message named a machine: its session ends, the first one listed only. */
  private onCloseSesion(id: number): void {
    const item = this.lstMaq().find((m) => m.Id === id);
    if (item) void this.finSesion(item);
  }

  async finSesion(item: Maquina): Promise<void> {
    this.processing.set(true);
    try {
      const res = await this.maq.finSesion(item.Id);
      if (this.expiry.handle(res.codigo)) return;
      if (res.codigo !== 0 && res.codigo !== SESSION_ALREADY_ENDED) {
        void this.dialogs.alert('Error: ' + res.Error);
        return;
      }
      if (this.lstMaq().includes(item)) {
        if (item.Id === this.curMaquina().Id) this.curMaquina.set(new Maquina());
        this.lstMaq.update((list) => list.filter((m) => m !== item));
        this.selJuegoIndex(1);
      }
      if (this.lstMaq().length === 0) {
        this.config.sesionIniciada.set(false);
        this.selJuegoIndex(0);
      }
    } catch (e) {
      void this.dialogs.alert(FAILED + errorText(e));
    } finally {
      this.processing.set(false);
    }
  }

  selJuegoIndex(ind: number): void {
    this.juegoIndex.set(ind);
    // The first panel starts on the identification choice.
    if (ind === 0) this.tipoTag.set(0);
  }

  private clienteChanged(): void {
    this.clienteRev.update((n) => n + 1);
  }

  private async readDevice(): Promise<{ os: PhoneOs; api: number }> {
    const { os } = await this.appInfo.read().catch(() => ({ os: 'android' as const }));
    const api = await this.bars.apiLevel().catch(() => 0);
    return { os, api };
  }

  /** Asked at every creation; the answer is not used. */
  private async askNotificationPermission(): Promise<void> {
    try {
      const { os, api } = await this.device;
      if (os === 'android' && api >= NOTIFICATION_PERMISSION_API) {
        await this.permissions.request('postNotifications', 'Recibir notificaciones push');
      }
    } catch {
      // Ignored.
    }
  }
}
