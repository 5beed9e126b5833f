import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { FeatureCollection, MultiPolygon, Position } from 'geojson';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestService, startTestService } from '../testing/test-service.ts';
import { AREA, MAP_STYLE_PATH, SIMPLIFY_DEGREES, clipRing, simplify } from './map-style.ts';

interface Style {
  version: number;
  glyphs?: string;
  sprite?: unknown;
  sources: { paises: { data: FeatureCollection<MultiPolygon, { name: string }> } } & Record<string, unknown>;
  layers: Array<{ id: string; type: string; source?: string }>;
}

let service: TestService;
let res: Response;
let text: string;
let style: Style;

beforeAll(async () => {
  service = await startTestService();
  res = await fetch(service.url + MAP_STYLE_PATH);
  text = await res.text();
  style = JSON.parse(text) as Style;
});
afterAll(() => service.close());

const inside = ([x, y]: Position): boolean => x >= AREA.west && x <= AREA.east && y >= AREA.south && y <= AREA.north;

describe('the demo map style', () => {
  it('is a valid MapLibre style of a background, a fill and a line layer over one source, served to any origin', () => {
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(validateStyleMin(style as never)).toEqual([]);
    expect(style.layers.map((l) => l.type)).toEqual(['background', 'fill', 'line']);
    expect(Object.keys(style.sources)).toEqual(['paises']);
    expect(style.layers.filter((l) => l.source !== undefined).map((l) => l.source)).toEqual(['paises', 'paises']);
  });

  it('asks nothing of another host: no glyphs, no sprite, no address at all, and its data inside', () => {
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(text).not.toMatch(/https?:|\/\//);
    expect(style.layers.some((l) => l.type === 'symbol')).toBe(false);
    expect(style.sources.paises.data.type).toBe('FeatureCollection');
  });

  it('holds Spain and its neighbours, cut to the area, in under 48 KB: it comes ahead of the first tap on the map', () => {
    expect(new TextEncoder().encode(text).length).toBeLessThan(48 * 1024);
    const names = style.sources.paises.data.features.map((f) => f.properties.name);
    expect(names).toEqual(expect.arrayContaining(['Spain', 'Portugal', 'France', 'Andorra', 'Morocco', 'Algeria']));
    expect(names).not.toContain('Brazil');
    const points = style.sources.paises.data.features.flatMap((f) => f.geometry.coordinates.flat(2));
    expect(points.length).toBeGreaterThan(1000);
    expect(points.filter((p) => !inside(p))).toEqual([]);
  });

  it('draws the Canary Islands, far from the Peninsula', () => {
    const spain = style.sources.paises.data.features.find((f) => f.properties.name === 'Spain');
    const canaries = spain?.geometry.coordinates.filter((polygon) => polygon[0].every(([x, y]) => x < -13 && y < 30));
    expect(canaries?.length).toBeGreaterThanOrEqual(5);
  });
});

describe('cutting to the area', () => {
  const square = (x0: number, y0: number, x1: number, y1: number): Position[] => [[x0, y0], [x1, y0], [x1, y1], [x0, y1], [x0, y0]];

  it.each([
    ['inside: kept as it is', square(0, 30, 1, 31), square(0, 30, 1, 31)],
    ['across the east edge: cut along it', square(15, 30, 20, 31), square(15, 30, 16, 31)],
    ['over a corner: cut on two sides', square(-25, 20, -19, 26), square(-20, 25, -19, 26)],
    ['outside: gone', square(30, 30, 31, 31), null],
  ])('a ring %s', (_, ring, expected) => {
    expect(clipRing(ring)).toEqual(expected);
  });

  it.each([
    ['a straight run: its ends', [[0, 0], [1, 0.001], [2, 0], [3, 0.001], [4, 0]], [[0, 0], [4, 0]]],
    ['a corner: kept', [[0, 0], [1, 0], [2, 0], [2, 1], [2, 2]], [[0, 0], [2, 0], [2, 2]]],
    ['a bump just over the tolerance: kept', [[0, 0], [1, SIMPLIFY_DEGREES * 1.5], [2, 0]], [[0, 0], [1, SIMPLIFY_DEGREES * 1.5], [2, 0]]],
    ['a bump just under it: gone', [[0, 0], [1, SIMPLIFY_DEGREES / 2], [2, 0]], [[0, 0], [2, 0]]],
    ['two points: as they are', [[0, 0], [1, 1]], [[0, 0], [1, 1]]],
  ])('simplifying %s', (_, line, expected) => {
    expect(simplify(line)).toEqual(expected);
  });

  it('a small island stays a closed ring of at least four points', () => {
    const island = [[-16, 28], [-15.9, 28.05], [-15.8, 28], [-15.85, 27.9], [-15.95, 27.92], [-16, 28]];
    const ring = clipRing(island)!;
    expect(ring.length).toBeGreaterThanOrEqual(4);
    expect(ring.at(-1)).toEqual(ring[0]);
  });
});
