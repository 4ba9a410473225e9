// `npm run bench`: builds the app and the floor page, starts the demo tenant and a static server
// for each build, and measures both side by side in Debian's chromium; then times the store's
// merges in Node. Prints one line per figure and, last, the worst ratio against its budget.
// Options: --runs <n> (timed runs of each page, at least 7; default 9).
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { demoEnv, testPorts } from '../scripts/ports.mjs';
import { buildApp, buildFloor, buildTotals, outRoot, repoRoot } from './lib/build';
import { serveStatic, type StaticServer } from './lib/static-server';
import { CPU_SLOWDOWN, launch, run, type RunResult } from './lib/browser';
import { measureMerges } from './lib/merge';
import { entryComposition, type Share } from './lib/composition';
import { table, type Row } from './lib/report';

// The demo tenant reads its ports and the build its VITE_* settings from here.
Object.assign(process.env, demoEnv());

const BUDGET = { js: 1.2, css: 1.3, startUp: 1.2, firstPaint: 0.5, merge: 15 };
/** The home page's post card. */
const POST_CARD = '.tq-post-card';
const FEED_SIZE = 10;
/** The home feed's request (the first page of the main timeline). */
const FEED_REQUEST = '/api/posts/main/';
/** The demo shift with forty role cards, as an owner sees it (its roles hold some 200 people). */
const BIG_SHIFT = { id: 40, roles: 40, request: '/api/shift/40' };
const ROLE_CARD = '.tq-role-card';
/** A signed-in owner: sees every post and has no forms to fill in first. */
const SIGNED_IN_USER = { username: 'owner@demo.tarvion.app', password: 'demo1234' };
/** The app's client id at sign-in. */
const CLIENT_ID = 3;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
}

const runs = Math.max(7, option('runs', 9));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const log = (text: string) => process.stderr.write(`${text}\n`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const apiBase = `http://127.0.0.1:${testPorts.api}/api`;

async function post(path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${apiBase.replace(/\/api$/, '')}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

async function signIn(): Promise<Record<string, unknown>> {
  return post('/api/auth/login', { ...SIGNED_IN_USER, client_id: CLIENT_ID });
}

/** The stored session's keys, in the order the app writes them. */
const SESSION_KEYS = [
  'access_token',
  'expires_in',
  'refresh_token',
  'token_type',
  'user',
  'settings',
  'permissions',
  'steps',
] as const;

/** A fresh session as the app stores it: the sign-in answer's first eight fields. */
async function storedSession(): Promise<string> {
  const answer = await signIn();
  return JSON.stringify(Object.fromEntries(SESSION_KEYS.map((key) => [key, answer[key]])));
}

/** Tops the demo tenant's feed up to a full page of posts, written by the owner. */
async function fillFeed(): Promise<number> {
  const { access_token } = await signIn();
  const headers = { Authorization: `Bearer ${String(access_token)}`, Accept: 'application/json' };
  const feed = async () => {
    const res = await fetch(`${apiBase}/posts/main/0/${FEED_SIZE}/0`, { headers });
    if (!res.ok) throw new Error(`the feed answered ${res.status}`);
    return ((await res.json()) as unknown[]).length;
  };
  for (let n = await feed(); n < FEED_SIZE; n++) {
    const form = new FormData();
    form.append('ptype', 'main');
    form.append(
      'content',
      `<p>Roster for week ${n + 1} is out: <b>check your shifts</b> and confirm by Friday.</p>`,
    );
    const res = await fetch(`${apiBase}/post`, { method: 'POST', headers, body: form });
    if (!res.ok) throw new Error(`adding a post answered ${res.status}`);
  }
  return feed();
}

function firstScreen(result: RunResult) {
  const sum = (kind: 'js' | 'css') =>
    result.assets.filter((a) => a.kind === kind).reduce((n, a) => n + a.gzip, 0);
  return { js: sum('js'), css: sum('css'), files: result.assets };
}

const pageErrors: string[] = [];
const missing: string[] = [];

async function timed(label: string, runOne: () => Promise<RunResult>, mark: string) {
  const result = await runOne();
  for (const e of result.errors) pageErrors.push(`${label}: ${e}`);
  const value = result.marks[mark];
  if (value === undefined) throw new Error(`${label}: "${mark}" was never reached`);
  return { value, paint: result.marks.fcp };
}

/** Per source, how many gzipped bytes the app's entry chunk carries beyond the floor's. */
async function excessOverFloor(): Promise<Share[]> {
  const analysis = join(outRoot, 'analysis');
  const app = await entryComposition(repoRoot, join(analysis, 'app'));
  const floor = await entryComposition(join(repoRoot, 'bench', 'floor'), join(analysis, 'floor'));
  const floorBy = new Map(floor.map((s) => [s.group, s.gzip]));
  return app
    .map((s) => ({ group: s.group, gzip: s.gzip - (floorBy.get(s.group) ?? 0) }))
    .filter((s) => Math.abs(s.gzip) >= 256)
    .sort((a, b) => b.gzip - a.gzip);
}

async function main(): Promise<void> {
  const started = Date.now();
  log('Building the app and the floor page (vite build --mode demo)...');
  const appDir = await buildApp();
  const floorDir = await buildFloor();
  const [appTotals, floorTotals] = await Promise.all([buildTotals(appDir), buildTotals(floorDir)]);

  log(`Starting the demo tenant on ${apiBase} ...`);
  const { startDemoTenant } = await import('../demo-tenant/src/server');
  const tenant = await startDemoTenant();
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  const rows: Row[] = [];
  const samples: Record<string, number[]> = {
    app: [],
    floor: [],
    appPaint: [],
    floorPaint: [],
    signedIn: [],
    feed: [],
    roleCards: [],
  };
  let bytes:
    { app: ReturnType<typeof firstScreen>; floor: ReturnType<typeof firstScreen> } | undefined;
  try {
    const appServer = await serveStatic(appDir);
    servers.push(appServer);
    const floorServer = await serveStatic(floorDir);
    servers.push(floorServer);
    browser = await launch();
    const b = browser;
    const login = (origin: string, throttle: boolean, screenshot?: string) =>
      run(b, {
        label: origin === appServer.origin ? 'app-login' : 'floor-login',
        url: `${origin}/`,
        targets: { button: 'Sign In' },
        throttle,
        screenshot,
      });

    // 1. What the first screen loads, from the network (no throttling needed for bytes).
    log("Collecting the first screen's scripts and styles...");
    const appFirst = await login(appServer.origin, false, join(outRoot, 'app-login.png'));
    const floorFirst = await login(floorServer.origin, false, join(outRoot, 'floor-login.png'));
    for (const e of appFirst.errors) pageErrors.push(`app: ${e}`);
    bytes = { app: firstScreen(appFirst), floor: firstScreen(floorFirst) };
    rows.push(
      {
        label: 'first-screen JS (gzip)',
        unit: 'KB',
        value: bytes.app.js,
        reference: { value: bytes.floor.js, label: 'floor' },
        budget: BUDGET.js,
      },
      {
        label: 'first-screen CSS (gzip)',
        unit: 'KB',
        value: bytes.app.css,
        reference: { value: bytes.floor.css, label: 'floor' },
        budget: BUDGET.css,
      },
      {
        label: 'whole build JS+CSS (gzip)',
        unit: 'KB',
        value: appTotals.js + appTotals.css,
        reference: { value: floorTotals.js + floorTotals.css, label: 'floor' },
      },
    );

    // 2. Start-up to "Sign In", app and floor alternating; one untimed pair first to warm up.
    log(`Start-up to "Sign In": ${runs} runs each, CPU ${CPU_SLOWDOWN}x slower, empty cache...`);
    await login(appServer.origin, true);
    await login(floorServer.origin, true);
    for (let i = 0; i < runs; i++) {
      const app = await timed('app start-up', () => login(appServer.origin, true), 'button');
      const floor = await timed('floor start-up', () => login(floorServer.origin, true), 'button');
      samples.app.push(app.value);
      samples.floor.push(floor.value);
      if (app.paint !== undefined) samples.appPaint.push(app.paint);
      if (floor.paint !== undefined) samples.floorPaint.push(floor.paint);
    }
    const floorStart = median(samples.floor);
    rows.push({
      label: `start-up to "Sign In" (median of ${runs})`,
      unit: 'ms',
      value: median(samples.app),
      reference: { value: floorStart, label: 'floor' },
      budget: BUDGET.startUp,
    });
    // Something on the screen at once: the host page's splash, before any script has run.
    if (samples.appPaint.length && samples.floorPaint.length) {
      rows.push({
        label: `first contentful paint (median of ${samples.appPaint.length})`,
        unit: 'ms',
        value: median(samples.appPaint),
        reference: { value: median(samples.floorPaint), label: 'floor' },
        budget: BUDGET.firstPaint,
      });
    } else {
      missing.push('first contentful paint: the browser reported none');
    }

    // 3 and 4. Signed in: a stored session, to the first post card and to the tenth.
    log(`Signed-in start to the first and the ${FEED_SIZE}th post card: ${runs} runs...`);
    try {
      await post('/__reset', {});
      const held = await fillFeed();
      if (held < FEED_SIZE) throw new Error(`the feed holds only ${held} posts`);
      for (let i = 0; i < runs; i++) {
        const session = await storedSession();
        const result = await run(b, {
          label: 'app-home',
          url: `${appServer.origin}/`,
          targets: {
            cards: { selector: POST_CARD, counts: [1, FEED_SIZE] },
            answer: FEED_REQUEST,
          },
          storage: { 'tq_settings.account': session },
          throttle: true,
          screenshot: i === 0 ? join(outRoot, 'app-home.png') : undefined,
        });
        for (const e of result.errors) pageErrors.push(`app signed in: ${e}`);
        samples.signedIn.push(result.marks.cards1);
        // The feed's render: from its answer's arrival to the tenth card on the screen.
        samples.feed.push(result.marks[`cards${FEED_SIZE}`] - result.marks.answered);
      }
      rows.push(
        {
          label: 'signed-in start to first post card',
          unit: 'ms',
          value: median(samples.signedIn),
          reference: { value: floorStart, label: 'floor first screen' },
        },
        {
          label: `home feed: ${FEED_SIZE} post cards drawn after the answer`,
          unit: 'ms',
          value: median(samples.feed),
        },
      );
    } catch (failure) {
      missing.push(`signed-in start and feed: ${(failure as Error).message.split('\n')[0]}`);
    }

    // 5. The shift page of the forty-role shift: from the shift's answer to its cards drawn.
    log(`Shift page with ${BIG_SHIFT.roles} role cards: ${runs} runs...`);
    try {
      await post('/__reset', {});
      for (let i = 0; i < runs; i++) {
        const session = await storedSession();
        const result = await run(b, {
          label: 'app-shift',
          url: `${appServer.origin}/#!/calendar/shift/${BIG_SHIFT.id}/`,
          targets: {
            cards: { selector: ROLE_CARD, counts: [BIG_SHIFT.roles] },
            answer: BIG_SHIFT.request,
          },
          storage: { 'tq_settings.account': session },
          throttle: true,
          screenshot: i === 0 ? join(outRoot, 'app-shift.png') : undefined,
        });
        for (const e of result.errors) pageErrors.push(`app shift page: ${e}`);
        samples.roleCards.push(result.marks[`cards${BIG_SHIFT.roles}`] - result.marks.answered);
      }
      rows.push({
        label: `shift page: ${BIG_SHIFT.roles} role cards drawn after the answer`,
        unit: 'ms',
        value: median(samples.roleCards),
      });
    } catch (failure) {
      missing.push(`shift page role cards: ${(failure as Error).message.split('\n')[0]}`);
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    await tenant.close();
  }

  // 4. Merges by id in the store, timed in Node on a reactive store.
  log("Timing the store's merges of 1,000 and 10,000 records...");
  const merges = await measureMerges(1_000, 10_000);
  for (const m of merges) {
    rows.push(
      {
        label: `${m.step === 'by id' ? 'merge ' : ''}${m.small.n.toLocaleString('en')} ${m.step} (${m.name})`,
        unit: 'ms',
        value: m.small.ms,
      },
      {
        label: `${m.step === 'by id' ? 'merge ' : ''}${m.large.n.toLocaleString('en')} ${m.step} (${m.name})`,
        unit: 'ms',
        value: m.large.ms,
        reference: { value: m.small.ms, label: `${m.small.n.toLocaleString('en')}` },
        budget: BUDGET.merge,
      },
    );
  }

  // Where the first chunk's bytes above the floor's come from (a source-mapped build of each).
  log("Tracing the first chunk's bytes to their sources...");
  const excess = await excessOverFloor();

  const lines: string[] = [];
  if (bytes) {
    for (const [who, b] of Object.entries(bytes)) {
      lines.push(
        `${who} first screen loads: ${b.files.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}`,
      );
    }
  }
  lines.push(
    `first chunk above the floor, by source (gzip, in context): ${excess
      .slice(0, 12)
      .map((e) => `${e.group} ${e.gzip >= 0 ? '+' : ''}${kb(e.gzip)}`)
      .join(', ')}`,
  );
  for (const m of missing) lines.push(`not measured: ${m}`);
  for (const e of [...new Set(pageErrors)]) lines.push(`page error: ${e}`);
  const text = table(rows);
  await mkdir(outRoot, { recursive: true });
  await writeFile(
    join(outRoot, 'report.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs,
        cpuSlowdown: CPU_SLOWDOWN,
        rows,
        samples,
        bytes,
        excess,
        appTotals,
        floorTotals,
        missing,
        pageErrors,
      },
      null,
      2,
    ),
  );
  await writeFile(join(outRoot, 'report.txt'), `${[...lines, '', text].join('\n')}\n`);
  log(
    `(${Math.round((Date.now() - started) / 1000)} s; details in bench/out/report.json, screenshots in bench/out/)`,
  );
  console.log([...lines, '', text].join('\n'));
}

main().then(
  () => process.exit(0),
  (failure: unknown) => {
    console.error(
      `bench failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`,
    );
    process.exit(1);
  },
);
