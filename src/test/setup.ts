import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen's first visit in a test file loads its code and the UI library's; on a busy machine that
// alone can take longer than the one second the queries wait by default.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});
