// Dates cross the protocol as local wall-clock texts, which the app parses as local time.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2025-05-15T10:23:00": sorts as text in the database and parses as local time in the app. */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Midnight of the day a month before, as the app starts its first history window: the same
 * day number, running on into the next month where that day does not exist (31 March gives
 * 3 March).
 */
export function monthBack(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() - 1, date.getDate());
}

/** "20250515102300": the compact stamp that machines print in their QR codes. */
export function compactStamp(date: Date): string {
  return localDateTimeText(date).replace(/[-T:]/g, '');
}

const QUERY_DATE = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/**
 * Reads the window dates of the history requests: "dd/MM/yyyy", optionally followed by
 * " HH:mm:ss". Gives the same text form as localDateTimeText, or null for anything else.
 */
export function parseQueryDate(text: string): string | null {
  const m = QUERY_DATE.exec(text);
  if (m === null) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const valid =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  return valid ? localDateTimeText(date) : null;
}
