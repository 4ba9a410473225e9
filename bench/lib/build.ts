// Builds the app and the floor page with the same Vite settings: the project's vite.config.ts,
// mode "demo" and the demo tenant's VITE_* variables. Only the root (and so the entry) differs.
import { build, type InlineConfig } from 'vite';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const repoRoot = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
export const outRoot = join(repoRoot, 'bench', 'out');

function settings(root: string, outDir: string): InlineConfig {
  return {
    configFile: join(repoRoot, 'vite.config.ts'),
    root,
    mode: 'demo',
    envDir: repoRoot,
    publicDir: join(repoRoot, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  };
}

export async function buildApp(): Promise<string> {
  const outDir = join(outRoot, 'app');
  await build(settings(repoRoot, outDir));
  return outDir;
}

export async function buildFloor(): Promise<string> {
  const outDir = join(outRoot, 'floor');
  await build(settings(join(repoRoot, 'bench', 'floor'), outDir));
  return outDir;
}

export function gzipBytes(body: Buffer | string): number {
  return gzipSync(body, { level: 9 }).length;
}

export interface BuildTotals {
  js: number;
  css: number;
  files: Array<{ file: string; gzip: number }>;
}

/** The gzipped size of every script and style sheet in a build. */
export async function buildTotals(dir: string): Promise<BuildTotals> {
  const totals: BuildTotals = { js: 0, css: 0, files: [] };
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const kind = /\.m?js$/.test(entry.name) ? 'js' : /\.css$/.test(entry.name) ? 'css' : undefined;
    if (!kind) continue;
    const path = join(entry.parentPath, entry.name);
    const gzip = gzipBytes(await readFile(path));
    totals[kind] += gzip;
    totals.files.push({ file: relative(dir, path), gzip });
  }
  totals.files.sort((a, b) => b.gzip - a.gzip);
  return totals;
}
