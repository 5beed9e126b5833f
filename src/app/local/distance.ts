import type { GeoPoint } from '../../platform/position';
import type { LocalRecord } from '../data/local';

/** The Earth's mean radius, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in metres (haversine). */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const inRange = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/** Where a venue stands, or null when the service gave no usable position. */
export function venuePoint(venue: LocalRecord): GeoPoint | null {
  return inRange(venue.Lat, 90) && inRange(venue.Lon, 180) ? { lat: venue.Lat, lng: venue.Lon } : null;
}

/** How far a venue is from `here`, in metres; NaN for a venue with no position. */
export function venueDistance(here: GeoPoint, venue: LocalRecord): number {
  const point = venuePoint(venue);
  return point === null ? NaN : distanceMetres(here, point);
}

/**
 * The venues nearest first. Equal distances keep their order, and venues
 * with no position go last, in theirs: they stay on the list.
 */
export function byDistance(venues: readonly LocalRecord[], here: GeoPoint): LocalRecord[] {
  const far = (d: number): number => (Number.isNaN(d) ? Infinity : d);
  return venues
    .map((venue, i) => ({ venue, i, d: far(venueDistance(here, venue)) }))
    .sort((a, b) => (a.d === b.d ? a.i - b.i : a.d - b.d))
    .map((e) => e.venue);
}
