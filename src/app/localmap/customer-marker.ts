import * as maplibregl from 'maplibre-gl';
import type { GeoPoint } from '../../platform/position';
import { NEAR_ME_TEXTS } from '../local/near-me';
import { CAMERA, NEAREST_VIEW, boxOf } from './map-camera';

/** A dot, not a pin, so it can't be taken for a venue; named for screen readers. */
function dot(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'customer-dot';
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', NEAR_ME_TEXTS.here);
  Object.assign(element.style, {
    width: '18px',
    height: '18px',
    borderRadius: '50%',
    background: '#1a5fb4',
    border: '3px solid #fff',
    boxShadow: '0 0 0 1px #1a5fb4, 0 1px 4px rgb(0 0 0 / 40%)',
  });
  return element;
}

/** The customer's mark at `here`: the one given moved, or a new one. */
export function placeCustomer(map: maplibregl.Map, here: GeoPoint, mark: maplibregl.Marker | undefined): maplibregl.Marker {
  const marker = mark ?? new maplibregl.Marker({ element: dot() }).setLngLat([here.lng, here.lat]).addTo(map);
  return marker.setLngLat([here.lng, here.lat]);
}

/** The camera on the customer and the nearest venue, keeping the map's bearing and tilt. */
export function frameNearest(map: maplibregl.Map, here: GeoPoint, nearest: GeoPoint | null): void {
  const m = NEAREST_VIEW.margin;
  map.fitBounds(boxOf(nearest === null ? [here] : [here, nearest]), {
    padding: { top: m, right: m, bottom: m, left: m },
    maxZoom: NEAREST_VIEW.maxZoom,
    bearing: CAMERA.bearing,
    pitch: CAMERA.tilt,
  });
}
