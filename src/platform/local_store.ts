import { debugLog } from '../kit/debug_log';
import type { KeyValueBackend } from './types';

export const StoreKeys = {
  url: 'URL',
  appUrl: 'APP_URL',
  token: 'TOKEN',
  user: 'USER',
  device: 'device',
  timezone: 'timezone',
  playerId: 'playerId',
  /** The profile's theme choice: "system", "light" or "dark". */
  colorMode: 'COLOR_MODE',
} as const;
export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** The phone's own settings, not the user's: a sign-out leaves them. */
const deviceSettings: readonly string[] = [StoreKeys.colorMode];

/** The app's persistent texts: reads come from memory, writes persist in the background. */
export class LocalStore {
  private cache = new Map<string, string>();
  private backend: KeyValueBackend | null = null;
  private pending: Promise<unknown> = Promise.resolve();

  async init(backend: KeyValueBackend): Promise<void> {
    this.backend = backend;
    this.cache = new Map(Object.entries(await backend.loadAll()));
  }

  read(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** Writing no value removes the key. */
  write(key: string, value: string | null): void {
    if (value === null) this.cache.delete(key);
    else this.cache.set(key, value);
    const backend = this.backend;
    if (!backend) return;
    this.persist(() => (value === null ? backend.remove(key) : backend.set(key, value)));
  }

  erase(): void {
    const kept = deviceSettings.flatMap((key) => {
      const value = this.cache.get(key);
      return value === undefined ? [] : [[key, value] as const];
    });
    this.cache = new Map(kept);
    const backend = this.backend;
    if (!backend) return;
    this.persist(async () => {
      await backend.clear();
      for (const [key, value] of kept) await backend.set(key, value);
    });
  }

  /**
   * Erases every key for a sign-out, the token first and on its own: true once the backend has
   * removed the token; false, with nothing erased, when it could not, so the sign-out is not done.
   */
  async eraseSignIn(): Promise<boolean> {
    const backend = this.backend;
    if (backend) {
      const removed = await this.persistConfirmed(() => backend.remove(StoreKeys.token));
      if (!removed) return false;
    }
    this.erase();
    return true;
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private persist(step: () => Promise<void>): void {
    void this.persistConfirmed(step);
  }

  /** Whether the step reached the backend; writes reach it in the order they were made. */
  private persistConfirmed(step: () => Promise<void>): Promise<boolean> {
    const done = this.pending.then(step).then(
      () => true,
      (error: unknown) => {
        debugLog('store write failed', error instanceof Error ? error.message : String(error));
        return false;
      },
    );
    this.pending = done;
    return done;
  }
}

export const localStore = new LocalStore();
