import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { progressTiming } from '../app/shared/progress_attempt';
import { waitLimit } from './wait';

// findBy and waitFor give up after one second by default, which a busy machine exceeds for
// steps that take milliseconds on an idle one.
configure({ asyncUtilTimeout: waitLimit.timeout });

// Screen tests press progress buttons for what follows the press; the button's own one-second
// delay is proven by its own tests, which put it back.
progressTiming.delayMs = 0;

afterEach(() => {
  cleanup();
});
