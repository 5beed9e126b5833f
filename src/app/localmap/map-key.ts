/**
 * The address a map request goes to: a request to the style's own host
 * carries the map service's key as its `key` value, unless it already has
 * one. Other hosts never see the key.
 */
export function withMapKey(url: string, styleOrigin: string, key: string): string {
  if (key === '') return url;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return url;
  }
  if (address.origin !== styleOrigin || address.searchParams.has('key')) return url;
  address.searchParams.set('key', key);
  return address.href;
}
