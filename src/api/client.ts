// The one HTTP client of the app (fetch, through wretch), the failure type every API operation
// fails with, and the handler that logs a failure (without headers or bodies) and passes it on.
import wretch from 'wretch';
import { appConfig } from '@/config';
import type { ErrorAnswer } from '@/types/server';

export type Method = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A successful answer: its status, headers and parsed JSON body ('' when the body was empty). */
export interface ApiAnswer<T = unknown> {
  status: number;
  headers: Headers;
  data: T;
}

/** What a failed API operation passes on. */
export class ApiFailure extends Error {
  readonly status?: number;
  readonly data?: ErrorAnswer;
  /** The requested path as the operation gave it (relative, such as "/auth/login"). */
  readonly path: string;

  constructor(message: string, path: string, status?: number, data?: ErrorAnswer) {
    super(message);
    this.name = 'ApiFailure';
    this.path = path;
    this.status = status;
    this.data = data;
  }
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}

/** The text of an answer that came but cannot be read (a portal's page, cut-off JSON, ...). */
export const UNREADABLE_ANSWER = "The server's answer could not be read.";

/**
 * The client's settings. `timeout` may be changed (tests shorten it); the rest follows appConfig.
 */
export const apiClient = {
  defaults: {
    baseURL: appConfig.server.baseURL,
    timeout: appConfig.server.timeout,
    validateStatus: appConfig.server.validateStatus,
    headers: { ...appConfig.server.headers },
  },
  request,
};

// The session's Authorization header is kept here and added only to requests under the tenant
// API's base address: the tenant's token must never leave for a host that did not issue it.
let authorization: string | undefined;

export function setAuthorization(value: string | undefined): void {
  authorization = value;
}

export function getAuthorization(): string | undefined {
  return authorization;
}

const tenantBase = new URL(appConfig.server.baseURL.replace(/\/*$/, '/'), 'http://localhost/');

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//');
}

/** The address a path is sent to: a relative path is appended to the base address. */
function addressOf(url: string): string {
  return isAbsolute(url) ? url : tenantBase.href + url.replace(/^\/+/, '');
}

function isTenantRequest(address: string): boolean {
  let target: URL;
  try {
    target = new URL(address, tenantBase);
  } catch {
    return false;
  }
  // Compared after the URL parser has resolved dot segments, so "/api/../x" is not under "/api/".
  return (
    target.origin === tenantBase.origin && (target.pathname + '/').startsWith(tenantBase.pathname)
  );
}

/**
 * One path segment, percent-encoded; "." and ".." become %2E and %2E%2E. URL parsers still read
 * those as path steps, so a request whose path holds one is refused before it goes out.
 */
function segment(value: string | number): string {
  const text = String(value);
  if (text === '.') return '%2E';
  if (text === '..') return '%2E%2E';
  return encodeURIComponent(text);
}

/** Percent-encodes every interpolated value as one path segment: p`/post/${id}/like/${1}`. */
export function p(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce(
    (out, part, i) => out + part + (i < values.length ? segment(values[i]) : ''),
    '',
  );
}

export type PartValue = string | number | boolean | Blob | File | null | undefined;
/** One multipart part: name, value and, for a file part, the file name. */
export type Part = [name: string, value: PartValue, fileName?: string];

/**
 * Builds a multipart body: non-file values as text, file parts with their name. A part whose
 * value is undefined is always left out; a null one too, unless `nullAsText` sends it as "null"
 * (requests whose server reads the text "null" as "no value").
 */
export function multipart(parts: Part[], options: { nullAsText?: boolean } = {}): FormData {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (value === undefined) continue;
    if (value === null) {
      if (options.nullAsText) form.append(name, 'null');
      continue;
    }
    if (value instanceof Blob) {
      // A File carries its name on every platform; a bare Blob's third argument is not always kept.
      const file =
        value instanceof File && (fileName === undefined || fileName === value.name)
          ? value
          : new File([value], fileName ?? (value instanceof File ? value.name : 'blob'), {
              type: value.type,
            });
      form.append(name, file);
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}

/** Writes the failure to the console (path, status and text only) and fails again with it. */
export function apiErrorHandler(failure: ApiFailure): never {
  console.error('API request failed:', {
    path: failure.path,
    status: failure.status,
    message: failure.message,
  });
  throw failure;
}

type Parsed = { ok: true; value: unknown } | { ok: false };

function parse(text: string): Parsed {
  if (text.trim() === '') return { ok: true, value: '' };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export interface RequestOptions {
  method: Method;
  url: string;
  data?: object | FormData;
  /**
   * The answer's data must pass this test (for answers the app reads: a session, a list), or the
   * request fails as unreadable. Without it, an empty body is a success.
   */
  accept?: (data: unknown) => boolean;
}

/** A path segment that a value made of dots became (see `segment`). */
function hasDotValue(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path.split('/').some((part) => /^%2e(%2e)?$/i.test(part));
}

async function request<T>({ method, url, data, accept }: RequestOptions): Promise<ApiAnswer<T>> {
  const { defaults } = apiClient;
  if (hasDotValue(url)) throw new ApiFailure('The request address is not valid.', url);
  const address = addressOf(url);
  const headers: Record<string, string> = { Accept: defaults.headers.Accept };
  let body: BodyInit | undefined;
  if (data instanceof FormData) {
    // The browser writes the multipart type with its boundary itself.
    body = data;
  } else if (data !== undefined) {
    headers['Content-Type'] = defaults.headers['Content-Type'];
    body = JSON.stringify(data);
  }
  if (authorization && isTenantRequest(address)) headers.Authorization = authorization;

  const controller = new AbortController();
  const timeout = defaults.timeout;
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : undefined;
  let response: Response;
  let text: string;
  try {
    // The status rule is the app's own: an answer that is not "ok" is still read, never retried.
    response = await wretch(address)
      .headers(headers)
      .options({ signal: controller.signal, redirect: 'follow' })
      .body(body)
      .fetch(method.toUpperCase())
      .res()
      .catch((failure: unknown) => {
        if (failure instanceof wretch.WretchError && failure.response) return failure.response;
        throw failure;
      });
    text = await response.text();
  } catch {
    throw new ApiFailure(timedOut ? `timeout of ${timeout}ms exceeded` : 'Network Error', url);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }

  const parsed = parse(text);
  if (!defaults.validateStatus(response.status)) {
    const value = parsed.ok ? parsed.value : undefined;
    const errorBody = value && typeof value === 'object' ? (value as ErrorAnswer) : undefined;
    throw new ApiFailure(
      `Request failed with status code ${response.status}`,
      url,
      response.status,
      errorBody,
    );
  }
  // A success the app cannot read fails without a status: its message is the one shown.
  if (!parsed.ok || (accept && !accept(parsed.value))) throw new ApiFailure(UNREADABLE_ANSWER, url);
  return { status: response.status, headers: response.headers, data: parsed.value as T };
}

/** The answer is a JSON record or list (not null, not empty, not a bare value). */
export function isRecordAnswer(data: unknown): boolean {
  return data !== null && typeof data === 'object';
}

/** Sends one request and completes with the answer unchanged, or fails with an ApiFailure. */
export async function send<T = unknown>(
  method: Method,
  path: string,
  body?: object | FormData,
  options: { accept?: (data: unknown) => boolean } = {},
): Promise<ApiAnswer<T>> {
  try {
    return await request<T>({ method, url: path, data: body, accept: options.accept });
  } catch (error) {
    const failure =
      error instanceof ApiFailure
        ? error
        : new ApiFailure(error instanceof Error ? error.message : String(error), path);
    return apiErrorHandler(failure);
  }
}
