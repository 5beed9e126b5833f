/** The camera of the venue map, fixed at the start. */
export const CAMERA = {
  center: { lat: 40.42, lon: -3.7 },
  zoom: 5.5,
  minZoom: 4,
  maxZoom: 22,
  bearing: 0,
  tilt: 35,
  padding: { top: 80, right: 40, bottom: 40, left: 40 },
} as const;

/** A box of the map: [[west, south], [east, north]]. */
export type MapBox = [[number, number], [number, number]];

/**
 * The customer and the nearest venue together: room for a pin beyond the
 * map's own padding, and no closer than a street when the two nearly meet.
 */
export const NEAREST_VIEW = { margin: 48, maxZoom: 15 } as const;

/** The box that holds every point, in the map's [longitude, latitude] order. */
export function boxOf(points: ReadonlyArray<{ lat: number; lng: number }>): MapBox {
  const lngs = points.map((p) => p.lng);
  const lats = points.map((p) => p.lat);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}
