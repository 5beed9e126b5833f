/** The body of every answer of the protocol. */
export interface Respuesta {
  codigo: number;
  Data: unknown;
  Error: string;
}

/** Result codes; the app gives meaning to the first group, the rest are this service's own. */
export const ResultCode = {
  Ok: 0,
  WrongCredentials: 1,
  RegistrationMismatch: 2,
  SmsAlreadySent: 5,
  UnknownUser: 6,
  SmsNotSent: 7,
  WrongDevice: 8,
  UnknownMachine: 11,
  NoPlaySession: 12,
  MachineBusy: 13,
  NothingToCollect: 15,
  PrizeChanged: 16,
  InsufficientBalance: 20,
  NotFound: 30,
  Forbidden: 31,
  OperationClosed: 32,
  SessionExpired: 99,
  SessionEnded: 215,
  BadRequest: 400,
  UnknownRequest: 404,
  MethodNotAllowed: 405,
  Timeout: 408,
  TooLarge: 413,
  TooManyAttempts: 429,
  TooLong: 431,
  InternalError: 500,
} as const;

export type ResultCodeValue = (typeof ResultCode)[keyof typeof ResultCode];

export function ok(data: unknown = null): Respuesta {
  return { codigo: ResultCode.Ok, Data: data, Error: '' };
}

export function fail(codigo: ResultCodeValue, error: string): Respuesta {
  return { codigo, Data: null, Error: error };
}

/**
 * Raised by request handling to answer with a failure envelope; the protocol layer turns it
 * into the answer, so that a handler stops at the first problem without writing anything.
 */
export class Refusal extends Error {
  readonly codigo: ResultCodeValue;

  constructor(codigo: ResultCodeValue, error: string) {
    super(error);
    this.codigo = codigo;
  }

  toEnvelope(): Respuesta {
    return fail(this.codigo, this.message);
  }
}
