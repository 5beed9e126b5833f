import { Refusal, ResultCode, type Respuesta } from './envelope.ts';

export type Method = 'GET' | 'POST' | 'PUT';

/** The names of the "{name}" segments of a path pattern. */
type ParamNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}` ? Name | ParamNames<Rest> : never;

export interface PublicCall<P extends string = string, Q extends string = string> {
  params: Readonly<Record<ParamNames<P>, string>>;
  query: Readonly<Record<Q, string>>;
  /** The address the request came from, for limits per client. */
  client: string;
}

export interface CustomerCall<P extends string = string, Q extends string = string> extends PublicCall<P, Q> {
  /** The customer that the session token belongs to. */
  customerId: number;
  /** The session token itself; never written anywhere. */
  token: string;
}

type Handler<C> = (call: C) => Respuesta | Promise<Respuesta>;

/** The call as the router builds it: parameters and query values by name. */
export interface RouterCall {
  params: Readonly<Record<string, string>>;
  query: Readonly<Record<string, string>>;
  client: string;
  customerId: number;
  token: string;
}

export interface RouteDefinition {
  /** The request's name, as the app calls it; the only part of a request that is logged. */
  name: string;
  method: Method;
  /** Path after the base path; "{name}" stands for one segment. A leading "/" is significant. */
  path: string;
  /** Query values that must be present. */
  query: readonly string[];
  needsSession: boolean;
  /** A re-send of it on a new connection must be the same operation (see RepeatedRequests). */
  movesMoney: boolean;
  handle: Handler<RouterCall>;
}

interface RouteOptions<Q extends string> {
  query?: readonly Q[];
  movesMoney?: boolean;
}

/** A request that anyone may send: login, registration, password reminder. */
export function publicRoute<P extends string, Q extends string = never>(
  name: string,
  method: Method,
  path: P,
  handle: Handler<PublicCall<P, Q>>,
  options: RouteOptions<Q> = {},
): RouteDefinition {
  // The router has checked that every parameter and query value named here is present.
  const typed = (call: RouterCall) => handle(call as unknown as PublicCall<P, Q>);
  return { name, method, path, query: options.query ?? [], needsSession: false, movesMoney: false, handle: typed };
}

/** A request that needs a valid session token. */
export function customerRoute<P extends string, Q extends string = never>(
  name: string,
  method: Method,
  path: P,
  handle: Handler<CustomerCall<P, Q>>,
  options: RouteOptions<Q> = {},
): RouteDefinition {
  const typed = (call: RouterCall) => handle(call as unknown as CustomerCall<P, Q>);
  const movesMoney = options.movesMoney ?? false;
  return { name, method, path, query: options.query ?? [], needsSession: true, movesMoney, handle: typed };
}

type Part = { literal: string } | { param: string };

interface CompiledRoute {
  definition: RouteDefinition;
  parts: Part[];
}

export interface RouteMatch {
  definition: RouteDefinition;
  params: Record<string, string>;
}

export class Router {
  readonly #routes: CompiledRoute[];

  constructor(definitions: readonly RouteDefinition[]) {
    this.#routes = definitions.map((definition) => ({ definition, parts: compile(definition.path) }));
  }

  /** The route for the method and segments; refuses unknown paths and wrong methods alike. */
  match(method: string, segments: readonly string[]): RouteMatch {
    let pathKnown = false;
    for (const route of this.#routes) {
      const params = matchParts(route.parts, segments);
      if (params === null) continue;
      if (route.definition.method === method) return { definition: route.definition, params };
      pathKnown = true;
    }
    if (pathKnown) throw new Refusal(ResultCode.MethodNotAllowed, `Método ${method} no permitido para esta petición`);
    throw new Refusal(ResultCode.UnknownRequest, 'Petición desconocida');
  }
}

function compile(path: string): Part[] {
  return path.split('/').map((text) => {
    const param = /^\{(\w+)\}$/.exec(text);
    return param === null ? { literal: text } : { param: param[1] };
  });
}

function matchParts(parts: readonly Part[], segments: readonly string[]): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = Object.create(null);
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if ('literal' in part) {
      if (part.literal !== segments[i]) return null;
    } else {
      params[part.param] = segments[i];
    }
  }
  return params;
}
