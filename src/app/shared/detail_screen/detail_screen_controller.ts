import { type ItemType, type OutboxKind, OutboxKinds } from '../../../core/offline/outbox_entry';
import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { type KeptHandler, Loadable, showKeptThrough } from '../../../kit/loadable';
import { Rx } from '../../../kit/rx';
import { TextEditingController } from '../../../kit/text_controller';
import type { MenuItem } from '../../../generated/models/dropdown_menu_item';
import {
  type DateEnd,
  type PickerBounds,
  cardTextToStorage,
  loadedDateText,
  pickedDateText,
  pickerBounds,
  readServerDate,
} from './detail_dates';
import { dateErrorSnackbar, resultSnackbar, successSnackbar } from './detail_snackbars';
import {
  type ChangeContext,
  type PendingChange,
  isPending,
} from '../../repositories/generic_class';
import { OutboxRepository, type SettledEvent } from '../../repositories/outbox_repository';
import { type RefusedField, refusedTexts } from '../../../core/offline/refused_texts';
import { FieldValue, nextMark } from './field_value';
import { LatestChange } from './latest_change';

export type ChangeResult = boolean | null | PendingChange;

export type TextField = 'title' | 'description';

/** The outbox's kinds of the fields every detail screen edits. */
const textFields: ReadonlyMap<OutboxKind, TextField> = new Map([
  [OutboxKinds.title, 'title'],
  [OutboxKinds.description, 'description'],
]);
const dateEnds: ReadonlyMap<OutboxKind, DateEnd> = new Map([
  [OutboxKinds.startDate, 'start'],
  [OutboxKinds.endDate, 'end'],
]);

/** A date card: its text, and the day the date rule compares. */
interface CardDate {
  text: string;
  day: Date | undefined;
}

/**
 * What the action, project, task and subtask screens share: the two edit fields, the two dates
 * with their rule and watchers, the status index and the one load of the screen entry.
 */
export abstract class DetailScreenController<TDetail> extends Controller {
  titleController = new TextEditingController();
  descriptionController = new TextEditingController();
  readonly startDate = new Rx('');
  readonly endDate = new Rx('');
  startDatetime: Date | undefined;
  endDatetime: Date | undefined;
  readonly statusIndex = new Rx(0);
  /** The detail request of this screen entry; done with no detail when it failed. */
  readonly loading = new Loadable<TDetail | null>();
  private readonly attached = new Set<DateEnd>();
  private readonly dateChanges = { start: this.dateChange('start'), end: this.dateChange('end') };
  /** The two texts: the server's, the change waiting or on its way, and what is typed. */
  readonly texts: Readonly<Record<TextField, FieldValue<string>>> = {
    title: new FieldValue(''),
    description: new FieldValue(''),
  };
  /** The text the screen itself puts in a field; any other text there was typed. */
  private readonly writing = new Map<TextField, string>();
  /** The mark of the read whose answer is being applied: older than a change, it leaves that field. */
  private readMark = 0;
  /** The texts the server refused that stay in their field, typed, marked as not saved. */
  readonly refused = new Rx<ReadonlySet<TextField>>(new Set());
  /** The fields of this screen's item with a change waiting in the outbox, not yet sent. */
  readonly waiting = new Rx<ReadonlySet<OutboxKind>>(new Set());
  private readonly outbox = new OutboxRepository();
  private outboxItem: { readonly type: ItemType; readonly id: number } | null = null;
  private readonly unfollow: (() => void)[] = [];

  abstract get menuItems(): readonly MenuItem[];
  /** Whether the screen has a request that changes the status; otherwise it only shows it. */
  abstract readonly statusChangeable: boolean;
  abstract updateTitle(): Promise<ChangeResult>;
  abstract updateDescription(): Promise<ChangeResult>;
  abstract updateStartDate(text: string): Promise<ChangeResult>;
  abstract updateEndDate(text: string): Promise<ChangeResult>;
  /** The server has taken this title or description; screens that hand a record on keep it. */
  protected abstract acceptText(field: TextField, text: string): void;

  constructor() {
    super();
    for (const field of ['title', 'description'] as const) {
      this.textController(field).rx.listen((text) => {
        const typed = this.writing.get(field) !== text;
        if (typed) this.texts[field].type(text);
        // Typed back to what the field ends on: nothing refused is left in it.
        if (!this.texts[field].typing) {
          this.markRefused(field, false);
          if (typed) this.forgetRefused(field);
        }
      });
    }
  }

  /** Whether a status change is on its way, for the status field's busy mark. */
  get statusBusy(): Rx<boolean> | null {
    return null;
  }

  /**
   * The send buttons of the two fields. Pressing again while the same text is on its way would
   * only send it twice: such a press sends nothing and yields nothing to show. A change left
   * waiting in the outbox has nothing to show yet either: its field is marked instead. A refused
   * text stays in the field, typed, to be sent again.
   */
  pressSend(field: TextField): Promise<boolean | null | undefined> | undefined {
    const text = this.textController(field).text;
    const value = this.texts[field];
    if (value.busy.value && value.ending === text) return undefined;
    // The change is made first: what it replaces is the value before it.
    const sending = field === 'title' ? this.updateTitle() : this.updateDescription();
    value.sending(text);
    return sending.then(
      (result) => {
        if (isPending(result)) value.waiting(text);
        else if (result === true) value.accept(text);
        else value.refuse(text, { keepTyped: true });
        const refused = result === false || result === null;
        this.markRefused(field, refused ? value.typing : false);
        // Kept on the device until it is taken or given up; in the outbox, the outbox keeps it.
        if (refused && value.typing) this.keepRefused(field, value.shown);
        else if (!refused) this.forgetRefused(field);
        this.showText(field);
        return isPending(result) ? undefined : result;
      },
      (error: unknown) => {
        value.refuse(text, { keepTyped: true });
        this.markRefused(field, value.typing);
        if (value.typing) this.keepRefused(field, value.shown);
        this.showText(field);
        throw error;
      },
    );
  }

  /** Gives up a refused text: the field shows the last accepted one (or the change waiting). */
  discardRefused(field: TextField): void {
    this.texts[field].dropTyped();
    this.markRefused(field, false);
    this.forgetRefused(field);
    this.showText(field);
  }

  /** Back, and the person let what they typed go: a refused text kept for a field goes too. */
  letTypedGo(): void {
    for (const field of ['title', 'description'] as const) {
      if (this.texts[field].typing) this.forgetRefused(field);
    }
  }

  /** The field as the record of refused texts names it; null before the item is known. */
  private refusedField(field: TextField): RefusedField | null {
    const item = this.outboxItem;
    if (!item) return null;
    return { ...item, kind: field === 'title' ? OutboxKinds.title : OutboxKinds.description };
  }

  private keepRefused(field: TextField, text: string): void {
    const key = this.refusedField(field);
    if (key) refusedTexts().keep(key, text);
  }

  private forgetRefused(field: TextField): void {
    const key = this.refusedField(field);
    if (key) refusedTexts().forget(key);
  }

  /**
   * A text the server refused, kept on the device (sent at once before, or refused when the
   * outbox sent it later), comes back into its field, marked, unless the person typed since.
   */
  private showKeptRefused(field: TextField): void {
    const key = this.refusedField(field);
    const text = key && refusedTexts().read(key);
    const value = this.texts[field];
    if (key === null || text === null) return;
    if (text === value.ending) {
      // The server has it by now (a read after the text came back), or a change waiting is it.
      refusedTexts().forget(key);
      if (value.shown === text) {
        value.dropTyped();
        this.markRefused(field, false);
      }
      return;
    }
    if (value.typing) return;
    value.restore(text);
    this.markRefused(field, true);
    this.showText(field);
  }

  private markRefused(field: TextField, refused: boolean): void {
    if (this.refused.value.has(field) === refused) return;
    const next = new Set(this.refused.value);
    if (refused) next.add(field);
    else next.delete(field);
    this.refused.value = next;
  }

  /** Puts in the field what it shows: the typed text, else the change, else the server's. */
  protected showText(field: TextField): void {
    const shown = this.texts[field].shown;
    this.writing.set(field, shown);
    this.textController(field).text = shown;
    this.writing.delete(field);
  }

  /** A read brought this text: the field takes it unless the person changed it since. */
  protected readText(field: TextField, text: string | undefined): void {
    this.texts[field].read(text ?? '', this.readMark);
    this.showText(field);
  }

  /** A title or description typed and neither sent, waiting nor on its way: back asks first. */
  hasUnsentText(): boolean {
    const state = this.loading.state.value;
    if (state.status !== 'done' || state.value === null) return false;
    return (['title', 'description'] as const).some((field) => {
      const value = this.texts[field];
      return value.typing && value.shown !== value.ending;
    });
  }

  override onClose(): void {
    for (const stop of this.unfollow.splice(0)) stop();
    this.titleController.dispose();
    this.descriptionController.dispose();
  }

  private textController(field: TextField): TextEditingController {
    return field === 'title' ? this.titleController : this.descriptionController;
  }

  /**
   * What a change of `kind` tells the outbox besides its value: the item's title, and the value
   * the field showed before (the last accepted one, or a later one still waiting).
   */
  protected changeContext(kind: OutboxKind): ChangeContext {
    return { label: this.texts.title.accepted, replaces: this.endingValue(kind) };
  }

  /** The value a field ends on, in the outbox's form. */
  private endingValue(kind: OutboxKind): string | null {
    const field = textFields.get(kind);
    if (field) return this.texts[field].ending;
    const end = dateEnds.get(kind);
    if (end) return cardTextToStorage(this.dateChanges[end].ending.text);
    return kind === OutboxKinds.status ? this.endingStatus() : null;
  }

  /** The server has taken this date ("yyyy-MM-dd"); screens that hand a record on keep it. */
  protected acceptDate(_end: DateEnd, _storage: string): void {}

  /** The status word a status change replaces; screens that change the status say it. */
  protected endingStatus(): string | null {
    return null;
  }

  /** A status change waiting in the outbox has its outcome, or is found at opening. */
  protected resettleStatus(_accepted: string | null | undefined, _waiting: string | undefined) {}

  /**
   * From here on the screen follows the outbox for its item: which fields wait, and what each
   * change that waited came to.
   */
  protected followOutbox(type: ItemType, id: number | undefined): void {
    if (id === undefined || this.outboxItem) return;
    const item = { type, id };
    this.outboxItem = item;
    const mark = () => {
      const kinds = new Set(this.waitingValues().keys());
      const shown = this.waiting.value;
      if (kinds.size !== shown.size || [...kinds].some((kind) => !shown.has(kind))) {
        this.waiting.value = kinds;
      }
    };
    mark();
    this.unfollow.push(
      this.outbox.pending.listen(mark),
      this.outbox.onSettled(item, (event) => this.settled(event)),
    );
  }

  /** The latest value of each field of this item still waiting in the outbox. */
  private waitingValues(): Map<OutboxKind, string> {
    const values = new Map<OutboxKind, string>();
    const item = this.outboxItem;
    if (!item) return values;
    for (const entry of this.outbox.waiting()) {
      if (entry.item.type === item.type && entry.item.id === item.id) {
        values.set(entry.kind, entry.value);
      }
    }
    return values;
  }

  /** Shows the changes still waiting over a detail just loaded, marked as not yet sent. */
  protected showWaiting(): void {
    for (const [kind, value] of this.waitingValues()) {
      const field = textFields.get(kind);
      if (field) {
        if (this.texts[field].ending !== value) this.texts[field].waiting(value);
        this.showText(field);
      } else {
        this.resettle(kind, undefined, value, value);
      }
    }
    for (const field of textFields.values()) this.showKeptRefused(field);
  }

  /**
   * Accepted: the server has the value. Refused: it has the last accepted one (the red notice is
   * the replay's). Discarded: nothing changed on the server. Either way the field ends on the
   * latest change still waiting, or else on what the server has.
   */
  private settled(event: SettledEvent): void {
    const { entry, outcome } = event;
    const accepted =
      outcome === 'accepted'
        ? entry.value
        : outcome === 'discarded'
          ? undefined
          : event.lastAccepted;
    this.resettle(entry.kind, accepted, this.waitingValues().get(entry.kind), entry.value);
  }

  private resettle(
    kind: OutboxKind,
    accepted: string | null | undefined,
    waiting: string | undefined,
    settledValue: string,
  ): void {
    const field = textFields.get(kind);
    if (field) {
      if (accepted !== undefined) this.acceptText(field, accepted ?? '');
      const value = this.texts[field];
      // A text typed since is the person's, not ours to replace.
      if (this.textController(field).text === settledValue) value.dropTyped();
      value.settle(accepted === undefined ? undefined : (accepted ?? ''), waiting);
      this.showText(field);
      this.showKeptRefused(field);
      return;
    }
    const end = dateEnds.get(kind);
    if (end) {
      const change = this.dateChanges[end];
      if (accepted) this.acceptDate(end, accepted);
      // The card keeps the form it shows when the day is the same.
      const card = (storage: string | null): CardDate => {
        if (storage !== null && cardTextToStorage(change.ending.text) === storage) {
          return change.ending;
        }
        const day = readServerDate(storage ?? undefined);
        return day ? { text: loadedDateText(day), day } : { text: '', day: undefined };
      };
      change.resettle(
        accepted === undefined ? undefined : card(accepted),
        waiting === undefined ? undefined : card(waiting),
      );
      return;
    }
    if (kind === OutboxKinds.status) this.resettleStatus(accepted, waiting);
  }

  /**
   * Starts the screen's one load; `apply` runs on a loaded detail before the body shows it, and on
   * the kept one the request hands to `onKept` until the loaded one is there.
   */
  protected startLoading(
    request: (onKept: KeptHandler<TDetail>) => Promise<TDetail | null>,
    apply: (d: TDetail) => void,
  ) {
    const applyRead = (detail: TDetail, startedAt: number) => {
      this.readMark = startedAt;
      apply(detail);
    };
    void this.loading.load(async (showKept) => {
      // Taken as the read goes out, for its kept copy and its answer alike.
      const startedAt = nextMark();
      const kept = showKeptThrough(showKept, (detail: TDetail) => {
        applyRead(detail, startedAt);
        return detail;
      });
      const detail = await request(kept);
      if (detail) applyRead(detail, startedAt);
      return detail;
    });
  }

  /** Reads the loaded dates; a date that is missing or unreadable keeps its previous values. */
  protected applyDates(start: string | undefined, end: string | undefined): void {
    this.applyDate('start', start);
    this.applyDate('end', end);
  }

  private applyDate(end: DateEnd, text: string | undefined): void {
    const day = readServerDate(text);
    if (!day) {
      debugLog(`unreadable ${end} date: ${String(text)}`);
      return;
    }
    const loaded = { text: loadedDateText(day), day };
    // The server's own date, so showing it sends nothing; a date picked since stays.
    this.dateChanges[end].read(loaded, this.readMark);
  }

  /**
   * The date the server is known to have: `loaded` as the read gave it when it is that day, else
   * the accepted day ("yyyy-MM-dd") where the read was older than a change the server took.
   */
  protected acceptedDate(end: DateEnd, loaded: string | undefined): string | undefined {
    const accepted = cardTextToStorage(this.dateChanges[end].value.accepted.text);
    return accepted === null || loaded?.startsWith(accepted) ? loaded : accepted;
  }

  /** The mark of the read being applied, for fields the subclasses read themselves. */
  protected get currentReadMark(): number {
    return this.readMark;
  }

  private showDate(end: DateEnd, { text, day }: CardDate): void {
    if (end === 'start') {
      this.startDatetime = day;
      this.startDate.value = text;
    } else {
      this.endDatetime = day;
      this.endDate.value = text;
    }
  }

  setStartDate(text: string): void {
    this.startDate.value = text;
    this.startDateListener();
  }

  setEndDate(text: string): void {
    this.endDate.value = text;
    this.endDateListener();
  }

  // One watcher per date for the whole entry, however often a detail is applied.
  startDateListener(): void {
    this.watch('start', this.startDate);
  }

  endDateListener(): void {
    this.watch('end', this.endDate);
  }

  pickerBounds(end: DateEnd): PickerBounds {
    return pickerBounds(end);
  }

  /** The date rule: a start on or before the end, an end on or after the start. */
  pickDate(end: DateEnd, picked: Date | null): void {
    if (!picked) return;
    const other = end === 'start' ? this.endDatetime : this.startDatetime;
    if (!other) return;
    if (end === 'start' ? picked > other : picked < other) {
      dateErrorSnackbar();
      return;
    }
    this.showDate(end, { text: pickedDateText(picked), day: picked });
  }

  /** The answer to a sent change: green on success, the red notice otherwise. */
  showSnackbar(ok: boolean | null): void {
    if (ok === true) successSnackbar();
    else resultSnackbar('general_update', 'alerts_unsuccessful', ok);
  }

  private watch(end: DateEnd, date: Rx<string>): void {
    if (this.attached.has(end)) return;
    this.attached.add(end);
    date.listen(() => void this.dateChanges[end].settle());
  }

  /**
   * A card sends what it shows; a refused date goes back to the last accepted one, so neither the
   * card nor the date rule works with a date the server does not have.
   */
  private dateChange(end: DateEnd): LatestChange<CardDate> {
    const shown = () =>
      end === 'start'
        ? { text: this.startDate.value, day: this.startDatetime }
        : { text: this.endDate.value, day: this.endDatetime };
    return new LatestChange<CardDate>(
      { text: '', day: undefined },
      {
        shown,
        same: (a, b) => a.text === b.text,
        sendable: ({ text }) => {
          if (cardTextToStorage(text)) return true;
          debugLog(`unreadable card date: ${text}`);
          return false;
        },
        send: ({ text }) => {
          const storage = cardTextToStorage(text) ?? '';
          return end === 'start' ? this.updateStartDate(storage) : this.updateEndDate(storage);
        },
        answered: (ok) => this.showSnackbar(ok),
        restore: (accepted) => this.showDate(end, accepted),
      },
    );
  }
}
