import { SimDevice } from '../platform/sim/sim-device';

/**
 * The stand-in's device-simulation API as a `fetch` that answers in memory,
 * for the sim adapters' tests. It records every request.
 */
export class FakeStandIn {
  /** What GET /sim/devices/{id} answers. */
  profile: unknown = {};
  /** What GET /sim/sms... answers. */
  sms: unknown = [];
  /** Answer every request with this status and no body, when set. */
  failWith?: number;
  readonly requests: { method: string; url: string }[] = [];

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    this.requests.push({ method, url });
    if (this.failWith) return new Response(null, { status: this.failWith });
    const path = new URL(url, 'http://app.test').pathname;
    if (method === 'GET' && path.startsWith('/sim/sms')) return json(this.sms);
    if (method === 'GET' && /^\/sim\/devices\/[^/]+$/.test(path)) return json(this.profile);
    if ((method === 'POST' || method === 'DELETE') && /^\/sim\/devices\/[^/]+\/topics\/[^/]+$/.test(path)) {
      return new Response(null, { status: 204 });
    }
    if (method === 'POST' && /^\/sim\/devices\/[^/]+\/haptics\/[^/]+$/.test(path)) return new Response(null, { status: 204 });
    return new Response(null, { status: 404 });
  };

  /** URLs of the requests made, in order. */
  urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}

function json(body: unknown): Response {
  return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
}

/** A Storage that forgets everything when dropped. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/** A simulated phone with a known id, leaving the browser's own storage alone. */
export function deviceNamed(id: string): SimDevice {
  return new SimDevice(memoryStorage(), '?device=' + encodeURIComponent(id));
}
