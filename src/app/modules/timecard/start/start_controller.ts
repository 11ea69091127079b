import { TextEditingController } from '../../../../kit/text_controller';
import type { PendingChange } from '../../../repositories/generic_class';
import { TimecardRepository } from '../../../repositories/timecards/timecard_repository';
import { WorkNoteController } from '../widgets/work_note_controller';

export class StartController extends WorkNoteController {
  startNoteController = new TextEditingController();
  private readonly repository = new TimecardRepository();

  override onInit(): void {
    super.onInit();
    this.startNoteController = new TextEditingController('');
  }

  override onClose(): void {
    super.onClose();
    this.startNoteController.dispose();
  }

  start(note: string): Promise<true | null | PendingChange> {
    return this.repository.start(note);
  }

  onPressed(): Promise<void> {
    const note = this.startNoteController.text;
    return this.submit(note, () => this.start(note));
  }
}
