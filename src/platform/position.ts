/** A point on Earth in decimal degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** Why no position came: the customer (or the system) said no, the phone couldn't tell, or it took too long. */
export type PositionFailure = 'refused' | 'unavailable' | 'timeout';

export type PositionReading = { ok: true; point: GeoPoint } | { ok: false; failure: PositionFailure };

/**
 * The phone's position, asked for once, only when the customer asks. It is
 * handed to the screen and kept nowhere else: not stored, not logged, not sent.
 */
export abstract class PositionSource {
  /** Asks for permission where needed, then for one position; never rejects. */
  abstract current(): Promise<PositionReading>;
}

export const failed = (failure: PositionFailure): PositionReading => ({ ok: false, failure });

/** A reading of `lat`, `lng`, or unavailable when they are not a place on Earth. */
export function reading(lat: unknown, lng: unknown): PositionReading {
  const valid = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
  return valid(lat, 90) && valid(lng, 180) ? { ok: true, point: { lat, lng } } : failed('unavailable');
}
