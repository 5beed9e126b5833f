/** The date windows of the wallet and points histories, loaded backwards from tomorrow. */

/** The last `width` characters of `width` zeros followed by the text. */
export function padLeft(text: string | number, width: number): string {
  return ('0'.repeat(width) + String(text)).slice(-width);
}

/** dd/MM/yyyy in local time, as the history requests carry it. */
export function dateText(d: Date): string {
  return `${padLeft(d.getDate(), 2)}/${padLeft(d.getMonth() + 1, 2)}/${d.getFullYear()}`;
}

export const END_OF_DAY = ' 23:59:59';

/**
 * One month back, same day number; a day the month lacks runs on into the
 * next month (31 March gives 3 March, 2 March in a leap year).
 */
export function monthBack(d: Date): Date {
  const r = new Date(d);
  r.setMonth(r.getMonth() - 1);
  return r;
}

/** `days` calendar days later (negative: earlier), keeping the time of day. */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

export interface Window {
  desde: string;
  hasta: string;
}

/** A tab opened at `now`: from one month back to tomorrow's last second. */
export function firstWindow(now: Date): { dtFrom: Date; dtTo: Date } & Window {
  const dtFrom = monthBack(now);
  const dtTo = addDays(now, 1);
  return { dtFrom, dtTo, desde: dateText(dtFrom), hasta: dateText(dtTo) + END_OF_DAY };
}

/**
 * The `d` days before the oldest window. The wallet's ends at the bare date of
 * that window's first day, the points history's at its last second.
 */
export function nextWindow(dtFrom: Date, d: number, endOfDay: boolean): { dtFrom: Date } & Window {
  const hasta = dateText(dtFrom) + (endOfDay ? END_OF_DAY : '');
  const from = addDays(dtFrom, -d);
  return { dtFrom: from, desde: dateText(from), hasta };
}
