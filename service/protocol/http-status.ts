import { ResultCode } from './envelope.ts';

/**
 * The HTTP status sent with an envelope. The app reads only the envelope; the status helps
 * other clients and logs tell protocol errors from business answers, which all go out as 200.
 */
export function httpStatusFor(codigo: number): number {
  switch (codigo) {
    case ResultCode.BadRequest:
      return 400;
    case ResultCode.UnknownRequest:
      return 404;
    case ResultCode.MethodNotAllowed:
      return 405;
    case ResultCode.Timeout:
      return 408;
    case ResultCode.TooLarge:
      return 413;
    case ResultCode.TooManyAttempts:
      return 429;
    case ResultCode.TooLong:
      return 431;
    case ResultCode.InternalError:
      return 500;
    default:
      return 200;
  }
}
