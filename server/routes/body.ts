import type { FastifyRequest } from 'fastify';
import { errors } from '../errors';

export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw errors.validation('The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}
