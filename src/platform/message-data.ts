/**
 * A push message's data values as texts. Plugins hand over what the
 * payload held (iOS adds the `aps` dictionary, Android numeric `google.*`
 * extras); nested values are not data the app reads, so they are dropped.
 */
export function textValues(data: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return texts;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') texts[key] = String(value);
  }
  return texts;
}
