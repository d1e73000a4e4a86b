import { ApiError } from '../../envelope';

/** A JSON body that must be an object, its members read by the route. */
export function bodyOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(400, 'body must be an object');
  return body as Record<string, unknown>;
}
