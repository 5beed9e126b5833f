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
    this.times = [];
    this.items.set([]);
  }

  /** False when the answer belongs to a list that was replaced. */
  merge(generation: number, records: readonly T[]): boolean {
    if (generation !== this.gen) return false;
    let incoming = records.filter(this.listed);
    if (incoming.length === 0) return true;
    let times = incoming.map((r) => timeOf(this.dateOf(r)));
    // Answers come newest first already: a check, and a sort only when they don't.
    if (!descending(times)) {
      const order = times.map((_, i) => i).sort((a, b) => times[b] - times[a] || a - b);
      incoming = order.map((i) => incoming[i]);
      times = order.map((i) => times[i]);
    }
    this.mergeSorted(incoming, times);
    return true;
  }

  /** The time of each listed record, in list order: long lists are merged again at every window. */
  private times: number[] = [];

  /** Both newest first; a record already listed goes before a newer arrival of the same time. */
  private mergeSorted(incoming: readonly T[], times: readonly number[]): void {
    const listed = this.items();
    const n = listed.length + incoming.length;
    const out: T[] = new Array(n);
    const outTimes: number[] = new Array(n);
    let i = 0;
    let j = 0;
    for (let k = 0; k < n; k++) {
      const takeNew = i >= listed.length || (j < incoming.length && times[j] > this.times[i]);
      if (takeNew) {
        out[k] = incoming[j];
        outTimes[k] = times[j++];
      } else {
        out[k] = listed[i];
        outTimes[k] = this.times[i++];
      }
    }
    this.times = outTimes;
    this.items.set(out);
  }
}

function descending(times: readonly number[]): boolean {
  for (let i = 1; i < times.length; i++) if (times[i] > times[i - 1]) return false;
  return true;
}

const LOCAL_STAMP = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d))?$/;

/**
 * The wall-clock time of a service date, in milliseconds. Local texts are
 * read field by field (a long list holds thousands); any other form goes
 * through the date parser, and one that can't be read sorts last.
 */
function timeOf(text: unknown): number {
  if (typeof text !== 'string') return -Infinity;
  const m = LOCAL_STAMP.exec(text);
  if (m) return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
  const t = Date.parse(text);
  return Number.isNaN(t) ? -Infinity : t - new Date(t).getTimezoneOffset() * 60_000;
}
