import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppInfo } from '../../platform/app-info';
import { Dialer } from '../../platform/dialer';
import { errorText } from '../core/failure';
import { afterNextPaint } from '../core/after-paint';
import { Navigator } from '../core/navigator';
import { CONNECTION_TEXT, RequestRunner } from '../core/request-runner';
import { appSettings } from '../data/app-settings';
import { Local, LocalRecord } from '../data/local';
import { byDistance, venuePoint } from '../local/distance';
import { NEAR_ME_TEXTS, NearMe } from '../local/near-me';
import { VenueRowComponent } from '../local/venue-row.component';
import { filterVenues, turnOver } from '../local/venues';
import { BackButtonComponent } from '../shared/back-button/back-button.component';
import { OPEN_VENUE_MAP, VenueMap, VenueMapOptions } from './venue-map';
import { venueMarker } from './venue-marker';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

/** Font Awesome 5 solid: a marked map (shown over the list) and a list (shown over the map). */
const MAP_GLYPH = String.fromCodePoint(0xf5a0);
const LIST_GLYPH = String.fromCodePoint(0xf0c9);

/** The venues on a map, or in a list filtered by name, nearest first once asked; a venue's phone calls it. */
@Component({
  selector: 'app-localmap',
  templateUrl: './localmap.component.html',
  styleUrl: './localmap.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonInput, VenueRowComponent, BackButtonComponent, OfflineBannerComponent],
})
export class LocalMapComponent implements OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly runner = inject(RequestRunner);
  private readonly dialer = inject(Dialer);
  private readonly appInfo = inject(AppInfo);
  private readonly openMap = inject(OPEN_VENUE_MAP);
  private readonly local = new Local();
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly processing = signal(false);
  readonly showMap = signal(true);
  /** No WebGL, or a style that can't be read: the list still works. */
  readonly mapFailed = signal(false);
  lstLocalGlobal: LocalRecord[] = [];
  readonly lstLocal = signal<LocalRecord[]>([]);
  /** The filter field's text, run on the return key only. */
  readonly filtro = signal('');
  readonly modeGlyph = computed(() => (this.showMap() ? LIST_GLYPH : MAP_GLYPH));
  readonly modeLabel = computed(() => (this.showMap() ? 'Ver la lista' : 'Ver el mapa'));
  readonly near = new NearMe();
  readonly texts = NEAR_ME_TEXTS;

  /** The map view, kept once it is ready. */
  private map: VenueMap | undefined;
  private destroyed = false;

  /** The filter strip's controls a frame after the rest: the screen's first frame stays short as it slides in. */
  readonly stripShown = signal(false);

  constructor() {
    afterNextRender(() => {
      afterNextPaint(() => this.stripShown.set(true));
      void this.start();
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.remove();
  }

  /** The venues are asked for once the map is ready; without a map the list still works. */
  private async start(): Promise<void> {
    try {
      const map = await this.openMap(this.mapElement().nativeElement, await this.mapOptions(), (e) => this.mapLost(e));
      if (this.destroyed) {
        map.remove();
        return;
      }
      this.map = map;
    } catch (e) {
      console.warn('No se pudo mostrar el mapa', errorText(e));
      this.mapFailed.set(true);
    }
    if (!this.destroyed) await this.ListarLocales();
  }

  /** The style failed once the map was up: its markers went with it, the list stays. */
  private mapLost(e: unknown): void {
    console.warn('No se pudo mostrar el mapa', errorText(e));
    this.map = undefined;
    this.mapFailed.set(true);
  }

  private async mapOptions(): Promise<VenueMapOptions> {
    const { mapStyle, mapKey } = appSettings();
    if (mapStyle === '') throw new Error('no hay estilo de mapa');
    const os = await this.appInfo.read().then(
      (info) => info.os,
      () => 'android' as const,
    );
    // A relative style address is the app's own origin's; the key goes only on iOS.
    return { style: new URL(mapStyle, document.baseURI).href, mapKey: os === 'ios' ? mapKey : '' };
  }

  async ListarLocales(): Promise<void> {
    const res = await this.runner.run(this.processing, () => this.local.ListarLocales(0), { noAnswer: CONNECTION_TEXT });
    if (res?.codigo !== 0) return;
    const venues = res.Data;
    this.lstLocalGlobal = venues;
    this.lstLocal.set(this.near.arrange([...this.lstLocal(), ...venues]));
    this.addMarkers();
    this.frameNearest();
  }

  /** One marker per venue; a venue that can't have one is skipped and stays on the list. */
  private addMarkers(): void {
    if (!this.map) return;
    for (const venue of this.lstLocalGlobal) {
      const marker = venueMarker(venue, (v) => this.call(v));
      if (!marker) continue;
      try {
        this.map.addMarker(marker);
      } catch {
        // Only this venue goes without a marker.
      }
    }
  }

  /** The return key of the filter field. */
  onFilter(): void {
    const s = this.filtro();
    if (this.showMap() && s !== '') this.showMap.set(false);
    this.lstLocal.set(this.near.arrange(filterVenues(this.lstLocalGlobal, s)));
  }

  /** "Cerca de mí": the list nearest first, the map on the customer and the nearest venue; without a position nothing moves. */
  async nearMe(): Promise<void> {
    if ((await this.near.locate()) === null || this.destroyed) return;
    this.lstLocal.set(this.near.arrange(this.lstLocal()));
    this.frameNearest();
  }

  /** Every venue counts, as the markers aren't filtered. */
  private frameNearest(): void {
    const here = this.near.here();
    if (!this.map || here === null) return;
    const nearest = byDistance(this.lstLocalGlobal, here).map(venuePoint).find((p) => p !== null) ?? null;
    try {
      this.map.showNearest(here, nearest);
    } catch (e) {
      console.warn('No se pudo centrar el mapa', errorText(e));
    }
  }

  /** The action item: map or list. */
  toggleMode(): void {
    this.showMap.update((m) => !m);
  }

  onItemTap(venue: LocalRecord): void {
    this.lstLocal.set(turnOver(this.lstLocal(), venue));
  }

  /** The dialer asks before it calls; a venue without a phone calls nothing. */
  call(venue: LocalRecord): void {
    const telefono = String(venue.Telefono ?? '');
    if (telefono.trim() === '') return;
    this.dialer.dial(telefono).catch((e: unknown) => console.warn('No se pudo abrir el teléfono', errorText(e)));
  }

  /** "Volver": the main screen as it was left. */
  volver(): void {
    if (this.navigator.canGoBack()) this.navigator.back();
    else void this.navigator.go('/main', { option: true, cliente: null, otherWin: true }, { clear: true });
  }
}
