/** Android API levels by release, as the web view's user agent names the release. */
const API_LEVELS: Readonly<Record<string, number>> = {
  '5': 21, '5.1': 22, '6': 23, '7': 24, '7.1': 25, '8': 26, '8.1': 27, '9': 28,
  '10': 29, '11': 30, '12': 31, '13': 33, '14': 34, '15': 35, '16': 36,
};

/** The API level of the Android release in a user agent; 0 when it names none. */
export function androidApiLevel(userAgent: string): number {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return 0;
  const [, major = '', minor] = match;
  const known = API_LEVELS[`${major}.${minor}`] ?? API_LEVELS[major];
  if (known !== undefined) return known;
  // A release newer than the table: at least the last level known.
  return Number(major) > 16 ? 36 : 0;
}
