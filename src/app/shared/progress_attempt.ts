import type { Rx } from '../../kit/rx';
import { ButtonState } from '../../widgets/progress_button/iconed_button';

/** The progress button shows its loading face this long before the action starts. */
export const progressDelayMs = 1000;

/** The delay in use: always `progressDelayMs` in the app; screen tests that are not about it drop it. */
export const progressTiming = { delayMs: progressDelayMs };

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => window.setTimeout(resolve, ms));
}

/**
 * One attempt behind a progress button: loading at once, the action after the delay, idle again.
 * Presses that arrive while an attempt runs are ignored, so one attempt sends one request.
 */
export class ProgressAttempt {
  private running = false;

  constructor(private readonly state: Rx<ButtonState>) {}

  get isRunning(): boolean {
    return this.running;
  }

  async run(action: () => Promise<void> | void): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.state.value = ButtonState.loading;
    try {
      await delay(progressTiming.delayMs);
      await action();
    } finally {
      this.running = false;
      this.state.value = ButtonState.idle;
    }
  }
}
