import { Rx } from '../../kit/rx';
import { ButtonState } from '../../widgets/progress_button/iconed_button';
import { ProgressAttempt, progressDelayMs, progressTiming } from './progress_attempt';

describe('ProgressAttempt', () => {
  beforeEach(() => {
    // The screen tests' setup drops the delay; this is the one place that proves it.
    progressTiming.delayMs = progressDelayMs;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    progressTiming.delayMs = 0;
  });

  it('shows loading at once and starts the action one second later, then is idle again', async () => {
    const state = new Rx<ButtonState>(ButtonState.idle);
    const action = vi.fn();
    const attempt = new ProgressAttempt(state);
    const done = attempt.run(action);
    expect(progressDelayMs).toBe(1000);
    expect(state.value).toBe(ButtonState.loading);
    await vi.advanceTimersByTimeAsync(999);
    expect(action).not.toHaveBeenCalled();
    expect(attempt.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(1);
    await done;
    expect(state.value).toBe(ButtonState.idle);
    expect(attempt.isRunning).toBe(false);
  });

  it('ignores presses while an attempt runs, and takes the next one after it', async () => {
    const state = new Rx<ButtonState>(ButtonState.idle);
    const action = vi.fn();
    const attempt = new ProgressAttempt(state);
    const first = attempt.run(action);
    await vi.advanceTimersByTimeAsync(500);
    const ignored = attempt.run(action);
    await vi.advanceTimersByTimeAsync(progressDelayMs);
    await Promise.all([first, ignored]);
    expect(action).toHaveBeenCalledTimes(1);
    const second = attempt.run(action);
    await vi.advanceTimersByTimeAsync(progressDelayMs);
    await second;
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is idle again when the action fails', async () => {
    const state = new Rx<ButtonState>(ButtonState.idle);
    const attempt = new ProgressAttempt(state);
    const done = attempt.run(() => Promise.reject(new Error('refused')));
    const failed = expect(done).rejects.toThrow('refused');
    await vi.advanceTimersByTimeAsync(progressDelayMs);
    await failed;
    expect(state.value).toBe(ButtonState.idle);
  });
});
