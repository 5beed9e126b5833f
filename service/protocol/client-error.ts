import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { fail, ResultCode, type Respuesta } from './envelope.ts';
import { httpStatusFor } from './http-status.ts';

/**
 * Requests that Node's HTTP parser refuses never reach a route: a malformed request line or
 * header, a request line and headers above the size limit. The socket is answered by hand,
 * with the envelope like every other answer, and closed.
 */
export function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const envelope = envelopeFor(error.code);
  this.log.warn({ codigo: envelope.codigo }, 'petición rechazada por el analizador HTTP');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status = httpStatusFor(envelope.codigo);
  const body = JSON.stringify(envelope);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

function envelopeFor(code: string | undefined): Respuesta {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return fail(ResultCode.TooLong, 'La dirección o las cabeceras de la petición son demasiado largas');
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return fail(ResultCode.Timeout, 'La petición no llegó completa a tiempo');
    default:
      return fail(ResultCode.BadRequest, 'La petición está mal formada');
  }
}
