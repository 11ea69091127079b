import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The unit tests of the code `npm run mutate` changes, and the screen tests that draw the detail
// screens' widgets (a mutant runs only the tests that reach it, so these cost little).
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
      'src/app/shared/detail_screen/*.test.tsx',
      'src/app/modules/ticket_detail_screen/ticket_detail_screen_view.test.tsx',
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
