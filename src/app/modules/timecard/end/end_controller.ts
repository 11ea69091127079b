import { convertDateTimeDisplay } from '../../../../core/utils/date_display';
import type { FollowedStart } from '../../../../core/offline/outbox_entry';
import { TimeCard } from '../../../../generated/models/time_card';
import { debugLog } from '../../../../kit/debug_log';
import { TextEditingController } from '../../../../kit/text_controller';
import type { PendingChange } from '../../../repositories/generic_class';
import { TimecardRepository } from '../../../repositories/timecards/timecard_repository';
import { timeText } from '../widgets/time_text';
import { WorkNoteController } from '../widgets/work_note_controller';

function readFollowed(value: unknown): FollowedStart | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry: unknown = Reflect.get(value, 'entry');
  const note: unknown = Reflect.get(value, 'note');
  const madeAt: unknown = Reflect.get(value, 'madeAt');
  return typeof entry === 'number' && typeof note === 'string' && typeof madeAt === 'number'
    ? { entry, note, madeAt }
    : undefined;
}

export class EndController extends WorkNoteController {
  timecard = new TimeCard();
  /** The waiting start of the day it ends, when that day has no card id yet. */
  follows: FollowedStart | undefined;
  endNoteController = new TextEditingController();
  startTimeController = new TextEditingController();
  startNoteController = new TextEditingController();
  private readonly repository = new TimecardRepository();

  override onInit(): void {
    super.onInit();
    const given = this.arguments.timecard;
    this.timecard = given instanceof TimeCard ? given : new TimeCard();
    this.follows = readFollowed(this.arguments.follows);
    this.endNoteController = new TextEditingController('');
    // A card without a start record (or with a timestamp of another form) shows an empty time.
    this.startTimeController = new TextEditingController(
      timeText(this.timecard.inTime, convertDateTimeDisplay),
    );
    this.startNoteController = new TextEditingController(this.timecard.startNote ?? '');
  }

  override onClose(): void {
    super.onClose();
    this.endNoteController.dispose();
    this.startTimeController.dispose();
    this.startNoteController.dispose();
  }

  async end(id: number | undefined, note: string): Promise<true | null | PendingChange> {
    if (id === undefined) {
      debugLog('no open card to end');
      return null;
    }
    return this.repository.end(id, note, id === 0 ? this.follows : undefined);
  }

  onPressed(): Promise<void> {
    const note = this.endNoteController.text;
    return this.submit(note, () => this.end(this.timecard.id, note));
  }
}
