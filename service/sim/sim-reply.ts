import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, ResultCode, type ResultCodeValue } from '../protocol/envelope.ts';

/** The HTTP status of a refusal in the simulation API, which answers plain JSON. */
function statusFor(codigo: ResultCodeValue): number {
  switch (codigo) {
    case ResultCode.NotFound:
    case ResultCode.UnknownMachine:
    case ResultCode.UnknownUser:
      return 404;
    case ResultCode.BadRequest:
      return 400;
    default:
      return 409;
  }
}

/** Answers the handler's value as JSON, and a refusal as { error, codigo } with a 4xx status. */
export function simHandler<R extends FastifyRequest>(
  handler: (request: R) => unknown,
): (request: R, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    try {
      return reply.send(await handler(request));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return reply.code(statusFor(error.codigo)).send({ error: error.message, codigo: error.codigo });
    }
  };
}

export function badRequest(message: string): Refusal {
  return new Refusal(ResultCode.BadRequest, message);
}
