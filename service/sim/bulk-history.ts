import { randomMovement, randomState } from '../db/made-up-history.ts';
import { seededRandom } from '../db/seeded-random.ts';
import { PointsRule } from '../domain/points.ts';
import type { Services } from '../domain/services.ts';
import { localDateTimeText, monthBack } from '../local-time.ts';

/** How many rows of each kind to add. */
export interface HistoryCounts {
  movements: number;
  points: number;
  notifications: number;
}

export const MAX_HISTORY_ROWS = 20_000;

const YEAR_MS = 365 * 24 * 3600 * 1000;
const SPEND = { politica: 'Canje: Café y dulce en la barra', puntos: 5 };

/**
 * Adds made-up history to a customer, for long lists in benchmarks and tests: movements and
 * points entries spread over the wallet's first window (a month back to now), notices over
 * the last year. One transaction, so a large batch takes a moment, not minutes. The wallet
 * balance stays; the points balance and every entry's balance follow the entries added.
 */
export function addBulkHistory(services: Services, customerId: number, counts: HistoryCounts): HistoryCounts {
  const { world, movements, points, notifications } = services;
  const now = world.clock.now().getTime();
  const from = monthBack(new Date(now)).getTime();
  const random = seededRandom(customerId * 7919 + counts.movements * 31 + counts.points * 17 + counts.notifications);
  const venues = services.venues.all().map((v) => v.Id);
  const venue = () => (venues.length === 0 ? null : venues[Math.floor(random() * venues.length)]);
  // Evenly spread, oldest first.
  const spread = (start: number, i: number, n: number) =>
    localDateTimeText(new Date(start + Math.floor(((now - start) * (i + 1)) / (n + 1))));

  world.db.transaction(() => {
    for (let i = 0; i < counts.movements; i++) {
      const [kind, importe] = randomMovement(random);
      movements.add({ customerId, kind, state: randomState(random), importe, fecha: spread(from, i, counts.movements), venueId: venue() });
    }
    let batchSum = 0;
    const entries = Array.from({ length: counts.points }, (_, i) => {
      const fecha = spread(from, i, counts.points);
      const spend = random() < 0.3 && batchSum >= SPEND.puntos;
      batchSum += spend ? -SPEND.puntos : 1;
      return spend
        ? { politica: SPEND.politica, fecha, cantidad: -SPEND.puntos }
        : { politica: PointsRule.Visit, fecha, cantidad: 1 };
    });
    points.insertHistory(customerId, entries);
    for (let i = 0; i < counts.notifications; i++) {
      notifications.add({
        customerId,
        title: `Aviso ${i + 1}`,
        body: `Aviso de prueba número ${i + 1} de ${counts.notifications}.`,
        fecha: spread(now - YEAR_MS, i, counts.notifications),
        leido: random() < 0.5,
      });
    }
  });
  return counts;
}
