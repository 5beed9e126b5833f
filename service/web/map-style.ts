// The demo map of the venues: a MapLibre style that needs no internet. The countries around
// Spain come from Natural Earth (world-atlas, 1:50m), cut to the area and carried inside the
// style itself, so the map asks nothing of any other host: no tiles, glyphs or sprites.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import type { Feature, FeatureCollection, MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

export const MAP_STYLE_PATH = '/mapa/estilo.json';

/** The area the demo map covers: the Peninsula, the Balearic and Canary Islands and their neighbours. */
export const AREA = { west: -20, south: 25, east: 16, north: 52 } as const;

type Ring = Position[];

/** Degrees kept to three decimals (about 100 m), well below what 1:50m data holds. */
const round = (v: number): number => Math.round(v * 1000) / 1000;

function tidy(points: Position[]): Position[] {
  const out: Position[] = [];
  for (const [x, y] of points) {
    const p = [round(x), round(y)];
    const last = out.at(-1);
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

/** One ring cut by the area's four edges (Sutherland–Hodgman); null when nothing is left. */
export function clipRing(ring: Ring): Ring | null {
  const edges: Array<[inside: (p: Position) => boolean, cross: (a: Position, b: Position) => Position]> = [
    [(p) => p[0] >= AREA.west, (a, b) => atX(a, b, AREA.west)],
    [(p) => p[0] <= AREA.east, (a, b) => atX(a, b, AREA.east)],
    [(p) => p[1] >= AREA.south, (a, b) => atY(a, b, AREA.south)],
    [(p) => p[1] <= AREA.north, (a, b) => atY(a, b, AREA.north)],
  ];
  let points = ring.slice(0, -1);
  for (const [inside, cross] of edges) {
    const next: Position[] = [];
    points.forEach((current, i) => {
      const previous = points[(i + points.length - 1) % points.length];
      if (inside(current)) {
        if (!inside(previous)) next.push(cross(previous, current));
        next.push(current);
      } else if (inside(previous)) {
        next.push(cross(previous, current));
      }
    });
    points = next;
    if (points.length === 0) return null;
  }
  const open = tidy(points);
  if (open.length < 3) return null;
  return [...open, open[0]];
}

/** A line cut to the area (Liang–Barsky per segment): the pieces that lie inside it. */
export function clipLine(line: Position[]): Position[][] {
  const pieces: Position[][] = [];
  let current: Position[] = [];
  for (let i = 1; i < line.length; i++) {
    const segment = clipSegment(line[i - 1], line[i]);
    if (segment === null) {
      if (current.length > 0) pieces.push(current);
      current = [];
      continue;
    }
    const [a, b] = segment;
    const last = current.at(-1);
    if (!last || last[0] !== a[0] || last[1] !== a[1]) {
      if (current.length > 0) pieces.push(current);
      current = [a];
    }
    current.push(b);
    // A segment that leaves the area ends its piece.
    if (b !== line[i]) {
      pieces.push(current);
      current = [];
    }
  }
  if (current.length > 0) pieces.push(current);
  return pieces.map(tidy).filter((p) => p.length >= 2);
}

function clipSegment(a: Position, b: Position): [Position, Position] | null {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  let t0 = 0;
  let t1 = 1;
  const sides: Array<[p: number, q: number]> = [
    [-dx, a[0] - AREA.west],
    [dx, AREA.east - a[0]],
    [-dy, a[1] - AREA.south],
    [dy, AREA.north - a[1]],
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return null;
  }
  const at = (t: number): Position => [a[0] + t * dx, a[1] + t * dy];
  return [t0 === 0 ? a : at(t0), t1 === 1 ? b : at(t1)];
}

function atX(a: Position, b: Position, x: number): Position {
  return [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
}

function atY(a: Position, b: Position, y: number): Position {
  return [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
}

function clipPolygons(polygons: Position[][][]): Position[][][] {
  return polygons.flatMap((rings) => {
    const [outer, ...holes] = rings.map(clipRing);
    return outer ? [[outer, ...holes.filter((h): h is Ring => h !== null)]] : [];
  });
}

interface Countries {
  /** The land of each country, for the fill. */
  land: FeatureCollection<MultiPolygon, { name: string }>;
  /** Coasts and borders, once each, for the lines. */
  borders: Feature<MultiLineString>;
}

function readCountries(): Countries {
  const file = createRequire(import.meta.url).resolve('world-atlas/countries-50m.json');
  const topology = JSON.parse(readFileSync(file, 'utf8')) as Topology<{ countries: GeometryCollection<{ name: string }> }>;
  const all = feature(topology, topology.objects.countries);
  const land = all.features.flatMap((f): Array<Feature<MultiPolygon, { name: string }>> => {
    const g = f.geometry as Polygon | MultiPolygon | null;
    if (g === null) return [];
    const polygons = clipPolygons(g.type === 'Polygon' ? [g.coordinates] : g.coordinates);
    if (polygons.length === 0) return [];
    return [{ type: 'Feature', properties: { name: f.properties.name }, geometry: { type: 'MultiPolygon', coordinates: polygons } }];
  });
  const lines = mesh(topology, topology.objects.countries).coordinates.flatMap(clipLine);
  return {
    land: { type: 'FeatureCollection', features: land },
    borders: { type: 'Feature', properties: {}, geometry: { type: 'MultiLineString', coordinates: lines } },
  };
}

let cached: string | undefined;

/** The style's JSON text, made once on first use. */
export function mapStyleJson(): string {
  cached ??= JSON.stringify(buildStyle(readCountries()));
  return cached;
}

function buildStyle(countries: Countries): object {
  const attribution = 'Natural Earth';
  return {
    version: 8,
    name: 'VEL4O demo',
    center: [-3.7, 40.42],
    zoom: 5.5,
    sources: {
      paises: { type: 'geojson', data: countries.land, attribution, maxzoom: 10 },
      fronteras: { type: 'geojson', data: countries.borders, maxzoom: 10 },
    },
    layers: [
      { id: 'mar', type: 'background', paint: { 'background-color': '#a8d0e6' } },
      { id: 'tierra', type: 'fill', source: 'paises', paint: { 'fill-color': '#f3efe6' } },
      { id: 'fronteras', type: 'line', source: 'fronteras', paint: { 'line-color': '#8c8c8c', 'line-width': 1 } },
    ],
  };
}

/** GET `MAP_STYLE_PATH`: the demo style, for the app on any origin (a phone's web view included). */
export function installMapStyle(app: FastifyInstance): void {
  app.get(MAP_STYLE_PATH, async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .send(mapStyleJson()),
  );
}
