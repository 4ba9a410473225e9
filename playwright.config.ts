import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { demoEnv, testPorts } from './scripts/ports.mjs';

const outDir = process.env.TQ_E2E_OUT_DIR ?? `dist-e2e-${testPorts.preview}`;
const env = { ...(process.env as Record<string, string>), ...demoEnv() };

export default defineConfig({
  testDir: 'tests/e2e',
  // One results folder per port offset, so that parallel runs on one machine keep their traces apart.
  outputDir: `test-results/${testPorts.preview}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${testPorts.preview}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx demo-tenant/src/main.ts',
      url: `http://127.0.0.1:${testPorts.api}/api/health`,
      reuseExistingServer: false,
      timeout: 30_000,
      env,
    },
    {
      // Several test runs share this tree, each with its own port: Vite must not refuse a second preview.
      command: `npx vite preview --mode demo --outDir ${outDir} --port ${testPorts.preview} --bypass-lock`,
      url: `http://127.0.0.1:${testPorts.preview}/`,
      reuseExistingServer: false,
      timeout: 30_000,
      env,
    },
  ],
});
