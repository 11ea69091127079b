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
import { type RefusedField, refusedTexts } from '../../../core/offline/refused_texts';
import { HomeRepository } from '../../repositories/home/home_repository';
import { ItemTypes, OutboxKinds } from '../../../core/offline/outbox_entry';
import {
  type DiscardResult,
  DiscardResults,
  type OutboxEntry,
  OutboxRepository,
  type SettledEvent,
} from '../../repositories/outbox_repository';
import { isPending } from '../../repositories/generic_class';
import { UserRepository } from '../../repositories/users/user_repository';
import { type WaitingWork, followWaitingWork } from '../timecard/waiting_work';
import { FieldValue, nextMark } from '../../shared/detail_screen/field_value';
import { resultSnackbar, successSnackbar } from '../../shared/detail_screen/detail_snackbars';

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
  /** The note's owner: the server's note, the one waiting or on its way, and what is typed. */
  readonly note = new FieldValue('');
  /** The text the screen itself puts in the note field; any other text there was typed. */
  private writingNote: string | null = null;
  /** A start or end of work made without a network, not yet sent. */
  readonly waitingWork = new Rx<WaitingWork | null>(null);
  /** The sticky note typed without a network, not yet sent; null when none waits. */
  readonly waitingNote = new Rx<string | null>(null);
  /**
   * The field holds a note the server refused (this time or before the app started again): it is
   * marked as not saved until it is sent, discarded, or typed back to the server's note.
   */
  readonly noteUnsaved = new Rx(false);
  /** The changes not yet sent, for the app bar's badge and its list. */
  readonly pendingChanges = new Rx<readonly OutboxEntry[]>([]);
  /**
   * Their number, for the app bar. While the outbox sends a long line it moves with every change:
   * the badge then follows a few times a second, and at once when it appears or goes.
   */
  readonly pendingCount = new Rx<number>(0);
  private countTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly outbox = new OutboxRepository();
  private readonly unfollow: (() => void)[] = [];
  private noteFollowed = false;

  override onInit(): void {
    this.stickyNoteController.rx.listen((text) => {
      if (text === this.writingNote) return;
      this.note.type(text);
      // Typed back to the note the server has: a refused one kept earlier is given up.
      if (!this.note.typing) {
        writeNoteDraft(this.user.value.id ?? 0, null);
        this.noteUnsaved.value = false;
      }
    });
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
    if (this.countTimer !== null) clearTimeout(this.countTimer);
    this.stickyNoteController.dispose();
  }

  /**
   * False when the user could not be looked up; the user stored earlier is shown then. The user
   * and settings kept on the device go to `showKept` while the lookup is on its way; with no user
   * kept, the stored one is shown meanwhile.
   */
  async me(showKept?: ShowKept<boolean>): Promise<boolean> {
    // A note typed after the lookup went out is newer than anything its answer says.
    const startedAt = nextMark();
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
          this.showUser(user, startedAt);
          showKeptSettings();
          return true;
        }),
        {
          nothingKept: () => {
            const stored = this.storedUser();
            if (stored) {
              this.showUser(stored, startedAt);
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
    this.showUser(user, startedAt);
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

  private showUser(user: User, startedAt: number): void {
    this.user.value = user;
    const note = this.note;
    note.read(user.stickyNote ?? '', startedAt);
    const waiting = this.latestNote();
    if (waiting !== null && waiting !== note.ending) note.waiting(waiting);
    this.showKeptNote(user.id);
    this.showNote();
    this.followNote(user);
  }

  /** A note the server refused, kept on the device, comes back into the field, marked. */
  private showKeptNote(userId: number | undefined): void {
    const note = this.note;
    const draft = userId === undefined ? null : refusedTexts().read(noteField(userId));
    if (draft === null || userId === undefined) return;
    if (draft === note.ending) {
      // The server has it by now, or a note waiting is it.
      writeNoteDraft(userId, null);
      if (note.shown === draft) {
        note.dropTyped();
        this.noteUnsaved.value = false;
      }
    } else if (!note.typing) {
      note.restore(draft);
      this.noteUnsaved.value = true;
    }
  }

  /** Puts in the field what it shows: the typed note, else the one waiting, else the server's. */
  private showNote(): void {
    const shown = this.note.shown;
    this.writingNote = shown;
    this.stickyNoteController.text = shown;
    this.writingNote = null;
  }

  getSettings(): Promise<Settings[] | null> {
    return new HomeRepository().getSettings();
  }

  keptSettings(onKept: KeptHandler<Settings[]>): Promise<void> {
    return new HomeRepository().keptSettings(onKept);
  }

  /**
   * Saved with the notice of every save; a note left waiting is marked instead. A refused note
   * stays in the field, and on the device until the next start, to be sent again.
   */
  updateStickyNote(): Promise<void> {
    const text = this.stickyNoteController.text;
    const note = this.note;
    // Pressing again while the same text is on its way would only send it twice.
    if (note.busy.value && note.ending === text) return Promise.resolve();
    const user = this.user.value;
    const userId = user.id ?? 0;
    const sending = new UserRepository().stickyNote(text, {
      id: userId,
      label: user.name ?? '',
      replaces: note.ending,
    });
    note.sending(text);
    return sending
      .then((result) => {
        if (isPending(result)) {
          // In the outbox now: should it be refused there, it is kept again then.
          note.waiting(text);
          writeNoteDraft(userId, null);
          this.noteUnsaved.value = false;
          return;
        }
        if (result === true) {
          note.accept(text);
          user.stickyNote = text;
          writeNoteDraft(userId, null);
          this.noteUnsaved.value = this.note.typing;
          successSnackbar();
        } else {
          this.noteRefused(userId, text);
          resultSnackbar('general_update', 'alerts_unsuccessful', result);
        }
      })
      .catch((error: unknown) => {
        debugLog('sticky note failed:', failureText(error));
        this.noteRefused(userId, text);
        resultSnackbar('general_update', 'alerts_unsuccessful', false);
      })
      .finally(() => this.showNote());
  }

  private noteRefused(userId: number, text: string): void {
    this.note.refuse(text, { keepTyped: true });
    if (this.note.typing) writeNoteDraft(userId, this.note.shown);
    this.noteUnsaved.value = this.note.typing;
  }

  /** Gives up the note the server refused: the field shows the server's note again. */
  discardUnsavedNote(): void {
    this.note.dropTyped();
    writeNoteDraft(this.user.value.id ?? 0, null);
    this.noteUnsaved.value = false;
    this.showNote();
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
        const value = event.entry.value;
        // Refused, or the server's value taken over a conflict: the field ends on the server's.
        const accepted =
          event.outcome === 'accepted'
            ? value
            : event.outcome !== 'discarded'
              ? (event.lastAccepted ?? '')
              : undefined;
        if (accepted !== undefined) shown.stickyNote = accepted;
        if (event.outcome === 'accepted') {
          writeNoteDraft(user.id ?? 0, null);
          this.noteUnsaved.value = false;
        }
        // A note typed since is the person's, not ours to replace.
        const untouched = this.stickyNoteController.text === value;
        if (untouched) this.note.dropTyped();
        const waiting = this.latestNote() ?? undefined;
        this.note.settle(accepted, waiting);
        // Refused on its way out of the outbox: kept on the device already, shown marked.
        if (untouched) this.showKeptNote(user.id);
        this.showNote();
      }),
    );
  }

  private followOutbox(): void {
    this.waitingNote.value = this.latestNote();
    // A change sent at once while online is answered as always, not counted as waiting.
    this.pendingChanges.value = this.outbox.waiting();
    const count = this.pendingChanges.value.length;
    if (count === 0 || this.pendingCount.value === 0 || !this.outbox.replaying) {
      if (this.countTimer !== null) clearTimeout(this.countTimer);
      this.countTimer = null;
      this.pendingCount.value = count;
    } else {
      this.countTimer ??= setTimeout(() => {
        this.countTimer = null;
        this.pendingCount.value = this.pendingChanges.value.length;
      }, 250);
    }
  }

  /** False when the change is already on its way and can no longer be held back. */
  /** Drops the change at once and offers, for a few seconds, to put it back. */
  async discardChange(entryId: number): Promise<DiscardResult> {
    const entry = this.pendingChanges.value.find((candidate) => candidate.id === entryId);
    const result = await this.outbox.discard(entryId);
    if (result === DiscardResults.discarded && entry) {
      showSnackbar({
        title: tr('outbox_discarded'),
        message: entry.item.label,
        durationMs: 6000,
        action: { label: tr('general_undo'), onPress: () => void this.outbox.restore(entry) },
      });
    } else if (entry) {
      // Another tab was sending it: it can no longer be called back.
      showSnackbar({ title: tr('outbox_already_on_its_way'), message: entry.item.label });
    }
    return result;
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

/** The user's note as the record of refused texts names it. */
function noteField(userId: number): RefusedField {
  return { type: ItemTypes.user, id: userId, kind: OutboxKinds.stickyNote };
}

/** A refused note kept on the device for its user until one is taken; null forgets it. */
function writeNoteDraft(userId: number, note: string | null): void {
  if (note === null) refusedTexts().forget(noteField(userId));
  else refusedTexts().keep(noteField(userId), note);
}

/** The first enabled attendance switch decides whether the time-card card is shown. */
export function hasAttendanceModule(settings: readonly Settings[]): boolean {
  return settings.find((s) => s.name === attendanceModule && s.value === true) !== undefined;
}
