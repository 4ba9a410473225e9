// Every browser test imports `test` and `expect` from here: each test starts from a freshly
// seeded demo tenant, and any uncaught error in the page or any content-security-policy
// violation fails the test.
import { test as base, expect, type Page } from '@playwright/test';

import { testPorts } from '../../scripts/ports.mjs';

export const DEMO_API = `http://127.0.0.1:${testPorts.api}`;
export const DEMO_PASSWORD = 'demo1234';

export const users = {
  owner: 'owner@demo.tarvion.app',
  admin: 'admin@demo.tarvion.app',
  staff: 'staff@demo.tarvion.app',
  client: 'client@demo.tarvion.app',
  ext: 'ext@demo.tarvion.app',
  registrant: 'registrant@demo.tarvion.app',
} as const;

async function control(path: string, body: object = {}): Promise<void> {
  const res = await fetch(`${DEMO_API}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`demo tenant control ${path} answered ${res.status}`);
}

/** A connection as the demo relay's test controls report it. */
export interface RelayConnectionSeen {
  id: number;
  user: number | null;
  open: boolean;
  frames: string[];
}

export const demoTenant = {
  /** The next `times` matching requests answer with this status and body. */
  fail: (rule: {
    method?: string;
    path: string;
    status?: number;
    body?: object;
    times?: number;
    delay?: number;
  }) => control('/__fail', rule),
  /** The next matching requests are held this long before they are answered. */
  delay: (rule: { method?: string; path: string; ms: number; times?: number }) =>
    control('/__delay', rule),
  settings: (values: Record<string, unknown>) => control('/__settings', values),
  /** Changes a seeded shift's fields, as another user would. */
  shift: (id: number, fields: Record<string, unknown>) => control('/__shift', { id, fields }),
  /** Changes a seeded role's texts (`rname`, `message`, `notes`). */
  role: (id: number, fields: Record<string, string>) => control('/__role', { id, fields }),
  reset: () => control('/__reset'),
  /** Sets what the identify service answers for the tenant until the next reset. */
  identify: (answer: { powered_by?: number | string; registration_enable?: number | string }) =>
    control('/__identify', answer),
  /** The demo relay: its connections since the reset, and ways to end them. */
  relay: {
    connections: async (): Promise<RelayConnectionSeen[]> => {
      const res = await fetch(`${DEMO_API}/__relay/connections`);
      return ((await res.json()) as { connections: RelayConnectionSeen[] }).connections;
    },
    /** Closes every open connection cleanly. */
    close: () => control('/__relay/close'),
    /** Drops every open connection without a closing handshake. */
    cut: () => control('/__relay/cut'),
    /** Answers new connections with 503 for `ms`. */
    refuse: (ms: number) => control('/__relay/refuse', { ms }),
  },
};

/** What the page reports for each content-security-policy violation. */
export interface CspViolation {
  directive: string;
  blocked: string;
}

/** Violations that a test provokes on purpose, and why. */
export interface AllowedViolations {
  directive: RegExp;
  blocked?: RegExp;
  reason: string;
}

export const test = base.extend<{
  pageErrors: Error[];
  cspViolations: CspViolation[];
  violationRules: AllowedViolations[];
  allowViolations: (rule: AllowedViolations) => void;
}>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // Playwright reads a fixture's dependencies from the first parameter's pattern: none here.
  // eslint-disable-next-line no-empty-pattern
  violationRules: async ({}, use) => {
    await use([]);
  },
  /** Allows one kind of violation for this test, with the reason (shown in the report). */
  allowViolations: async ({ violationRules }, use, testInfo) => {
    await use((rule) => {
      violationRules.push(rule);
      testInfo.annotations.push({
        type: 'allowed policy violations',
        description: `${rule.directive.source}: ${rule.reason}`,
      });
    });
  },
  // Any violation fails the test, except those the test allowed, naming why: a test that provokes
  // blocked handlers on purpose checks itself that nothing ran. Chromium versions differ in what
  // they report (156 reports a handler attribute that is only parsed, in an inert document; 150
  // does not), so an allowed kind may be reported any number of times, none included.
  cspViolations: [
    async ({ page, violationRules }, use) => {
      const violations: CspViolation[] = [];
      await page.exposeFunction('__tqCspViolation', (v: CspViolation) => violations.push(v));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          // Chromium 156 reports a handler attribute that is merely parsed in an inert document
          // (the sanitiser's parse, where nothing can run) with the document as the target; a
          // handler on a live element names that element and still counts.
          if (event.effectiveDirective === 'script-src-attr' && event.target === document) return;
          const report = (window as unknown as { __tqCspViolation: (v: object) => void })
            .__tqCspViolation;
          void report({ directive: event.effectiveDirective, blocked: event.blockedURI });
        });
      });
      await use(violations);
      const allowed = (v: CspViolation) =>
        violationRules.some(
          (rule) =>
            rule.directive.test(v.directive) && (!rule.blocked || rule.blocked.test(v.blocked)),
        );
      expect(
        violations.filter((v) => !allowed(v)),
        'content security policy violations',
      ).toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await demoTenant.reset();
    await use(page);
  },
});

/** Signs in through the login page and waits until it has gone. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Your E-mail').fill(email);
  await page.getByPlaceholder('Your Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('.tq-login-page')).toHaveCount(0);
}

export { expect };
