/** The one seam between the app and the network. */
export type Method = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: Method;
  url: string;
  /** In the order they are sent. */
  headers: ReadonlyArray<readonly [string, string]>;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>;

/**
 * On the phone Capacitor routes `fetch` through the native HTTP client,
 * which sends the URL as written ("//" and "=" included).
 */
export const fetchTransport: HttpTransport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers.map(([k, v]): [string, string] => [k, v]),
    signal: req.signal,
    cache: 'no-store',
  });
  return { status: res.status, body: await res.text() };
};

let current: HttpTransport = fetchTransport;

export function transport(): HttpTransport {
  return current;
}

/** Swaps the transport (tests); returns the one it replaced. */
export function useTransport(next: HttpTransport): HttpTransport {
  const prev = current;
  current = next;
  return prev;
}
