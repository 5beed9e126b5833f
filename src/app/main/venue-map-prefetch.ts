import { Injectable, inject } from '@angular/core';
import { SCREENS } from '../app-routing.module';
import { appSettings } from '../data/app-settings';
import { PREFETCH_VENUE_MAP } from '../localmap/venue-map';
import { prefetchWhenIdle } from '../startup/preload';

/**
 * The venue screen's code, the map's and its style, fetched once the main screen has settled,
 * so that "Locales" draws its markers without waiting for them. Once per run.
 */
@Injectable({ providedIn: 'root' })
export class VenueMapPrefetch {
  private readonly prefetch = inject(PREFETCH_VENUE_MAP);
  private asked = false;

  whenIdle(): void {
    if (this.asked) return;
    this.asked = prefetchWhenIdle(() => Promise.all([SCREENS.localmap(), this.prefetch(this.keylessStyle())]));
  }

  /**
   * A style that goes with the map service's key is left for the map to ask
   * for, so that the key rule stays with the map alone.
   */
  private keylessStyle(): string | undefined {
    const { mapStyle, mapKey } = appSettings();
    if (mapStyle === '' || mapKey !== '') return undefined;
    return new URL(mapStyle, document.baseURI).href;
  }
}
