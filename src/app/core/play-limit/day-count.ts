/**
 * What this phone has staked on one Madrid day. A transfer counts once it
 * ended "done", and only once: `done` names the transfers counted that day.
 * A transfer still on its way is held against the limit too, on the day it
 * was sent; one whose end the app never learnt (it was closed meanwhile)
 * stays held until that day is over, since its money may have gone.
 */
export interface DayCount {
  readonly day: string;
  readonly cents: number;
  readonly done: readonly string[];
  readonly pending: readonly Pending[];
}

interface Pending {
  readonly op: string;
  readonly cents: number;
}

/** A transfer's name in the count: operation numbers are the machine's own. */
export const transferKey = (IdMaquina: number, IdOpera: number): string => `${IdMaquina}/${IdOpera}`;

export const emptyDay = (day: string): DayCount => ({ day, cents: 0, done: [], pending: [] });

/** The count as it stands on `day`: a new day starts from nothing. */
export function onDay(c: DayCount, day: string): DayCount {
  return c.day === day ? c : emptyDay(day);
}

/** Cents held against the limit: what ended "done", and what is on its way. */
export function held(c: DayCount): number {
  return c.pending.reduce((sum, p) => sum + p.cents, c.cents);
}

/** The service took a transfer of `cents`. */
export function started(c: DayCount, op: string, cents: number): DayCount {
  if (c.done.includes(op) || c.pending.some((p) => p.op === op)) return c;
  return { ...c, pending: [...c.pending, { op, cents }] };
}

/** The transfer is over: counted when it ended "done", let go otherwise. */
export function ended(c: DayCount, op: string, cents: number, done: boolean): DayCount {
  const pending = c.pending.filter((p) => p.op !== op);
  if (!done || c.done.includes(op)) return { ...c, pending };
  return { ...c, cents: c.cents + cents, done: [...c.done, op], pending };
}

/** A stored count, or none when the text is not one. */
export function readCount(value: unknown): DayCount | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { day, cents, done, pending } = value as Record<string, unknown>;
  const cent = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
  if (typeof day !== 'string' || !cent(cents) || !Array.isArray(done) || !Array.isArray(pending)) return undefined;
  if (!done.every((d) => typeof d === 'string')) return undefined;
  const ok = pending.every((p: unknown) => typeof p === 'object' && p !== null && typeof (p as Pending).op === 'string' && cent((p as Pending).cents));
  return ok ? { day, cents, done, pending: pending as Pending[] } : undefined;
}
