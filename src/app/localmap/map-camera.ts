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
