import { execFileSync, spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';

// Ports of its own, clear of the test run's offset and of a developer's `npm start`.
const offset = Number(process.env.TQ_PORT_OFFSET ?? 0) + 50;
const ports = [8787 + offset, 8788 + offset, 5173 + offset];

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Every process in the given process groups. */
function inGroups(groups: string[]): string[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,pgid='], { encoding: 'utf8' });
  return rows
    .split('\n')
    .map((row) => row.trim().split(/\s+/))
    .filter(([pid, pgid]) => pid && groups.includes(pgid))
    .map(([pid]) => pid);
}

describe('npm start', () => {
  it('uses the port offset, says so, and leaves nothing behind after SIGTERM', async () => {
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, TQ_PORT_OFFSET: String(offset) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Whatever fails below, nothing of it may outlive the test (the ports would stay taken).
    onTestFinished(() => {
      if (start.exitCode === null) start.kill('SIGTERM');
    });
    let out = '';
    start.stdout.on('data', (chunk) => (out += chunk));
    start.stderr.on('data', (chunk) => (out += chunk));
    await expect.poll(() => out, { timeout: 40000, interval: 200 }).toContain('Tarvion is running');
    expect(out).toContain(`App:          http://127.0.0.1:${5173 + offset}/`);
    expect(out).toContain(`Demo tenant:  http://127.0.0.1:${8787 + offset}/api`);
    for (const port of ports) expect(await listening(port)).toBe(true);

    const children = execFileSync('ps', ['-o', 'pgid=', '--ppid', String(start.pid)], {
      encoding: 'utf8',
    })
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    expect(children).toHaveLength(2);
    // Each group holds at least its own process (the dev server may start helpers of its own).
    expect(inGroups(children).length).toBeGreaterThanOrEqual(2);

    const exited = new Promise((resolve) => start.once('exit', resolve));
    start.kill('SIGTERM');
    await exited;
    await expect.poll(() => inGroups(children), { timeout: 10000 }).toEqual([]);
    for (const port of ports) expect(await listening(port)).toBe(false);
  }, 60000);
});
