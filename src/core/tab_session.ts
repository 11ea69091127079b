import { type LocalStore, StoreKeys, localStore } from '../platform/local_store';

/** The owner of a sign-in: the server and the user name typed at sign-in, never a secret. */
export function ownerOf(server: string, username: string): string {
  return `${server}|${username}`;
}

/** The server part of an owner. */
export function serverOf(owner: string): string {
  const bar = owner.lastIndexOf('|');
  return bar < 0 ? owner : owner.slice(0, bar);
}

/**
 * Whose sign-in the store holds this moment, as any tab last wrote it; an owner of a server other
 * than the one in use is none.
 */
export function storedOwner(store: LocalStore = localStore): string | null {
  const owner = store.readNow(StoreKeys.owner);
  const server = store.readNow(StoreKeys.url);
  if (owner === null || server === null || serverOf(owner) !== server) return null;
  return owner;
}

interface Seen {
  readonly owner: string | null;
  readonly server: string | null;
  readonly signedIn: boolean;
}

const sessionKeys: readonly string[] = [StoreKeys.owner, StoreKeys.url, StoreKeys.token];

/**
 * The session this tab works in: taken from the store at start and at this tab's own sign-in,
 * logout or company-link change. Another tab's sign-in, logout or change of server ends it here;
 * a renewal (a new token of the same owner) does not.
 */
export class TabSession {
  private seen: Seen;
  private lost = false;

  constructor(private readonly store: LocalStore = localStore) {
    this.seen = this.read();
  }

  /** False once another tab changed whose session the store holds. */
  current(): boolean {
    if (this.lost) return false;
    const now = this.read();
    if (now.signedIn !== this.seen.signedIn) return false;
    // Signed out here and there: the server chosen elsewhere is just the one to sign in to.
    if (!now.signedIn) return true;
    if (now.server !== this.seen.server) return false;
    // A sign-in from before owners were stored has none: the first one written is its own.
    return this.seen.owner === null || now.owner === this.seen.owner;
  }

  /** Follows the store; `onLost` runs once, when another tab ends this tab's session. */
  watch(onLost: () => void): () => void {
    const stopOwn = this.store.onWrite((keys) => {
      if (!this.lost && keys.some((key) => sessionKeys.includes(key))) this.seen = this.read();
    });
    const stopOther = this.store.onOtherTab((keys) => {
      if (this.lost || !keys.some((key) => sessionKeys.includes(key))) return;
      if (this.current()) {
        // An owner written for a sign-in that had none (looked up in the other tab) is adopted.
        this.seen = this.read();
        return;
      }
      this.lost = true;
      onLost();
    });
    return () => {
      stopOwn();
      stopOther();
    };
  }

  private read(): Seen {
    return {
      owner: this.store.readNow(StoreKeys.owner),
      server: this.store.readNow(StoreKeys.url),
      signedIn: this.store.readNow(StoreKeys.token) !== null,
    };
  }
}

let active: TabSession | null = null;

/** Starts following the session in this tab; the app reloads when another tab ends it. */
export function watchTabSession(onLost: () => void): void {
  active ??= new TabSession();
  active.watch(onLost);
}

/** True unless another tab changed the session this tab started with (or signed in with). */
export function tabSessionCurrent(): boolean {
  return active?.current() ?? true;
}
