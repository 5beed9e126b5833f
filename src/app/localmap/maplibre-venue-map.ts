import * as maplibregl from 'maplibre-gl';
import type { GeoPoint } from '../../platform/position';
import { nextPaint } from '../core/after-paint';
import { frameNearest, placeCustomer } from './customer-marker';
import { CAMERA } from './map-camera';
import { withMapKey } from './map-key';
import type { VenueMap, VenueMapOptions } from './venue-map';
import type { VenueMarker } from './venue-marker';

/** Where the build puts the library's worker and stylesheet (see angular.json). */
const ASSETS = 'assets/maplibre/';

/** The library's own words on the map, in Spanish. */
const LOCALE: Record<string, string> = {
  'AttributionControl.ToggleAttribution': 'Mostrar u ocultar la atribución',
  'AttributionControl.MapFeedback': 'Comentarios sobre el mapa',
  'Map.Title': 'Mapa de los locales',
  'Marker.Title': 'Local',
  'Popup.Close': 'Cerrar',
};

const asset = (name: string): string => new URL(`${ASSETS}${name}?v=${maplibregl.getVersion()}`, document.baseURI).href;

let prepared: Promise<void> | undefined;

/** The worker and the stylesheet, once per run: they come with the first map, never with the app. */
function prepare(): Promise<void> {
  prepared ??= new Promise<void>((resolve) => {
    maplibregl.setWorkerUrl(asset('maplibre-gl-worker.mjs'));
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = asset('maplibre-gl.css');
    // Without its stylesheet the map still works, only less tidy.
    link.onload = link.onerror = () => resolve();
    document.head.append(link);
  });
  return prepared;
}

/**
 * Ahead of the first map: the worker started (and kept for every map of the
 * run), the stylesheet, and the style in the HTTP cache, which the map's own
 * request of it then meets.
 */
export async function prefetchMaplibre(style: string | undefined): Promise<void> {
  const ready = prepare();
  maplibregl.prewarm();
  if (style !== undefined) {
    // The map's own asset, asked for as the library asks for it; no service request.
    // eslint-disable-next-line no-restricted-globals
    const res = await fetch(style, { priority: 'low' });
    await res.arrayBuffer();
  }
  await ready;
}

/**
 * Calls `lost` once if the style can't be read: a broken source alone
 * leaves the rest of the map standing.
 */
function watchStyle(map: maplibregl.Map, lost: (error: unknown) => void): void {
  const failed = (e: maplibregl.ErrorEvent & { sourceId?: string }): void => {
    if (e.sourceId !== undefined || map.isStyleLoaded()) return;
    map.off('error', failed);
    lost(e.error);
  };
  map.on('error', failed);
  map.once('style.load', () => map.off('error', failed));
}

class MaplibreVenueMap implements VenueMap {
  /** Each marker with its venue record. */
  readonly markers: Array<{ marker: maplibregl.Marker; venue: VenueMarker['venue'] }> = [];
  /** The one window open. */
  private shown: maplibregl.Popup | undefined;
  /** The customer's mark, once "Cerca de mí" found them. */
  private customer: maplibregl.Marker | undefined;
  private removed = false;

  constructor(private readonly map: maplibregl.Map) {}

  addMarker(m: VenueMarker): void {
    const marker = new maplibregl.Marker({ draggable: false, color: '#0b6e4f' }).setLngLat(m.lngLat);
    const element = marker.getElement();
    element.setAttribute('aria-label', m.title);
    element.title = m.snippet;
    const popup = new maplibregl.Popup({ maxWidth: '260px' }).setDOMContent(m.window);
    // A tap on the map closes the window open; a marker opened from the keyboard closes it here.
    popup.on('open', () => {
      if (this.shown !== popup) this.shown?.remove();
      this.shown = popup;
    });
    // The popup only after `addTo`, which starts by removing the marker and with it the popup's Enter and Space keys.
    marker.addTo(this.map).setPopup(popup);
    this.markers.push({ marker, venue: m.venue });
  }

  showNearest(here: GeoPoint, nearest: GeoPoint | null): void {
    this.customer = placeCustomer(this.map, here, this.customer);
    frameNearest(this.map, here, nearest);
  }

  /** Once: a map its style failed is already gone when the screen goes. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.map.remove();
  }
}

/**
 * Resolves as soon as the map can take markers: they are elements placed
 * from the camera alone, so the venues can be on their way while the style
 * loads and the land draws in under them. A style that can't be read later
 * removes the map and calls `lost`.
 */
export async function openMaplibreMap(container: HTMLElement, options: VenueMapOptions, lost: (error: unknown) => void): Promise<VenueMap> {
  await prepare();
  // The screen drawn first: the map's start-up then has the thread to itself.
  await nextPaint();
  const styleOrigin = new URL(options.style).origin;
  const map = new maplibregl.Map({
    container,
    style: options.style,
    center: [CAMERA.center.lon, CAMERA.center.lat],
    zoom: CAMERA.zoom,
    bearing: CAMERA.bearing,
    pitch: CAMERA.tilt,
    minZoom: CAMERA.minZoom,
    maxZoom: CAMERA.maxZoom,
    attributionControl: { compact: true },
    locale: LOCALE,
    transformRequest: options.mapKey === '' ? undefined : (url) => ({ url: withMapKey(url, styleOrigin, options.mapKey) }),
  });
  map.setPadding({ ...CAMERA.padding });
  const venueMap = new MaplibreVenueMap(map);
  watchStyle(map, (error) => {
    venueMap.remove();
    lost(error);
  });
  return venueMap;
}
