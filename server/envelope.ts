import type { FastifyReply } from 'fastify';
import type { CloudAnswer } from '../contracts/cloud-answer';

/** A success answer, with its payload when there is one. */
export function ok<D>(data?: D, message = 'success'): CloudAnswer<D> {
  return data === undefined ? { code: 0, message } : { code: 0, message, data };
}

/** A refusal that is part of the API's normal answers (HTTP 200, non-zero code). */
export function fail(code: number, message: string): CloudAnswer<never> {
  return { code, message };
}

/** Bad input or a refused credential: an HTTP error status carrying the same envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ code: status, message } satisfies CloudAnswer);
}
