/*
 * Checks the great-circle length against known distances, then the venue order built on it, then
 * the NaN that stands for a venue without a usable position. The functions are pure, so no Angular
 * set-up is needed: a test hands in points or bare records and reads the result.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../../platform/position';
import type { LocalRecord } from '../data/local';
import { byDistance, distanceMetres, venueDistance } from './distance';

const SOL: GeoPoint = { lat: 40.4169, lng: -3.7035 };

describe('distanceMetres', () => {
  // Each row gives two points, the expected metres and the tolerance. One degree on a sphere of
  // radius 6,371,008.8 m is about 111,195 m, and at 60° the cosine of 0.5 halves it for longitude.
  it.each<[string, GeoPoint, GeoPoint, number, number]>([
    ['the same point', SOL, SOL, 0, 0.001],
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111_195, 1],
    ['one degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111_195, 1],
    ['one degree of longitude at 60°, half as long', { lat: 60, lng: 0 }, { lat: 60, lng: 1 }, 55_596, 2],
    ['across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 111_195, 1],
    ['the two sides of the Earth', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20_015_115, 5],
    ['the pole, whatever the longitude', { lat: 90, lng: 0 }, { lat: 90, lng: 120 }, 0, 0.001],
    ['Puerta del Sol to Plaça de Catalunya', SOL, { lat: 41.387, lng: 2.17 }, 505_000, 1_500],
    ['Puerta del Sol to Gran Vía 41', SOL, { lat: 40.4203, lng: -3.7058 }, 424, 2],
  ])('%s: %d m', (_, a, b, metres, tolerance) => {
    expect(Math.abs(distanceMetres(a, b) - metres)).toBeLessThanOrEqual(tolerance);
    // The distance must not depend on which point comes first.
    expect(Math.abs(distanceMetres(b, a) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

/**
 * The coordinates are unknown on purpose, so a test can pass null or text where the record's type
 * expects something else.
 */
const at = (Nombre: string, Lat: unknown, Lon: unknown): LocalRecord => ({ Nombre, Lat, Lon }) as LocalRecord;

describe('byDistance', () => {
  it('puts the nearest first; equal distances keep their order; venues with no position go last, in theirs', () => {
    const venues = [
      at('sin posición', null, null),
      at('Barcelona', 41.3755, 2.1366),
      at('Gran Vía A', 40.4203, -3.7058),
      at('fuera del mapa', 95, 0),
      at('Vallecas', 40.3917, -3.659),
      at('Gran Vía B', 40.4203, -3.7058),
      at('en texto', '40.4', '-3.7'),
    ];
    // A latitude of 95 breaks the limit of 90 and '40.4' is text, so both count as infinitely far,
    // like the null one. Those three tie, as do the two Gran Vía venues, and ties fall back to the
    // index.
    expect(byDistance(venues, SOL).map((v) => v.Nombre)).toEqual(['Gran Vía A', 'Gran Vía B', 'Vallecas', 'Barcelona', 'sin posición', 'fuera del mapa', 'en texto']);
    // The list it was given stays as it was.
    expect(venues[0].Nombre).toBe('sin posición');
  });

  it('an empty list stays empty', () => {
    expect(byDistance([], SOL)).toEqual([]);
  });

  it('a venue with no position has no distance', () => {
    // A valid longitude alone is not enough: both coordinates must pass.
    expect(venueDistance(SOL, at('x', undefined, -3.7))).toBeNaN();
  });
});
