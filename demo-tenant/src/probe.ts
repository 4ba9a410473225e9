// The opener probe: a page a test opens from a link in server content. It reports, in its title
// and its text, whether it got a handle on the window that opened it (`window.opener`).
import type { FastifyInstance } from 'fastify';

const PROBE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>probe</title></head><body><p id="report">waiting</p><script>
  var report = window.opener === null ? 'opener: none' : 'opener: present';
  document.title = report;
  document.getElementById('report').textContent = report;
</script></body></html>`;

export async function probeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/__probe/opener', async (_req, reply) => reply.type('text/html').send(PROBE_PAGE));
}
