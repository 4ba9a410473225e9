// The one HTTP client of the app, the failure type every API operation fails with, and the
// handler that logs a failure (without headers or bodies) and passes it on unchanged.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type Method } from 'axios';
import { appConfig } from '@/config';
import type { ErrorAnswer } from '@/types/server';

export type ApiAnswer<T = unknown> = AxiosResponse<T>;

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

export const apiClient: AxiosInstance = axios.create({
  // XMLHttpRequest, which every web view has; the build leaves axios's fetch adapter out.
  adapter: 'xhr',
  baseURL: appConfig.server.baseURL,
  timeout: appConfig.server.timeout,
  validateStatus: appConfig.server.validateStatus,
  headers: { common: { Accept: appConfig.server.headers.Accept } },
});
apiClient.defaults.headers.post['Content-Type'] = appConfig.server.headers['Content-Type'];
apiClient.defaults.headers.put['Content-Type'] = appConfig.server.headers['Content-Type'];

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

function isTenantRequest(url: string | undefined): boolean {
  let target: URL;
  try {
    // A relative path is appended to the base address, as the client itself does.
    target = isAbsolute(url ?? '')
      ? new URL(url!, tenantBase)
      : new URL(tenantBase.href + (url ?? '').replace(/^\/+/, ''));
  } catch {
    return false;
  }
  // Compared after the URL parser has resolved dot segments, so "/api/../x" is not under "/api/".
  return (
    target.origin === tenantBase.origin && (target.pathname + '/').startsWith(tenantBase.pathname)
  );
}

apiClient.interceptors.request.use((config) => {
  if (authorization && isTenantRequest(config.url)) {
    config.headers.set('Authorization', authorization);
  } else {
    config.headers.delete('Authorization');
  }
  return config;
});

/** Percent-encodes every interpolated value as one path segment: p`/post/${id}/like/${1}`. */
export function p(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce(
    (out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}

export type PartValue = string | number | boolean | Blob | File | null | undefined;
/** One multipart part: name, value and, for a file part, the file name. */
export type Part = [name: string, value: PartValue, fileName?: string];

/**
 * Builds a multipart body: non-file values as text, file parts with their name; unset parts are
 * left out. With `nullAsText` a null value goes as the text "null" (undefined is still left out).
 */
export function multipart(parts: Part[], options?: { nullAsText?: boolean }): FormData {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (value === undefined) continue;
    if (value === null) {
      if (options?.nullAsText) form.append(name, 'null');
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

function toFailure(error: unknown, path: string): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof AxiosError) {
    if (error.response) {
      const body = error.response.data;
      const data = body && typeof body === 'object' ? (body as ErrorAnswer) : undefined;
      return new ApiFailure(error.message, path, error.response.status, data);
    }
    return new ApiFailure(error.message || 'Network Error', path);
  }
  return new ApiFailure(error instanceof Error ? error.message : String(error), path);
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

/** Sends one request and completes with the answer unchanged, or fails with an ApiFailure. */
export async function send<T = unknown>(
  method: Method,
  path: string,
  body?: object | FormData,
): Promise<ApiAnswer<T>> {
  try {
    // The client's JSON default would turn a FormData body into JSON text; naming the multipart
    // type lets the browser add the boundary itself.
    const headers =
      body instanceof FormData ? { 'Content-Type': 'multipart/form-data' } : undefined;
    return await apiClient.request<T>({ method, url: path, data: body, headers });
  } catch (error) {
    return apiErrorHandler(toFailure(error, path));
  }
}
