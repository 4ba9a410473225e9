// Loads the store's modules through Vite (path aliases and import.meta.env as in the build) and
// times their merges in this Node process.
import { createServer } from 'vite';
import { join } from 'node:path';
import { repoRoot } from './build';

export interface MergeFigure {
  name: string;
  /** What was timed: "by id" for merges. */
  step: string;
  small: { n: number; ms: number };
  large: { n: number; ms: number };
}

type Entry = typeof import('./merge-entry');

export async function measureMerges(small = 1_000, large = 10_000): Promise<MergeFigure[]> {
  const server = await createServer({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    mode: 'demo',
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const entry = (await server.ssrLoadModule(join(repoRoot, 'bench/lib/merge-entry.ts'))) as Entry;
    const figures: MergeFigure[] = [];
    for (const { name, step } of entry.mergeCases) {
      // Warm the JIT on both sizes before anything is timed.
      entry.timeMerge(name, small, 20);
      entry.timeMerge(name, large, 3);
      figures.push({
        name,
        step: step ?? 'by id',
        small: { n: small, ms: entry.timeMerge(name, small, 41) },
        large: { n: large, ms: entry.timeMerge(name, large, 15) },
      });
    }
    return figures;
  } finally {
    await server.close();
  }
}
