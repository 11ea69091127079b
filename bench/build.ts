import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const root = path.resolve(import.meta.dirname, '..');
export const benchDist = path.join(root, 'bench', 'dist');

/** The production app with the diagnostics hooks, then the baseline page beside it. */
export async function buildBenchApps(): Promise<void> {
  process.env.VITE_DIAGNOSTICS = '1';
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: benchDist, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
  });
  await build({
    root: path.join(root, 'bench', 'baseline'),
    configFile: false,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: path.join(benchDist, 'baseline'),
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 10_000,
    },
  });
}
