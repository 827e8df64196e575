/*
 * Defines the one error type that carries an HTTP status, a machine-readable code and a message,
 * and turns it into the JSON envelope clients receive. Code throws or passes an ApiError, often
 * built by one of the ready-made factories, and sendError writes it to the reply.
 */
import type { FastifyReply } from 'fastify';

/** A failure that is answered with the API's error envelope. */
export class ApiError extends Error {
  /**
   * The details end up in the answer as the envelope's fields; the headers go on the reply, not in
   * the body.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: Record<string, string>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type ErrorEnvelope = {
  error: { code: string; message: string; fields?: Record<string, string> };
};

export function envelope(
  code: string,
  message: string,
  fields?: Record<string, string>,
): ErrorEnvelope {
  // An empty fields object is left out, so clients see the property only when it names something.
  return fields && Object.keys(fields).length > 0
    ? { error: { code, message, fields } }
    : { error: { code, message } };
}

export function sendError(reply: FastifyReply, err: ApiError): FastifyReply {
  if (err.headers) reply.headers(err.headers);
  return reply
    .code(err.status)
    .type('application/json; charset=utf-8')
    .send(envelope(err.code, err.message, err.details));
}

export const errors = {
  notFound: (what = 'This resource') => new ApiError(404, 'NOT_FOUND', `${what} was not found.`),
  validation: (message: string, fields?: Record<string, string>) =>
    new ApiError(422, 'VALIDATION_FAILED', message, fields),
  badParameter: (name: string) =>
    new ApiError(400, 'INVALID_PARAMETER', `The query parameter "${name}" is not valid.`),
  badCursor: () =>
    new ApiError(400, 'INVALID_CURSOR', 'This list position is not valid. Reload the list.'),
  // A 401 has to name the expected scheme in WWW-Authenticate. The undefined fills the details
  // position before the headers.
  unauthorized: (code = 'UNAUTHORIZED', message = 'Sign in to continue.') =>
    new ApiError(401, code, message, undefined, { 'WWW-Authenticate': 'Bearer' }),
};
