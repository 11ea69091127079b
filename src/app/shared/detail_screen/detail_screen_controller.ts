import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { Loadable } from '../../../kit/loadable';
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
import { dateErrorSnackbar, successSnackbar } from './detail_snackbars';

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
  private readonly onTheirWay = new Map<'title' | 'description', string>();

  abstract get menuItems(): readonly MenuItem[];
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

  /** Starts the screen's one load; `apply` runs on a loaded detail before the body shows it. */
  protected startLoading(request: () => Promise<TDetail | null>, apply: (d: TDetail) => void) {
    void this.loading.load(async () => {
      const detail = await request();
      if (detail) apply(detail);
      return detail;
    });
  }

  /** Reads the loaded dates; a date that is missing or unreadable keeps its previous values. */
  protected applyDates(start: string | undefined, end: string | undefined): void {
    const startDay = readServerDate(start);
    if (startDay) {
      this.startDatetime = startDay;
      this.startDate.value = loadedDateText(startDay);
    } else debugLog(`unreadable start date: ${String(start)}`);
    const endDay = readServerDate(end);
    if (endDay) {
      this.endDatetime = endDay;
      this.endDate.value = loadedDateText(endDay);
    } else debugLog(`unreadable end date: ${String(end)}`);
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
    if (end === 'start') {
      this.startDatetime = picked;
      this.startDate.value = pickedDateText(picked);
    } else {
      this.endDatetime = picked;
      this.endDate.value = pickedDateText(picked);
    }
  }

  /** The confirmation of a sent date: green on success, nothing otherwise. */
  showSnackbar(ok: boolean | null): void {
    if (ok === true) successSnackbar();
  }

  private watch(end: DateEnd, date: Rx<string>): void {
    if (this.attached.has(end)) return;
    this.attached.add(end);
    date.listen((text) => void this.sendDate(end, text));
  }

  private async sendDate(end: DateEnd, text: string): Promise<void> {
    const storage = cardTextToStorage(text);
    if (!storage) {
      debugLog(`unreadable card date: ${text}`);
      return;
    }
    const ok = await (end === 'start'
      ? this.updateStartDate(storage)
      : this.updateEndDate(storage));
    this.showSnackbar(ok);
  }
}
