// Shared helpers of the demo tenant's routes: the signed-in user, the server's failure shapes.
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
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

const UNREADABLE_MULTIPART = 'The multipart body could not be read.';

/** A fault of the request itself (not of the server), as the status and message to answer. */
export function clientFault(
  error: Error & { statusCode?: number; code?: string },
): { status: number; message: string } | undefined {
  const status = error.statusCode;
  // Too large: a body over the limit, a file or too many parts or fields.
  if (status === 413 || /_(TOO_LARGE|LIMIT)$/.test(error.code ?? ''))
    return { status: 413, message: 'The request is too large.' };
  // A media type the route cannot read, or a multipart route sent something else.
  if (status === 415 || error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return {
      status: 415,
      message: 'The request body has a media type this address does not take.',
    };
  // Multipart the parser could not read: no boundary, cut short, broken part headers.
  if (
    error.code === 'FST_MP_PREMATURE_CLOSE' ||
    error.code === 'FST_PROTO_VIOLATION' ||
    /^(Multipart: |Unexpected end of (form|multipart data)|Malformed part header)/.test(
      error.message,
    )
  )
    return { status: 400, message: UNREADABLE_MULTIPART };
  if (status === 414) return { status: 414, message: 'The address is too long.' };
  if (status !== undefined && status >= 400 && status < 500)
    return { status, message: error.message || 'The request could not be read.' };
  return undefined;
}

/**
 * The framework's own answers to requests it cannot route or parse (a bad address, a path
 * parameter over its length, a malformed request or oversized headers), in the server's
 * `{ message }` shape instead of the framework's.
 */
export const faultTolerantOptions: FastifyServerOptions = {
  frameworkErrors: (error, _req, reply) => {
    const fault = clientFault(error as Error & { statusCode?: number }) ?? {
      status: 400,
      message: 'The request could not be read.',
    };
    void (reply as FastifyReply).code(fault.status).send({ message: fault.message });
  },
  clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
    if (!socket.writable) return;
    const [status, label, message] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', 'The request took too long.']
          : [400, 'Bad Request', 'The request could not be read.'];
    const body = JSON.stringify({ message });
    socket.end(
      `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  },
};

/**
 * The server's failure shapes for every answer that is not a success: a JSON body that cannot be
 * read is the caller's fault (422 with field errors); a body too large 413, a media type the
 * address does not take 415, unreadable multipart 400, each with `message`; an unknown address
 * a 404 with `message`; anything else a 500 with `message`. Never a crash, never the framework's
 * own shape.
 */
export function useFailureShapes(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const fault = clientFault(error);
    if (!fault) {
      console.error('demo tenant error:', error.message);
      return reply.code(500).send({ message: 'Server Error' });
    }
    // Any other 4xx is a body the server could not read: field errors, as the server sends them.
    if (fault.status === 400 && fault.message !== UNREADABLE_MULTIPART) {
      return reply
        .code(422)
        .send({ message: 'The given data was invalid.', errors: { body: [error.message] } });
    }
    return reply.code(fault.status).send({ message: fault.message });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Not found.' }));
}
