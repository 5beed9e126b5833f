/**
 * The address as the system browser should receive it, or null when it is
 * not an absolute http(s) address: a `javascript:`, `file:`, `intent:` or
 * app-scheme link from service data must never leave the app.
 */
export function webAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
