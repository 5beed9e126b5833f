/** A refused or failed call to the stand-in's device simulation. */
export class SimHttpError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`${url}: HTTP ${status}`);
    this.name = 'SimHttpError';
  }
}

/** GET of a JSON answer from the stand-in (same origin as the app). */
export async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' });
  if (!res.ok) throw new SimHttpError(res.status, url);
  return res.json();
}

/** A bodiless POST or DELETE to the stand-in. */
export async function send(method: 'POST' | 'DELETE', url: string): Promise<void> {
  const res = await fetch(url, { method });
  if (!res.ok) throw new SimHttpError(res.status, url);
}

/**
 * A request transport that, while `connected` says no, fails as `fetch` does
 * with no network, before anything leaves: the simulated phone's switch.
 */
export function whileConnected<Req, Res>(inner: (req: Req) => Promise<Res>, connected: () => boolean): (req: Req) => Promise<Res> {
  return (req) => (connected() ? inner(req) : Promise.reject(new TypeError('Failed to fetch')));
}
