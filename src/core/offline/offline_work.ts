import { addBusyCheck } from '../../kit/busy';
import { StoreKeys, localStore } from '../../platform/local_store';
import { storedOwner } from '../tab_session';
import { isNativeShell, platform } from '../../platform/platform';
import type { Connectivity, Platform } from '../../platform/types';
import { KeptAnswers, keptLifetimeMs } from './kept_answers';
import { OfflineRoom, type RoomOptions, ownerOf } from './offline_room';
import { Outbox } from './outbox';
import { refusedTexts } from './refused_texts';
import { outboxLocks } from './outbox_lock';
import { keepMirrored } from './outbox_mirror';
import { Replay } from './replay';

export interface OfflineWorkOptions {
  room?: RoomOptions;
  connectivity?: () => Connectivity;
  platform?: () => Platform;
  /** When kept answers are written; idle time unless a test says otherwise. */
  schedule?: (work: () => void) => void;
}

/** The room, its kept answers, its outbox and their replay, as the repositories use them. */
export class OfflineWork {
  readonly room: OfflineRoom;
  readonly kept: KeptAnswers;
  readonly outbox: Outbox;
  readonly replay: Replay;
  private readonly connectivity: () => Connectivity;
  private readonly platform: () => Platform;

  constructor(options: OfflineWorkOptions = {}) {
    this.room = new OfflineRoom({
      // Read at every use: another tab, or this one's own sign-in, may have changed it. With it,
      // the room needs no server to find its owner by.
      sessionOwner: () => storedOwner(),
      ...options.room,
    });
    this.platform = options.platform ?? platform;
    this.connectivity = options.connectivity ?? (() => this.platform().connectivity);
    this.kept = new KeptAnswers(this.room, options.schedule);
    this.outbox = new Outbox(this.room);
    refusedTexts().follow(this.outbox);
    // Web Locks where the browser has them, a lease in localStorage where not.
    this.replay = new Replay(this.outbox, this.connectivity, outboxLocks);
  }

  /**
   * After a sign-in that `server` accepted for `username`: another user's answers and changes are
   * dropped; the same user's pending changes go out now.
   */
  async claim(server: string, username: string): Promise<void> {
    const owner = ownerOf(server, username);
    // A sign-in writes it before its token; a sign-in from before owners were stored, here.
    if (localStore.read(StoreKeys.owner) !== owner) localStore.write(StoreKeys.owner, owner);
    if (this.room.owner !== owner) this.outbox.reset();
    refusedTexts().claimedBy(owner);
    keepStorage();
    const claimed = await this.room.claim(owner);
    if (claimed !== 'same') return;
    await this.outbox.load();
    void this.replay.nudge();
  }

  /**
   * A token stored before the room had an owner (a sign-in from before this room existed) makes
   * the looked-up user its owner.
   */
  async adopt(server: string, username: string): Promise<void> {
    await this.room.ready();
    if (this.room.owner === null) await this.claim(server, username);
  }

  /**
   * A refused renewal: the user is signed out without having chosen to be. Their waiting changes
   * stay in the room, still theirs, and go after their next sign-in; the answers kept go.
   */
  async signedOut(): Promise<void> {
    this.replay.stop();
    await this.room.pruneKept(Number.POSITIVE_INFINITY);
  }

  /** Logout: nothing of the user stays. */
  async clear(): Promise<void> {
    this.replay.stop();
    this.outbox.reset();
    await this.room.clear();
  }

  /**
   * At start-up, once the first screen is up: old answers go, the outbox is read for the screens,
   * and pending changes go out now when signed in and whenever the network returns. Resolves when
   * the start-up part is done.
   */
  async start(): Promise<void> {
    // A reload onto a new build waits while a change is on its way.
    addBusyCheck(() => this.outbox.sending);
    this.connectivity().onChange((state) => {
      if (state !== 'none' && signedIn()) void this.replay.nudge();
    });
    // Back in front (a phone's app switcher, a tab shown again): whatever waits goes now.
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (
        document.visibilityState === 'visible' &&
        signedIn() &&
        this.outbox.entries.value.length
      ) {
        void this.replay.nudge();
      }
    });
    await this.room.ready();
    // The screens wait for the outbox before they offer a start or an end; old answers can wait.
    const mirror = this.platform().outboxMirror;
    if (mirror) await keepMirrored(this.room, this.outbox, mirror, storedOwner());
    else await this.outbox.load();
    await this.room.pruneKept(Date.now() - keptLifetimeMs);
    if (signedIn()) {
      keepStorage();
      await this.replay.nudge();
    }
  }
}

/**
 * Asks the browser to keep the room when it clears storage under pressure, once signed in: a
 * day of offline work lives there. The native shell mirrors the outbox instead.
 */
function keepStorage(): void {
  if (isNativeShell() || typeof navigator === 'undefined') return;
  const storage = navigator.storage as StorageManager | undefined;
  if (typeof storage?.persist !== 'function') return;
  void storage
    .persisted()
    .then((persisted) => persisted || storage.persist())
    .catch(() => undefined);
}

function signedIn(): boolean {
  return localStore.read(StoreKeys.token) !== null;
}

let active: OfflineWork | null = null;

/** The app's one offline room. */
export function offlineWork(): OfflineWork {
  active ??= new OfflineWork();
  return active;
}

/** Tests put a room of their own in place. */
export function setOfflineWork(next: OfflineWork): void {
  active = next;
}
