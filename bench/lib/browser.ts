// Timings and first-screen bytes in Debian's chromium. Every run gets a new browser context (an
// empty cache and empty storage) and a CPU slowed 4x through the DevTools protocol. The page
// itself notes, in an animation frame, when what we wait for is first visible, so the figures
// run from the start of navigation (performance.timeOrigin) and carry no driver overhead.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { join } from 'node:path';
import { gzipBytes, outRoot } from './build';

export const CPU_SLOWDOWN = 4;

/** What a run waits for; each becomes a mark, in ms from the start of navigation. */
export interface Targets {
  /** A visible button (or link styled as one) whose text is exactly this. */
  button?: string;
  /** A CSS selector, and how many visible matches count as done. */
  cards?: { selector: string; counts: number[] };
  /**
   * Also note when the last answer whose address contains this text had fully arrived (resource
   * timing), as the mark "answered"; so the render after it can be told from the wait for it.
   */
  answer?: string;
}

export type Marks = Record<string, number>;

// Runs in the page before any of its scripts. Plain JavaScript text: tsx would wrap a compiled
// function in helpers that do not exist in the page.
const WATCH = `(targets) => {
  const marks = {};
  window.__tqBench = { marks, done: false };
  const shown = (el) => {
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const wanted = (targets.button ? 1 : 0) + (targets.cards ? targets.cards.counts.length : 0);
  const check = () => {
    const now = performance.now();
    if (targets.button && marks.button === undefined) {
      for (const el of document.querySelectorAll('button, a, .button, [role="button"], input[type="submit"]')) {
        const text = (el instanceof HTMLInputElement ? el.value : el.textContent || '').trim();
        if (text === targets.button && shown(el)) {
          marks.button = now;
          break;
        }
      }
    }
    if (targets.cards) {
      const visible = [...document.querySelectorAll(targets.cards.selector)].filter(shown).length;
      for (const n of targets.cards.counts) {
        if (marks['cards' + n] === undefined && visible >= n) marks['cards' + n] = now;
      }
    }
    if (Object.keys(marks).length >= wanted) {
      if (targets.answer) {
        const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(targets.answer));
        if (answers.length) marks.answered = answers[answers.length - 1].responseEnd;
      }
      window.__tqBench.done = true;
    }
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

function watchScript(targets: Targets): string {
  return `(${WATCH})(${JSON.stringify(targets)});`;
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No chromium found: install it with `apt-get install chromium` or set CHROMIUM_PATH.',
    );
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  // The phone the browser tests use.
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

export interface RunOptions {
  /** Names the screenshot taken when the run times out. */
  label: string;
  url: string;
  targets: Targets;
  /** Values put into the page origin's local storage before its scripts run. */
  storage?: Record<string, string>;
  throttle?: boolean;
  screenshot?: string;
  timeoutMs?: number;
}

export interface RunResult {
  marks: Marks;
  /** Scripts and style sheets the page fetched from its own origin, gzipped, by URL path. */
  assets: Array<{ path: string; kind: 'js' | 'css'; gzip: number }>;
  errors: string[];
}

export async function run(browser: Browser, options: RunOptions): Promise<RunResult> {
  const context = await newContext(browser);
  try {
    const origin = new URL(options.url).origin;
    if (options.storage) {
      const entries = JSON.stringify(Object.entries(options.storage));
      await context.addInitScript({
        content: `if (location.origin === ${JSON.stringify(origin)}) for (const [k, v] of ${entries}) localStorage.setItem(k, v);`,
      });
    }
    await context.addInitScript({ content: watchScript(options.targets) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const pending: Array<Promise<RunResult['assets'][number] | undefined>> = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== origin) return;
      const kind = /\.m?js$/.test(url.pathname)
        ? 'js'
        : /\.css$/.test(url.pathname)
          ? 'css'
          : undefined;
      if (!kind) return;
      pending.push(
        response
          .body()
          .then((body) => ({ path: url.pathname, kind, gzip: gzipBytes(body) }) as const)
          .catch(() => undefined),
      );
    });
    if (options.throttle) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const timeout = options.timeoutMs ?? 30_000;
    await page.goto(options.url, { waitUntil: 'load', timeout });
    try {
      await page.waitForFunction(
        () => (window as unknown as { __tqBench?: { done: boolean } }).__tqBench?.done,
        undefined,
        { timeout, polling: 50 },
      );
    } catch (failure) {
      // Say what was on the screen instead: the usual cause is a page that never came.
      const shot = join(outRoot, `${options.label}-timeout.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      const seen = await page
        .evaluate(() => (window as unknown as { __tqBench?: { marks: Marks } }).__tqBench?.marks)
        .catch(() => undefined);
      const why = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(
        `${options.url}: not all of ${JSON.stringify(options.targets)} became visible within ${timeout} ms ` +
          `(reached ${JSON.stringify(seen ?? {})}; screen in ${shot})${why}`,
        { cause: failure },
      );
    }
    const marks = await page.evaluate(
      () => (window as unknown as { __tqBench: { marks: Marks } }).__tqBench.marks,
    );
    // First contentful paint, as the browser itself reports it (the mark "fcp").
    const fcp = await page.evaluate(
      () =>
        new Promise<number | undefined>((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(undefined), 2000);
        }),
    );
    if (fcp !== undefined) marks.fcp = fcp;
    // What the screen still fetches once shown belongs to it too (late chunks, fonts' CSS).
    await page.waitForLoadState('networkidle', { timeout }).catch(() => undefined);
    if (options.screenshot) await page.screenshot({ path: options.screenshot });
    const assets = (await Promise.all(pending)).filter((a) => a !== undefined);
    return { marks, assets, errors };
  } finally {
    await context.close();
  }
}

/** Throttled CPU speed check: how long a fixed loop takes in a page, in ms. */
export async function loopTime(browser: Browser, throttle: boolean): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (throttle) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto('data:text/html,<p>x</p>');
    return await page.evaluate(() => {
      const t = performance.now();
      let x = 0;
      for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
      (window as unknown as { __x: number }).__x = x;
      return performance.now() - t;
    });
  } finally {
    await context.close();
  }
}
