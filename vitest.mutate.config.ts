import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The unit tests of the code `npm run mutate` changes. The screen tests would make each of the
// ~1,700 mutants slower to judge than a half-hour run allows; the drawing code is theirs to guard.
export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/core/offline/*.test.ts',
      'src/app/repositories/generic_class.test.ts',
      // The kept-answer rules of the base class are guarded here.
      'src/app/repositories/kept_reads.test.ts',
      'src/app/repositories/change_form.test.ts',
      'src/app/repositories/outbox_repository.test.ts',
      'src/app/shared/detail_screen/*.test.ts',
    ],
    // Each mutant is switched on at run time, so the modules need not load afresh for each file;
    // this halves the time a mutant takes.
    isolate: false,
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['src/test/global_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
  },
});
