// The demo map of the venues: a MapLibre style that needs no internet. The countries around
// Spain come from Natural Earth (world-atlas, 1:50m), cut to the area and carried inside the
// style itself, so the map asks nothing of any other host: no tiles, glyphs or sprites.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import type { Feature, FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

export const MAP_STYLE_PATH = '/mapa/estilo.json';

/** The area the demo map covers: the Peninsula, the Balearic and Canary Islands and their neighbours. */
export const AREA = { west: -20, south: 25, east: 16, north: 52 } as const;

type Ring = Position[];

/** Degrees kept to two decimals (about 1 km): below a pixel at the map's first zoom. */
const round = (v: number): number => Math.round(v * 100) / 100;

/** A point further than this from the line through its neighbours is kept (about 2 km). */
export const SIMPLIFY_DEGREES = 0.02;

function tidy(points: Position[]): Position[] {
  const out: Position[] = [];
  for (const [x, y] of points) {
    const p = [round(x), round(y)];
    const last = out.at(-1);
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

/** Distance from `p` to the segment a–b, in degrees. */
function offSegment(p: Position, a: Position, b: Position): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length2));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

/** Douglas–Peucker: the fewest points that stay within `tolerance` of the line; both ends kept. */
export function simplify(points: Position[], tolerance = SIMPLIFY_DEGREES): Position[] {
  if (points.length <= 2) return points;
  const keep = new Array<boolean>(points.length).fill(false);
  keep[0] = keep[points.length - 1] = true;
  const stack: Array<[number, number]> = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop()!;
    let far = -1;
    let farthest = tolerance;
    for (let i = first + 1; i < last; i++) {
      const d = offSegment(points[i], points[first], points[last]);
      if (d > farthest) [far, farthest] = [i, d];
    }
    if (far === -1) continue;
    keep[far] = true;
    stack.push([first, far], [far, last]);
  }
  return points.filter((_, i) => keep[i]);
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
  const open = simplifyRing(tidy(points));
  if (open.length < 3) return null;
  return [...open, open[0]];
}

/** An open ring simplified as two halves, so that its closing point is no special case. */
function simplifyRing(open: Position[]): Position[] {
  if (open.length < 4) return open;
  const middle = Math.floor(open.length / 2);
  const halves = [simplify(open.slice(0, middle + 1)), simplify([...open.slice(middle), open[0]])];
  return [...halves[0], ...halves[1].slice(1, -1)];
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

/** The land of each country: filled, and outlined for coasts and borders. */
type Countries = FeatureCollection<MultiPolygon, { name: string }>;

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
  return { type: 'FeatureCollection', features: land };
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
      // One source for fill and lines: a border drawn from both its countries costs less than a second copy of it.
      paises: { type: 'geojson', data: countries, attribution, maxzoom: 10 },
    },
    layers: [
      { id: 'mar', type: 'background', paint: { 'background-color': '#a8d0e6' } },
      { id: 'tierra', type: 'fill', source: 'paises', paint: { 'fill-color': '#f3efe6' } },
      { id: 'fronteras', type: 'line', source: 'paises', paint: { 'line-color': '#8c8c8c', 'line-width': 1 } },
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
