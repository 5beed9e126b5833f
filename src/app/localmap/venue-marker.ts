import { telLink } from '../../platform/dialer';
import type { LocalRecord } from '../data/local';

/** What the map needs to draw one venue. */
export interface VenueMarker {
  lngLat: [lon: number, lat: number];
  title: string;
  snippet: string;
  /** The record behind the marker, for its phone number. */
  venue: LocalRecord;
  /** The information window's content. */
  window: HTMLElement;
}

const inRange = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The marker of a venue, or null when its position can't be put on a map. */
export function venueMarker(venue: LocalRecord, onWindowTap: (venue: LocalRecord) => void): VenueMarker | null {
  if (!inRange(venue.Lat, 90) || !inRange(venue.Lon, 180)) return null;
  return {
    lngLat: [venue.Lon, venue.Lat],
    title: text(venue.Nombre),
    snippet: text(venue.Direccion),
    venue,
    window: infoWindow(venue, onWindowTap),
  };
}

/**
 * Centred lines: the name, the address and, only when the venue has a
 * phone, "☏ " and the number. A window with a number to dial is a `tel:`
 * link as a whole; tapping it hands the venue to `onTap`.
 */
export function infoWindow(venue: LocalRecord, onTap: (venue: LocalRecord) => void): HTMLElement {
  const telefono = text(venue.Telefono);
  const link = telLink(telefono);
  const root = document.createElement(link === null ? 'div' : 'a');
  root.className = 'venue-window';
  // The app's font and a size that follows the text size, not the map library's 12px Helvetica.
  Object.assign(root.style, {
    display: 'block',
    textAlign: 'center',
    color: 'inherit',
    textDecoration: 'none',
    font: '0.9375rem/1.4 var(--ion-font-family)',
  });
  const lines = [text(venue.Nombre), text(venue.Direccion), ...(telefono === '' ? [] : ['☏ ' + telefono])];
  lines.forEach((content, i) => {
    const line = document.createElement('span');
    line.className = 'line';
    line.textContent = content;
    Object.assign(line.style, { display: 'block', fontWeight: i === 0 ? '600' : 'normal' });
    root.append(line);
  });
  if (root instanceof HTMLAnchorElement && link !== null) {
    root.href = link;
    root.addEventListener('click', (e) => {
      // The dialer follows the link, not the page.
      e.preventDefault();
      onTap(venue);
    });
  }
  return root;
}
