// Browser tests: build the app for the demo tenant, then run Playwright (extra arguments pass through).
import { execFileSync } from 'node:child_process';
import { demoEnv, testPorts } from './ports.mjs';

const env = { ...process.env, ...demoEnv() };
const outDir = `dist-e2e-${testPorts.preview}`;
execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...env, TQ_E2E_OUT_DIR: outDir },
});
