import type { FastifyRequest, FastifySchema } from 'fastify';
import { errors } from '../errors';

// Routes declare their body and query as JSON schemas and validate them with
// `attachValidation`, so the handler decides when a refusal is answered: a
// route that needs a signed-in caller says 401 before it looks at the body,
// as clients expect. Each refusal keeps the API's error envelope.

/** The schema options of a route whose body and query the handler checks with the helpers below. */
export function validated(schema: FastifySchema) {
  return { schema, attachValidation: true } as const;
}

/** A JSON object with these properties present and of these types. */
export function objectWith(properties: Record<string, object>, required = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

export const ANY_OBJECT = { type: 'object' } as const;

/**
 * The body the route's schema accepted. A body that is not a JSON object is
 * refused as such; one with missing or wrongly typed fields gets `message`.
 */
export function checkedBody<T = Record<string, unknown>>(
  request: FastifyRequest,
  message = 'The request body must be a JSON object.',
): T {
  const failure = request.validationError;
  if (failure?.validationContext === 'body') {
    const first = failure.validation[0];
    const notAnObject = first?.instancePath === '' && first.keyword === 'type';
    throw errors.validation(notAnObject ? 'The request body must be a JSON object.' : message);
  }
  return request.body as T;
}

/** The query the route's schema accepted; a refused one names its first bad parameter. */
export function checkedQuery<T>(request: FastifyRequest): T {
  const failure = request.validationError;
  if (failure?.validationContext === 'querystring') {
    const first = failure.validation[0];
    throw errors.badParameter(first?.instancePath.slice(1) ?? 'query');
  }
  return (request.query ?? {}) as T;
}
