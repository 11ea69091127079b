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
import { LatestChange } from './latest_change';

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
  private readonly onTheirWay = new Map<'title' | 'description', string>();

  abstract get menuItems(): readonly MenuItem[];
  /** Whether the screen has a request that changes the status; otherwise it only shows it. */
  abstract readonly statusChangeable: boolean;
  abstract updateTitle(): Promise<boolean | null>;
  abstract updateDescription(): Promise<boolean | null>;
  abstract updateStartDate(text: string): Promise<boolean | null>;
  abstract updateEndDate(text: string): Promise<boolean | null>;

  /**
   * The send buttons of the two fields. Pressing again while the same text is on its way would
   * only send it twice: such a press sends nothing and yields nothing to show.
   */
  pressSend(field: 'title' | 'description'): Promise<boolean | null> | undefined {
    const text = (field === 'title' ? this.titleController : this.descriptionController).text;
    if (this.onTheirWay.get(field) === text) return undefined;
    this.onTheirWay.set(field, text);
    const sending = field === 'title' ? this.updateTitle() : this.updateDescription();
    return sending.finally(() => {
      if (this.onTheirWay.get(field) === text) this.onTheirWay.delete(field);
    });
  }

  override onClose(): void {
    this.titleController.dispose();
    this.descriptionController.dispose();
  }

  /**
   * Starts the screen's one load; `apply` runs on a loaded detail before the body shows it, and on
   * the kept one the request hands to `onKept` until the loaded one is there.
   */
  protected startLoading(
    request: (onKept: KeptHandler<TDetail>) => Promise<TDetail | null>,
    apply: (d: TDetail) => void,
  ) {
    void this.loading.load(async (showKept) => {
      const kept = showKeptThrough(showKept, (detail: TDetail) => {
        apply(detail);
        return detail;
      });
      const detail = await request(kept);
      if (detail) apply(detail);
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
    // The server's own date, so showing it sends nothing.
    this.dateChanges[end].accept(loaded);
    this.showDate(end, loaded);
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
