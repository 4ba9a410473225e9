// Shared set-up of the API object tests: msw answers every request with one fixed answer and
// keeps what went on the wire, so a test compares the method, path and body the client sent.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { setupServer } from 'msw/node';
import { http } from 'msw';
import { appConfig } from '@/config';

export interface WireRequest {
  method: string;
  /** The path below the API's base as it went on the wire (still percent-encoded). */
  path: string;
  contentType: string | null;
  /** The body's text; empty for a multipart body, which is read into `parts` instead. */
  text: string;
  /** A multipart body's parts: name, value, and the file name of a file part. */
  parts?: Array<[string, string, string | undefined]>;
}

const base = appConfig.server.baseURL;

async function readWire(request: Request): Promise<WireRequest> {
  const contentType = request.headers.get('content-type');
  const entry: WireRequest = {
    method: request.method,
    path: new URL(request.url).pathname.replace(new URL(base).pathname, ''),
    contentType,
    text: '',
  };
  if (contentType?.startsWith('multipart/form-data')) {
    const form = await request.formData();
    entry.parts = [];
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') entry.parts.push([name, value, undefined]);
      else entry.parts.push([name, await value.text(), value.name]);
    }
  } else {
    entry.text = await request.text();
  }
  return entry;
}

/**
 * Starts msw for the calling test file, answering each request with `answer()`. `record` turns
 * what went on the wire into the entry the tests keep; the list is emptied after each test.
 */
export function wireServer<T = WireRequest>(
  answer: () => Response,
  record: (request: WireRequest) => T = (request) => request as T,
) {
  const seen: T[] = [];
  const server = setupServer(
    http.all(`${base}/*`, async ({ request }) => {
      seen.push(record(await readWire(request)));
      return answer();
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    seen.length = 0;
  });
  afterAll(() => server.close());
  return { server, seen };
}
