/**
 * The limit for waits on a state (`vi.waitFor`, whose own default is one second): far above what
 * any step needs, so that only a state that never comes fails the test.
 */
export const waitLimit = { timeout: 10_000, interval: 20 } as const;
