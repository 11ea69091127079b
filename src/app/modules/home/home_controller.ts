import { getDeviceInformations } from '../../../core/utils/device_identity';
import type { Settings } from '../../../generated/models/settings';
import { User } from '../../../generated/models/user';
import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { type KeptHandler, Loadable, type ShowKept, showKeptThrough } from '../../../kit/loadable';
import { Rx, RxList } from '../../../kit/rx';
import { showSnackbar } from '../../../kit/snackbar';
import { TextEditingController } from '../../../kit/text_controller';
import { tr } from '../../../kit/translation';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { HomeRepository } from '../../repositories/home/home_repository';
import { ItemTypes, OutboxKinds } from '../../../core/offline/outbox_entry';
import {
  type OutboxEntry,
  OutboxRepository,
  type SettledEvent,
} from '../../repositories/outbox_repository';
import { UserRepository } from '../../repositories/users/user_repository';
import { type WaitingWork, followWaitingWork } from '../timecard/waiting_work';

export const attendanceModule = 'module_attendance';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class HomeController extends Controller {
  /** Stands in for the scaffold key: the menu button opens the drawer through it. */
  readonly drawerOpen = new Rx(false);
  readonly user = new Rx<User>(new User());
  readonly stickyNoteController = new TextEditingController();
  readonly settings = new RxList<Settings>([]);
  /** The user lookup of this entry: done with false when it failed, which the screen says. */
  readonly loading = new Loadable<boolean>();
  private savingNote: string | null = null;
  /** A start or end of work made without a network, not yet sent. */
  readonly waitingWork = new Rx<WaitingWork | null>(null);
  /** The sticky note typed without a network, not yet sent; null when none waits. */
  readonly waitingNote = new Rx<string | null>(null);
  /** The changes not yet sent, for the app bar's badge and its list. */
  readonly pendingChanges = new Rx<readonly OutboxEntry[]>([]);
  private readonly outbox = new OutboxRepository();
  private readonly unfollow: (() => void)[] = [];
  private noteFollowed = false;

  override onInit(): void {
    this.unfollow.push(
      followWaitingWork(this.waitingWork),
      this.outbox.pending.listen(() => this.followOutbox()),
    );
    this.followOutbox();
    // The device record is refreshed on every entry; the screen does not wait for it.
    void getDeviceInformations().catch((error: unknown) =>
      debugLog('device information failed:', failureText(error)),
    );
    // Once per entry, here rather than in render, so redraws never send the lookup again.
    void this.loading.load((showKept) => this.me(showKept));
  }

  override onClose(): void {
    for (const stop of this.unfollow.splice(0)) stop();
    this.stickyNoteController.dispose();
  }

  /**
   * False when the user could not be looked up; the user stored earlier is shown then. The user
   * and settings kept on the device go to `showKept` while the lookup is on its way; with no user
   * kept, the stored one is shown meanwhile.
   */
  async me(showKept?: ShowKept<boolean>): Promise<boolean> {
    const tokenBefore = localStore.read(StoreKeys.token);
    let settingsAnswered = false;
    // The settings are asked for only once the lookup is answered: their kept copy comes now.
    const showKeptSettings = () =>
      void this.keptSettings((settings) => {
        if (!settingsAnswered) this.settings.assignAll(settings);
      });
    const kept =
      showKept &&
      Object.assign(
        showKeptThrough(showKept, (user: User) => {
          this.showUser(user);
          showKeptSettings();
          return true;
        }),
        {
          nothingKept: () => {
            const stored = this.storedUser();
            if (stored) {
              this.showUser(stored);
              showKeptSettings();
            }
            showKept.nothingKept();
          },
        },
      );
    const looked = await new UserRepository().me(kept).catch((error: unknown) => {
      debugLog('user lookup failed:', failureText(error));
      return false;
    });
    // A lookup refused for an expired token is sent again by the renewal: not a failure to tell.
    const found = looked || localStore.read(StoreKeys.token) !== tokenBefore;
    const user = this.storedUser();
    if (!user) return false;
    this.showUser(user);
    const settings = await this.getSettings();
    settingsAnswered = true;
    // Replaced, not appended: a repeated lookup must not list every switch twice.
    this.settings.assignAll(settings ?? []);
    return found;
  }

  private storedUser(): User | null {
    try {
      return User.fromJson(JSON.parse(localStore.read(StoreKeys.user) ?? 'null'));
    } catch (error) {
      debugLog('stored user unreadable:', failureText(error));
      return null;
    }
  }

  private showUser(user: User): void {
    this.user.value = user;
    this.stickyNoteController.text = this.latestNote() ?? user.stickyNote ?? '';
    this.followNote(user);
  }

  getSettings(): Promise<Settings[] | null> {
    return new HomeRepository().getSettings();
  }

  keptSettings(onKept: KeptHandler<Settings[]>): Promise<void> {
    return new HomeRepository().keptSettings(onKept);
  }

  /** Saved without feedback; a refused save shows when the next lookup brings the server's note. */
  updateStickyNote(): void {
    const note = this.stickyNoteController.text;
    // Pressing again while the same text is on its way would only send it twice.
    if (this.savingNote === note) return;
    this.savingNote = note;
    const user = this.user.value;
    void new UserRepository()
      .stickyNote(note, {
        id: user.id ?? 0,
        label: user.name ?? '',
        replaces: this.latestNote() ?? user.stickyNote ?? '',
      })
      .then((result) => {
        if (result === true) user.stickyNote = note;
      })
      .catch((error: unknown) => debugLog('sticky note failed:', failureText(error)))
      .finally(() => {
        if (this.savingNote === note) this.savingNote = null;
      });
  }

  /** The latest note still waiting in the outbox. */
  private latestNote(): string | null {
    const notes = this.outbox
      .waiting()
      .filter((entry: OutboxEntry) => entry.kind === OutboxKinds.stickyNote);
    return notes.at(-1)?.value ?? null;
  }

  /** A note that waited and did not take gives way to the latest one waiting, or the server's. */
  private followNote(user: User): void {
    if (this.noteFollowed || user.id === undefined) return;
    this.noteFollowed = true;
    this.unfollow.push(
      this.outbox.onSettled({ type: ItemTypes.user, id: user.id }, (event: SettledEvent) => {
        if (event.entry.kind !== OutboxKinds.stickyNote) return;
        const shown = this.user.value;
        if (event.outcome === 'accepted') shown.stickyNote = event.entry.value;
        else if (event.outcome === 'refused') shown.stickyNote = event.lastAccepted ?? '';
        // A note typed since is the person's, not ours to replace.
        if (this.stickyNoteController.text === event.entry.value) {
          this.stickyNoteController.text = this.latestNote() ?? shown.stickyNote ?? '';
        }
      }),
    );
  }

  private followOutbox(): void {
    this.waitingNote.value = this.latestNote();
    // A change sent at once while online is answered as always, not counted as waiting.
    this.pendingChanges.value = this.outbox.waiting();
  }

  /** False when the change is already on its way and can no longer be held back. */
  /** Drops the change at once and offers, for a few seconds, to put it back. */
  async discardChange(entryId: number): Promise<boolean> {
    const entry = this.pendingChanges.value.find((candidate) => candidate.id === entryId);
    const discarded = await this.outbox.discard(entryId);
    if (discarded && entry) {
      showSnackbar({
        title: tr('outbox_discarded'),
        message: entry.item.label,
        durationMs: 6000,
        action: { label: tr('general_undo'), onPress: () => void this.outbox.restore(entry) },
      });
    }
    return discarded;
  }

  sendNow(): void {
    void this.outbox.sendNow();
  }

  openDrawer(): void {
    this.drawerOpen.value = true;
  }

  closeDrawer(): void {
    this.drawerOpen.value = false;
  }
}

/** The first enabled attendance switch decides whether the time-card card is shown. */
export function hasAttendanceModule(settings: readonly Settings[]): boolean {
  return settings.find((s) => s.name === attendanceModule && s.value === true) !== undefined;
}
