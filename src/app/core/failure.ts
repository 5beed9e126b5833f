import { PathError } from '../data/path';
import { AnswerShapeError, RequestError } from '../data/respuesta';

export const NO_CONNECTION = 'Ha producido un error al conectarse con el servidor';
export const FAILED = 'Ha producido un error: ';

/**
 * The request was sent and got no usable answer (as opposed to failing
 * before it left, or being answered with `Data` the app can't read).
 */
export function noAnswer(e: unknown): boolean {
  return e instanceof RequestError && !(e instanceof PathError) && !(e instanceof AnswerShapeError);
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
