/**
 * Gives TypeScript importers the types of ports.mjs, so both files must change together.
 */
export const testPorts: {
  api: number;
  identify: number;
  relay: number;
  forms: number;
  quiz: number;
  preview: number;
};
export function demoEnv(): Record<string, string>;
