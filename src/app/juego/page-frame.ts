/** What the frame may load: an absolute http(s) address, and whether it is the app's own origin. */
export interface PageFrame {
  /** As parsed: the frame loads exactly the address that was checked. */
  address: string;
  /**
   * A page of the app's own origin must not get scripts and same-origin
   * access together: it could reach the app and lift its own sandbox.
   */
  ownOrigin: boolean;
}

/** Null for anything but an absolute http(s) address (javascript:, data:, relative, empty). */
export function pageFrame(address: string, appOrigin: string = location.origin): PageFrame | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return { address: url.href, ownOrigin: url.origin === appOrigin };
}
