// `npm start`: the demo tenant plus the app's dev server pointed at it, on the ports that
// TQ_PORT_OFFSET moves (as the tests do). Each runs in its own process group, so that stopping
// `npm start` (Ctrl-C, or SIGTERM from a process manager) stops everything it started.
import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { fileURLToPath } from 'node:url';
import { demoEnv, testPorts } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const devPort = 5173 + Number(process.env.TQ_PORT_OFFSET ?? 0);
// The frame services report to the dev server's origin here.
const env = { ...process.env, ...demoEnv(), DEMO_APP_ORIGIN: `http://127.0.0.1:${devPort}` };

const children = [];
let stopping = false;

function run(script, args) {
  // Node itself runs each tool: no npx wrapper between us and the process that holds the port.
  const child = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env,
    stdio: 'inherit',
    detached: true,
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${script} stopped (${signal ?? code}); stopping the rest.`);
      void stop(code ?? 1);
    }
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has gone already.
  }
}

function exited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while (children.some((child) => !exited(child)) && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 100));
  // Whatever did not stop in time, and any grandchild left in a group, goes now.
  for (const child of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

function listening(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitFor(port) {
  while (!stopping && !(await listening(port))) await new Promise((r) => setTimeout(r, 200));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

run('node_modules/tsx/dist/cli.mjs', ['demo-tenant/src/main.ts']);
run('node_modules/vite/bin/vite.js', ['--mode', 'demo', '--port', String(devPort), '--strictPort']);

await Promise.all([waitFor(testPorts.api), waitFor(devPort)]);
if (!stopping) {
  console.log(`
Tarvion is running against the demo tenant.
  App:          http://127.0.0.1:${devPort}/
  Demo tenant:  http://127.0.0.1:${testPorts.api}/api
Demo sign-ins (password "demo1234" for all):
  owner@demo.tarvion.app   admin@demo.tarvion.app   staff@demo.tarvion.app
  client@demo.tarvion.app  ext@demo.tarvion.app     registrant@demo.tarvion.app
`);
}
