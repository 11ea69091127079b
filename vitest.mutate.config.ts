import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The client tests that reach the code `npm run mutate` changes; the rest of the suite would only
// make each mutant slower to judge.
export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/core/offline/*.test.ts',
      'src/core/offline_line.test.tsx',
      'src/app/repositories/**/*.test.ts',
      'src/app/shared/detail_screen/*.test.{ts,tsx}',
      'src/app/modules/home/pending_changes.test.tsx',
      'src/app/modules/ticket_detail_screen/*.test.{ts,tsx}',
    ],
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['src/test/global_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
  },
});
