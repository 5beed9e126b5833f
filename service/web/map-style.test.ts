import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { Feature, FeatureCollection, MultiLineString, MultiPolygon, Position } from 'geojson';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestService, startTestService } from '../testing/test-service.ts';
import { AREA, MAP_STYLE_PATH, clipLine, clipRing } from './map-style.ts';

interface Style {
  version: number;
  glyphs?: string;
  sprite?: unknown;
  sources: { paises: { data: FeatureCollection<MultiPolygon, { name: string }> }; fronteras: { data: Feature<MultiLineString> } };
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
  it('is a valid MapLibre style of a background, a fill and a line layer, served to any origin', () => {
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(validateStyleMin(style as never)).toEqual([]);
    expect(style.layers.map((l) => l.type)).toEqual(['background', 'fill', 'line']);
  });

  it('asks nothing of another host: no glyphs, no sprite, no address at all, and its data inside', () => {
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(text).not.toMatch(/https?:|\/\//);
    expect(style.layers.some((l) => l.type === 'symbol')).toBe(false);
    expect(style.sources.paises.data.type).toBe('FeatureCollection');
  });

  it('holds Spain and its neighbours, cut to the area, in well under 700 KB', () => {
    expect(new TextEncoder().encode(text).length).toBeLessThan(700 * 1024);
    const names = style.sources.paises.data.features.map((f) => f.properties.name);
    expect(names).toEqual(expect.arrayContaining(['Spain', 'Portugal', 'France', 'Andorra', 'Morocco', 'Algeria']));
    expect(names).not.toContain('Brazil');
    const points = [
      ...style.sources.paises.data.features.flatMap((f) => f.geometry.coordinates.flat(2)),
      ...style.sources.fronteras.data.geometry.coordinates.flat(),
    ];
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
    ['inside: kept', [[0, 30], [1, 31], [2, 30]], [[[0, 30], [1, 31], [2, 30]]]],
    ['leaving and coming back: two pieces, cut at the edge', [[14, 30], [18, 30], [18, 31], [14, 31]], [[[14, 30], [16, 30]], [[16, 31], [14, 31]]]],
    ['crossing the whole area: its middle', [[-30, 40], [30, 40]], [[[-20, 40], [16, 40]]]],
    ['outside: nothing', [[20, 60], [30, 60]], []],
  ])('a line %s', (_, line, expected) => {
    expect(clipLine(line)).toEqual(expected);
  });
});
