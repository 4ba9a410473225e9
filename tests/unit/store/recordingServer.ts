// Shared set-up of the store tests that answer the app's client with msw handlers: the server for
// the calling test file, and every request it saw (method, path below the API's base, body).
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { appConfig } from '@/config';

export interface SeenRequest {
  line: string;
  body: string;
}

/**
 * Starts msw for the calling test file. After each test it drops the handlers the test added,
 * the requests seen and the test's mocks. Multipart bodies are recorded only when asked.
 */
export function recordingServer(options: { multipartBodies?: boolean } = {}) {
  const { multipartBodies = true } = options;
  const basePath = new URL(appConfig.server.baseURL).pathname;
  const server = setupServer();
  const requests: SeenRequest[] = [];

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    server.events.on('request:start', async ({ request }) => {
      const entry = {
        line: `${request.method} ${new URL(request.url).pathname.replace(basePath, '')}`,
        body: '',
      };
      requests.push(entry);
      if (multipartBodies || !request.headers.get('content-type')?.startsWith('multipart/'))
        entry.body = await request.clone().text();
    });
  });
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());

  return { server, requests };
}
