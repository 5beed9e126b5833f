import { pickCents } from './seeded-random.ts';
import { MovementKind, MovementState, type MovementKindValue, type MovementStateValue } from '../domain/movements.ts';

/** A plausible wallet movement: its kind and signed cents, money in above 0. */
export function randomMovement(random: () => number): [MovementKindValue, number] {
  const roll = random();
  if (roll < 0.3) return [MovementKind.TopUp, pickCents(random, 1000, 5000, 500)];
  if (roll < 0.45) return [MovementKind.Withdrawal, -pickCents(random, 1000, 3000, 500)];
  if (roll < 0.75) return [MovementKind.MachinePlay, -pickCents(random, 100, 1000, 50)];
  if (roll < 0.88) return [MovementKind.MachineCollection, pickCents(random, 200, 1500, 50)];
  if (roll < 0.93) return [MovementKind.PointsBonus, 500];
  if (roll < 0.97) return [MovementKind.Adjustment, random() < 0.5 ? 100 : -100];
  return [MovementKind.Internal, 0];
}

/** Mostly completed; now and then cancelled or annulled. */
export function randomState(random: () => number): MovementStateValue {
  const roll = random();
  if (roll < 0.9) return MovementState.Completed;
  return roll < 0.95 ? MovementState.Cancelled : MovementState.Annulled;
}
