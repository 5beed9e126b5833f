/** A limit in whole euros a day; null is no limit. */
export type Euros = number | null;

/** How long a looser limit waits before it holds. */
export const COOLING_OFF_MS = 24 * 60 * 60 * 1000;

/** The highest limit the field takes, so that the cents stay exact. */
export const MAX_LIMIT_EUROS = 1_000_000;

/** The limit that holds, and a looser one waiting for its time. */
export interface LimitSetting {
  readonly euros: Euros;
  readonly pending?: { readonly euros: Euros; readonly from: number };
}

export const NO_LIMIT: LimitSetting = { euros: null };

/** `a` allows less than `b`: a limit is stricter than none, a lower one than a higher one. */
function stricter(a: Euros, b: Euros): boolean {
  return a !== null && (b === null || a < b);
}

/** What holds at `now`: a waiting change whose time has come has taken over. */
export function inForce(s: LimitSetting, now: number): LimitSetting {
  return s.pending && now >= s.pending.from ? { euros: s.pending.euros } : s;
}

/**
 * The customer chooses `wanted` at `now`. This is the one place of the rule:
 * - a choice no looser than the limit in force (turning it on, lowering it,
 *   or choosing it again) holds at once, and drops any looser one waiting;
 * - a looser choice (raising it, turning it off) holds 24 hours after it is
 *   made, and replaces any looser one already waiting, whose clock restarts:
 *   otherwise a small raise could open the way to a large one at once.
 */
export function choose(current: LimitSetting, wanted: Euros, now: number): LimitSetting {
  const held = inForce(current, now);
  if (!stricter(held.euros, wanted)) return { euros: wanted };
  return { euros: held.euros, pending: { euros: wanted, from: now + COOLING_OFF_MS } };
}

/**
 * The field's text: empty is no limit; otherwise whole euros from 1 on.
 * A text that is neither gives undefined.
 */
export function parseLimit(text: string): Euros | undefined {
  const t = text.trim();
  if (t === '') return null;
  if (!/^\d+$/.test(t)) return undefined;
  const euros = Number(t);
  return euros >= 1 && euros <= MAX_LIMIT_EUROS ? euros : undefined;
}

/** A stored setting, or none when the text is not one. */
export function readSetting(value: unknown): LimitSetting | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { euros, pending } = value as Record<string, unknown>;
  if (!isEuros(euros)) return undefined;
  if (pending === undefined) return { euros };
  if (typeof pending !== 'object' || pending === null) return undefined;
  const p = pending as Record<string, unknown>;
  if (!isEuros(p['euros']) || typeof p['from'] !== 'number' || !Number.isFinite(p['from'])) return undefined;
  return { euros, pending: { euros: p['euros'], from: p['from'] } };
}

function isEuros(v: unknown): v is Euros {
  return v === null || (Number.isSafeInteger(v) && (v as number) >= 1);
}
