import { signal } from '@angular/core';

/**
 * A history list that grows by date windows answered in any order: each
 * answer is merged and the whole list sorted again, newest first, keeping
 * the order of records of the same time. Replacing the list drops the
 * answers still due for the old one, so no window is listed twice.
 */
export class HistoryList<T> {
  readonly items = signal<readonly T[]>([]);
  private gen = 0;

  constructor(
    private readonly dateOf: (record: T) => string,
    private readonly listed: (record: T) => boolean = () => true,
  ) {}

  /** The list a load issued now belongs to. */
  get generation(): number {
    return this.gen;
  }

  reset(): void {
    this.gen++;
    this.items.set([]);
  }

  /** False when the answer belongs to a list that was replaced. */
  merge(generation: number, records: readonly T[]): boolean {
    if (generation !== this.gen) return false;
    const merged = [...this.items(), ...records.filter(this.listed)];
    const time = new Map(merged.map((r) => [r, timeOf(this.dateOf(r))]));
    // Array.prototype.sort is stable.
    merged.sort((a, b) => time.get(b)! - time.get(a)!);
    this.items.set(merged);
    return true;
  }
}

/** Service dates are local wall-clock texts; one that can't be read sorts last. */
function timeOf(text: unknown): number {
  const t = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
}
