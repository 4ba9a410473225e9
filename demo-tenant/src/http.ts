// Shared helpers of the demo tenant's routes: the signed-in user, the server's failure shapes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { db } from './db';
import type { DemoUser } from './seed/account';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.message ?? 'error'));
  }
}

export const unauthorized = (message = 'Unauthenticated.') => new HttpError(401, { message });
export const notFound = (message = 'Not found.') => new HttpError(404, { message });
export const invalid = (
  errors: Record<string, string[]>,
  message = 'The given data was invalid.',
) => new HttpError(422, { message, errors });

/** The user whose bearer token the request carries; 401 otherwise. */
export function currentUser(req: FastifyRequest): DemoUser {
  const header = req.headers.authorization ?? '';
  const [kind, token] = header.split(' ');
  const userId = kind === 'Bearer' && token ? db.account.accessTokens.get(token) : undefined;
  const user = userId !== undefined ? db.account.users.find((u) => u.id === userId) : undefined;
  if (!user) throw unauthorized();
  return user;
}

type Rule = 'required' | 'email' | 'string';

/** Checks a JSON body; a malformed or missing body gets field errors, never a crash. */
export function validate<T extends Record<string, unknown>>(
  body: unknown,
  rules: Record<string, Rule[]>,
): T {
  // No body reads as an empty record; a list, a bare value or null is not a record at all.
  if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body)))
    throw invalid({ body: ['The body must be a JSON object.'] });
  const record = (body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  for (const [field, fieldRules] of Object.entries(rules)) {
    const value = record[field];
    const label = field.replace(/_/g, ' ');
    for (const rule of fieldRules) {
      if (rule === 'required' && (value === undefined || value === null || value === '')) {
        (errors[field] ??= []).push(`The ${label} field is required.`);
        break;
      }
      if (rule === 'string' && value !== undefined && value !== null && typeof value !== 'string') {
        (errors[field] ??= []).push(`The ${label} must be a string.`);
      }
      if (
        rule === 'email' &&
        typeof value === 'string' &&
        value !== '' &&
        !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value)
      ) {
        (errors[field] ??= []).push(`The ${label} must be a valid email address.`);
      }
    }
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return record as T;
}

/** Reads a numeric path parameter; anything else is a 404 as the server answers it. */
export function idParam(value: unknown): number {
  const n = Number(value);
  if (!Number.isInteger(n)) throw notFound();
  return n;
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply.code(error.status).send(error.body);
}

/**
 * The server's failure shapes for every answer that is not a success: a body that cannot be read is
 * the caller's fault (422 with field errors), an unknown address a 404 with `message`, anything
 * else a 500 with `message`. Never a crash, never the framework's own shape.
 */
export function useFailureShapes(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    if (error.statusCode && error.statusCode < 500) {
      return reply
        .code(422)
        .send({ message: 'The given data was invalid.', errors: { body: [error.message] } });
    }
    console.error('demo tenant error:', error.message);
    return reply.code(500).send({ message: 'Server Error' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Not found.' }));
}
