/**
 * The remember-password date text: "Tue Feb 01 2050 00:00:00 GMT+0100
 * (Central European Standard Time)", as earlier versions of the app stored it.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The zone's name as the engine writes it at the end of a date's text: the name
 * an Intl formatter gives, without building one (the first of a run costs some
 * 50 ms on a slow phone).
 */
function zoneName(date: Date): string {
  return /\(([^()]+)\)$/.exec(date.toString())?.[1] ?? 'UTC';
}

export function formatLastLogin(date: Date): string {
  const off = -date.getTimezoneOffset();
  const sign = off < 0 ? '-' : '+';
  const abs = Math.abs(off);
  return [
    DAYS[date.getDay()],
    MONTHS[date.getMonth()],
    two(date.getDate()),
    String(date.getFullYear()).padStart(4, '0'),
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`,
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`,
    `(${zoneName(date)})`,
  ].join(' ');
}

const FORM = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \(.*\))?$/;

/** The date of a stored text, or undefined when it can't be read. */
export function parseLastLogin(text: string): Date | undefined {
  const m = FORM.exec(text.trim());
  if (!m) return undefined;
  const [, , mon, dd, yyyy, hh, mi, ss, sign, oh, om] = m;
  const local = Date.UTC(+yyyy, MONTHS.indexOf(mon), +dd, +hh, +mi, +ss);
  const offset = (sign === '-' ? -1 : 1) * (+oh * 60 + +om);
  const date = new Date(local - offset * 60_000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
