import { appSettings } from './app-settings';
import { Config } from './config';
import { Method, transport } from './http-transport';
import type { Shape } from './shape';

/** The envelope of every answer of the service. */
export interface Respuesta<T = unknown> {
  codigo: number;
  Data: T;
  Error: string;
}

/** The request got no usable answer; `message` is the text the screens may show. */
export class RequestError extends Error {}

/** An answer arrived, but its `Data` is not what the request reads. */
export class AnswerShapeError extends RequestError {}

export { REQUEST_TIMEOUT_MS } from './app-settings';

export const NO_ANSWER = 'No hay respuesta del servidor';
export const BAD_ANSWER = 'Respuesta no válida del servidor';

/**
 * Sends one request: URL = base URL + path, headers from `createHeader`, no
 * body, no retry. The HTTP status is not looked at: the body decides. A
 * success (codigo 0) must carry `Data` of the request's `shape`; other codes
 * carry none that is read.
 */
export async function send<T>(method: Method, path: string, shape: Shape<T>): Promise<Respuesta<T>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestError(NO_ANSWER));
    }, appSettings().requestTimeoutMs);
  });
  try {
    const res = await Promise.race([
      transport()({ method, url: Config.Url + path, headers: Config.createHeader(), signal: controller.signal }),
      timeout,
    ]);
    const answer = readEnvelope<T>(res.body);
    if (answer.codigo === 0 && !shape(answer.Data)) throw new AnswerShapeError(BAD_ANSWER);
    return answer;
  } catch (e) {
    if (e instanceof RequestError) throw e;
    // The platform's own text ("Failed to fetch", "Load failed"...) is neither Spanish nor useful to a customer.
    throw new RequestError(NO_ANSWER);
  } finally {
    clearTimeout(timer);
  }
}

function readEnvelope<T>(body: string): Respuesta<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new RequestError(BAD_ANSWER);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new RequestError(BAD_ANSWER);
  const o = parsed as Record<string, unknown>;
  if (typeof o['codigo'] !== 'number' || !Number.isInteger(o['codigo'])) throw new RequestError(BAD_ANSWER);
  return {
    codigo: o['codigo'],
    Data: (o['Data'] ?? null) as T,
    Error: typeof o['Error'] === 'string' ? o['Error'] : '',
  };
}
