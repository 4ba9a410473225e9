// Where the first chunk's bytes come from: an extra build with source maps, each character of
// the entry chunk traced to its source, grouped by package (or by app folder), and each group's
// cost taken as what the gzipped chunk would lose without it (so shared context is not counted
// twice). Only to find the cause of a missed byte budget; the figures above come from the plain
// build.
import { build, type InlineConfig } from 'vite';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipBytes, repoRoot } from './build';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one segment's base64 VLQ numbers. */
function vlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The chunk's text split into runs, each with the source it came from. */
function runsBySource(code: string, map: SourceMap): Array<{ source: string; text: string }> {
  const lines = code.split('\n');
  const runs: Array<{ source: string; text: string }> = [];
  let src = 0;
  map.mappings.split(';').forEach((line, genLine) => {
    const text = lines[genLine] ?? '';
    let col = 0;
    const starts: Array<[number, number]> = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [dCol, dSrc] = vlq(segment);
      col += dCol;
      if (dSrc !== undefined) src += dSrc;
      starts.push([col, dSrc === undefined ? -1 : src]);
    }
    for (let i = 0; i < starts.length; i++) {
      const [from, source] = starts[i];
      const to = i + 1 < starts.length ? starts[i + 1][0] : text.length;
      runs.push({ source: source >= 0 ? map.sources[source] : '', text: text.slice(from, to) });
    }
  });
  return runs;
}

function groupOf(source: string): string {
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const local = source.replace(/^(\.\.\/)+/, '').replace(/^.*?\b(src|bench)\//, '$1/');
  if (!local || local.startsWith('\0') || !/^(src|bench)\//.test(local)) return '(bundler runtime)';
  const parts = local.split('/');
  // src/store/modules/<domain>, src/api/<file>, src/app/<file>, ...
  return parts.slice(0, parts[1] === 'store' && parts[2] === 'modules' ? 4 : 3).join('/');
}

export interface Share {
  group: string;
  gzip: number;
}

/** Builds `root` with source maps into `outDir` and shares out its entry chunk's gzipped bytes. */
export async function entryComposition(
  root: string,
  outDir: string,
  group: (source: string) => string = groupOf,
): Promise<Share[]> {
  const settings: InlineConfig = {
    configFile: join(repoRoot, 'vite.config.ts'),
    root,
    mode: 'demo',
    envDir: repoRoot,
    publicDir: false,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: true },
  };
  await build(settings);
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const entry = html.match(/<script type="module"[^>]*src="\/?([^"]+)"/)?.[1];
  if (!entry) return [];
  const files = await readdir(join(outDir, 'assets'));
  if (!files.includes(entry.replace(/^assets\//, '') + '.map')) return [];
  const code = (await readFile(join(outDir, entry), 'utf8')).replace(
    /\n\/\/# sourceMappingURL=.*$/,
    '',
  );
  const map = JSON.parse(await readFile(join(outDir, `${entry}.map`), 'utf8')) as SourceMap;
  const runs = runsBySource(code, map).map((r) => ({ ...r, group: group(r.source) }));
  const total = gzipBytes(code);
  const groups = [...new Set(runs.map((r) => r.group))];
  return groups
    .map((group) => ({
      group,
      gzip:
        total -
        gzipBytes(
          runs
            .filter((r) => r.group !== group)
            .map((r) => r.text)
            .join(''),
        ),
    }))
    .sort((a, b) => b.gzip - a.gzip);
}
