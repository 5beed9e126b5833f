/**
 * The limit counts by the calendar day in Madrid, whatever zone the phone is
 * set to. The tz database knows Spain's summer time, so the day is read
 * through Intl; the formatter is made on first use, never at start-up.
 */
let formatter: Intl.DateTimeFormat | undefined;

/** The day in Madrid at `at`, as "2027-01-03". */
export function madridDay(at: Date): string {
  formatter ??= new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit', day: '2-digit' });
  const parts = Object.fromEntries(formatter.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts['year']}-${parts['month']}-${parts['day']}`;
}
