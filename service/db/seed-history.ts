import { localDateTimeText, monthBack } from '../local-time.ts';
import { MovementKind, MovementState, type MovementKindValue, type MovementStateValue } from '../domain/movements.ts';
import { PointsRule } from '../domain/points.ts';
import type { Services } from '../domain/services.ts';
import { randomMovement, randomState } from './made-up-history.ts';

// The demo customers' history. Every customer with history gets, inside the wallet's first
// window (a month back to tomorrow), a movement of every kind and every state and points won
// and spent; one customer has history only in the 30 days before that window, so that the
// app's automatic extra window has something to find.

export type HistoryKind = 'busy' | 'light' | 'olderOnly';

const BACKGROUND_DAYS = 90;

interface Scripted {
  daysAgo: number;
  kind: MovementKindValue;
  state: MovementStateValue;
  importe: number;
}

/** Within the first window, which is 28 days long at the least. */
const RECENT: Scripted[] = [
  { daysAgo: 21, kind: MovementKind.TopUp, state: MovementState.Completed, importe: 3000 },
  { daysAgo: 20, kind: MovementKind.MachinePlay, state: MovementState.Completed, importe: -500 },
  { daysAgo: 20, kind: MovementKind.MachineCollection, state: MovementState.Completed, importe: 1250 },
  { daysAgo: 17, kind: MovementKind.Withdrawal, state: MovementState.Completed, importe: -1500 },
  { daysAgo: 14, kind: MovementKind.PointsBonus, state: MovementState.Completed, importe: 500 },
  { daysAgo: 12, kind: MovementKind.MachinePlay, state: MovementState.Cancelled, importe: -200 },
  { daysAgo: 10, kind: MovementKind.Adjustment, state: MovementState.Completed, importe: 100 },
  { daysAgo: 8, kind: MovementKind.Internal, state: MovementState.Completed, importe: 0 },
  { daysAgo: 6, kind: MovementKind.TopUp, state: MovementState.Annulled, importe: 2000 },
  { daysAgo: 4, kind: MovementKind.Withdrawal, state: MovementState.Annulled, importe: -1000 },
];
const RECENT_VISITS = [22, 19, 15];
const RECENT_SPEND = { daysAgo: 9, politica: 'Canje: Café y dulce en la barra', puntos: 5 };

/** Days before the first window's first day. */
const OLDER: Scripted[] = [
  { daysAgo: 25, kind: MovementKind.TopUp, state: MovementState.Completed, importe: 2000 },
  { daysAgo: 25, kind: MovementKind.MachinePlay, state: MovementState.Completed, importe: -500 },
  { daysAgo: 18, kind: MovementKind.MachineCollection, state: MovementState.Completed, importe: 300 },
  { daysAgo: 11, kind: MovementKind.MachinePlay, state: MovementState.Completed, importe: -1800 },
  { daysAgo: 5, kind: MovementKind.Internal, state: MovementState.Completed, importe: 0 },
  { daysAgo: 3, kind: MovementKind.TopUp, state: MovementState.Annulled, importe: 1000 },
];
const OLDER_VISITS = [25, 18, 11];

interface Event {
  fecha: string;
  apply(fecha: string): void;
}

export interface HistoryPlan {
  customerId: number;
  kind: HistoryKind;
  venueId: number;
  random: () => number;
  now: Date;
}

/** Books the customer's history in date order, so that each points entry's balance follows the one before. */
export function seedHistory(services: Services, plan: HistoryPlan): void {
  const events = plan.kind === 'olderOnly' ? olderEvents(services, plan) : [...background(services, plan), ...recentEvents(services, plan)];
  events.sort((a, b) => (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : 0));
  for (const event of events) event.apply(event.fecha);
}

function background(services: Services, plan: HistoryPlan): Event[] {
  const { random } = plan;
  const visitChance = plan.kind === 'busy' ? 0.4 : 0.15;
  const moveChance = plan.kind === 'busy' ? 0.3 : 0.14;
  const events: Event[] = [];
  for (let daysAgo = BACKGROUND_DAYS - 1; daysAgo >= 1; daysAgo--) {
    if (random() < visitChance) events.push(visit(services, plan, daysBefore(plan.now, daysAgo, random)));
    if (random() < moveChance) {
      const [kind, importe] = randomMovement(random);
      const venueId = random() < 0.8 ? plan.venueId : 1 + Math.floor(random() * 12);
      events.push(movement(services, plan, daysBefore(plan.now, daysAgo, random), { kind, state: randomState(random), importe }, venueId));
    }
  }
  return events;
}

function recentEvents(services: Services, plan: HistoryPlan): Event[] {
  const at = (daysAgo: number) => daysBefore(plan.now, daysAgo, plan.random);
  return [
    ...RECENT.map((m) => movement(services, plan, at(m.daysAgo), m, plan.venueId)),
    ...RECENT_VISITS.map((daysAgo) => visit(services, plan, at(daysAgo))),
    {
      fecha: at(RECENT_SPEND.daysAgo),
      apply: (fecha) => services.points.book(plan.customerId, RECENT_SPEND.politica, -RECENT_SPEND.puntos, fecha),
    },
  ];
}

function olderEvents(services: Services, plan: HistoryPlan): Event[] {
  const windowStart = monthBack(plan.now);
  const at = (daysAgo: number) => daysBefore(windowStart, daysAgo, plan.random);
  return [
    ...OLDER.map((m) => movement(services, plan, at(m.daysAgo), m, plan.venueId)),
    ...OLDER_VISITS.map((daysAgo) => visit(services, plan, at(daysAgo))),
  ];
}

function visit(services: Services, plan: HistoryPlan, fecha: string): Event {
  return { fecha, apply: (f) => services.points.book(plan.customerId, PointsRule.Visit, 1, f) };
}

function movement(
  services: Services,
  plan: HistoryPlan,
  fecha: string,
  m: Omit<Scripted, 'daysAgo'>,
  venueId: number,
): Event {
  return {
    fecha,
    apply: (f) =>
      services.movements.add({ customerId: plan.customerId, kind: m.kind, state: m.state, importe: m.importe, fecha: f, venueId }),
  };
}

/** A local time on the day so many days before, between 10:00 and 22:59, never on the hour, never after from. */
function daysBefore(from: Date, daysAgo: number, random: () => number): string {
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() - daysAgo);
  day.setHours(10 + Math.floor(random() * 13), Math.floor(random() * 60), 1 + Math.floor(random() * 59));
  return localDateTimeText(day.getTime() > from.getTime() ? new Date(from.getTime() - 1000) : day);
}
