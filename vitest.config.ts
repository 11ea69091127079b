import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Limits far above what any step needs, so that a busy machine slows the suite down but never
// fails it; a test that needs a third of its limit is a test to look at.
const limits = {
  testTimeout: 30_000,
  hookTimeout: 30_000,
  expect: { poll: { timeout: 10_000 } },
};

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['src/test/setup.ts'],
          globalSetup: ['src/test/global_setup.ts'],
          ...limits,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          ...limits,
        },
      },
    ],
  },
});
