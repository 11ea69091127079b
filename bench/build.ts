import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { compressedCopies } from '../vite.config';

export const root = path.resolve(import.meta.dirname, '..');
export const benchDist = path.join(root, 'bench', 'dist');
/** The same app with the windowed list on the virtualiser library. */
export const libraryDist = path.join(root, 'bench', 'dist-library');

/**
 * The production app with the diagnostics hooks, then beside it the one-button page (the same UI
 * library, fonts and theme) and a plain HTML sign-in form (no framework), each with its
 * compressed copies so that all three are served alike.
 */
export async function buildBenchApps(): Promise<void> {
  process.env.VITE_DIAGNOSTICS = '1';
  for (const [outDir, list] of [
    [libraryDist, 'library'],
    [benchDist, 'own'],
  ] as const) {
    process.env.VITE_WINDOWED_LIST = list;
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
    });
  }
  for (const [name, plugins] of [
    ['baseline', [react()]],
    ['plain', []],
  ] as const) {
    await build({
      root: path.join(root, 'bench', name),
      configFile: false,
      base: './',
      mode: 'production',
      logLevel: 'warn',
      plugins: [...plugins, compressedCopies()],
      build: {
        outDir: path.join(benchDist, name),
        emptyOutDir: true,
        target: 'es2022',
        sourcemap: false,
        chunkSizeWarningLimit: 10_000,
      },
    });
  }
}
