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
  /** The texts the server refused, kept for their owner until taken or given up. */
  refusedTexts: 'REFUSED_TEXTS',
  /** Whose sign-in the token is (server and user, see `ownerOf`), so other tabs can tell. */
  owner: 'OWNER',
  /** The language picked on the profile: "tr", "en", or absent for the device's. */
  language: 'LANGUAGE',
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
  private readonly otherTabListeners = new Set<(keys: readonly string[]) => void>();
  private readonly writeListeners = new Set<(keys: readonly string[]) => void>();
  private unwatch: (() => void) | null = null;
  private unpersisted = 0;
  private assumed = new Map<string, string>();

  async init(backend: KeyValueBackend): Promise<void> {
    this.unwatch?.();
    this.backend = backend;
    this.cache = new Map(Object.entries(await backend.loadAll()));
    this.unwatch = backend.watch?.((key, value) => void this.heard(key, value)) ?? null;
  }

  read(key: string): string | null {
    return this.cache.get(key) ?? this.assumedValue(key, (other) => this.cache.get(other) ?? null);
  }

  /** The value as stored this moment, another tab's last write included. */
  readNow(key: string): string | null {
    const backend = this.backend;
    const readNow = backend?.readNow?.bind(backend);
    // This tab's own writes still on their way are newer than what the backend has.
    if (!readNow || this.unpersisted > 0) return this.read(key);
    try {
      return readNow(key) ?? this.assumedValue(key, readNow);
    } catch {
      return this.read(key);
    }
  }

  /**
   * Values read while none of their keys is stored, never written: what a start-up found missing
   * may have been chosen in another tab a moment ago, which a write would undo.
   */
  assume(values: Readonly<Record<string, string>>): void {
    this.assumed = new Map(Object.entries(values));
  }

  /** Stores the values assumed, unless one of their keys is stored by now. */
  keepAssumed(): void {
    const stored = (key: string) => this.cache.has(key) || this.storedElsewhere(key);
    if ([...this.assumed.keys()].some(stored)) return;
    for (const [key, value] of this.assumed) this.write(key, value);
  }

  private storedElsewhere(key: string): boolean {
    try {
      return (this.backend?.readNow?.(key) ?? null) !== null;
    } catch {
      return false;
    }
  }

  private assumedValue(key: string, stored: (key: string) => string | null): string | null {
    const value = this.assumed.get(key);
    if (value === undefined) return null;
    return [...this.assumed.keys()].some((other) => stored(other) !== null) ? null : value;
  }

  /** Called with the keys another tab changed, once this store's memory has them. */
  onOtherTab(listener: (keys: readonly string[]) => void): () => void {
    this.otherTabListeners.add(listener);
    return () => {
      this.otherTabListeners.delete(listener);
    };
  }

  /** Called with the keys this tab writes, once its memory has them. */
  onWrite(listener: (keys: readonly string[]) => void): () => void {
    this.writeListeners.add(listener);
    return () => {
      this.writeListeners.delete(listener);
    };
  }

  private wrote(keys: readonly string[]): void {
    for (const listener of [...this.writeListeners]) listener(keys);
  }

  private async heard(key: string | null, value: string | null): Promise<void> {
    let keys: string[];
    if (key === null) {
      // A clear (or a change too wide to name): everything is read again.
      const before = new Map(this.cache);
      this.cache = new Map(Object.entries((await this.backend?.loadAll()) ?? {}));
      keys = [...new Set([...before.keys(), ...this.cache.keys()])];
    } else {
      if (value === null) this.cache.delete(key);
      else this.cache.set(key, value);
      keys = [key];
    }
    for (const listener of [...this.otherTabListeners]) listener(keys);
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
    if (backend) {
      this.persist(() => (value === null ? backend.remove(key) : backend.set(key, value)));
    }
    this.wrote([key]);
  }

  erase(): void {
    const erased = [...this.cache.keys()].filter((key) => !deviceSettings.includes(key));
    const kept = deviceSettings.flatMap((key) => {
      const value = this.cache.get(key);
      return value === undefined ? [] : [[key, value] as const];
    });
    this.cache = new Map(kept);
    const backend = this.backend;
    if (backend) {
      this.persist(async () => {
        await backend.clear();
        for (const [key, value] of kept) await backend.set(key, value);
      });
    }
    this.wrote(erased);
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
    this.unpersisted += 1;
    const done = this.pending
      .then(step)
      .then(
        () => true,
        (error: unknown) => {
          debugLog('store write failed', error instanceof Error ? error.message : String(error));
          return false;
        },
      )
      .finally(() => {
        this.unpersisted -= 1;
      });
    this.pending = done;
    return done;
  }
}

export const localStore = new LocalStore();
