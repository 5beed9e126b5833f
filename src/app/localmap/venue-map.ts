import { InjectionToken } from '@angular/core';
import type { GeoPoint } from '../../platform/position';
import type { VenueMarker } from './venue-marker';

/** The map view of the venue screen, once it can take markers. */
export interface VenueMap {
  /** Adds one marker; throws when the map refuses it. */
  addMarker(marker: VenueMarker): void;
  /** Marks the customer (one mark, moved by a later call) and turns the camera to show it with `nearest`, if any. */
  showNearest(here: GeoPoint, nearest: GeoPoint | null): void;
  remove(): void;
}

export interface VenueMapOptions {
  /** Absolute address of the map style. */
  style: string;
  /** The map service's key for the style's requests; empty when none goes. */
  mapKey: string;
}

/**
 * Makes the map in `container` and resolves once it can take markers; a map
 * that fails after that is gone, and says so through `lost`.
 */
export type OpenVenueMap = (container: HTMLElement, options: VenueMapOptions, lost: (error: unknown) => void) => Promise<VenueMap>;

/** The map library is fetched only here, when the screen opens its map. */
export const OPEN_VENUE_MAP = new InjectionToken<OpenVenueMap>('OpenVenueMap', {
  providedIn: 'root',
  factory: () => async (container, options, lost) => (await import('./maplibre-venue-map')).openMaplibreMap(container, options, lost),
});

/** Fetches the map's code, worker and stylesheet, and the style at `style` when given, ahead of the first map. */
export type PrefetchVenueMap = (style: string | undefined) => Promise<void>;

export const PREFETCH_VENUE_MAP = new InjectionToken<PrefetchVenueMap>('PrefetchVenueMap', {
  providedIn: 'root',
  factory: () => async (style) => (await import('./maplibre-venue-map')).prefetchMaplibre(style),
});
