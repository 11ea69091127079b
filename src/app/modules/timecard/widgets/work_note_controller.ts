import NotesIcon from '@mui/icons-material/Notes';
import { Controller } from '../../../../kit/controller';
import { debugLog } from '../../../../kit/debug_log';
import { Rx } from '../../../../kit/rx';
import { tr } from '../../../../kit/translation';
import { type PendingChange, isPending } from '../../../repositories/generic_class';
import { showErrorSnackbar } from '../../../shared/error_snackbar';
import { backToTimecards } from './back_to_timecards';

/** A note needs at least this many UTF-16 code units, spaces included. */
export const minimumNoteLength = 11;

/** The start and end screens: one note, one request at a time, then a fresh time card screen. */
export abstract class WorkNoteController extends Controller {
  readonly busy = new Rx(false);
  private closed = false;

  override onInit(): void {
    this.busy.value = false;
  }

  override onClose(): void {
    this.closed = true;
  }

  protected async submit(
    note: string,
    send: () => Promise<true | null | PendingChange>,
  ): Promise<void> {
    if (this.busy.value) {
      debugLog('many clicks');
      return;
    }
    if (note.length < minimumNoteLength) {
      debugLog('length problem');
      // Nothing is sent, and the person is told why.
      showErrorSnackbar(tr('timer_note_too_short'), NotesIcon);
      return;
    }
    this.busy.value = true;
    const result = await send();
    // The user may have left the screen meanwhile; the screen on top now is not ours to replace.
    if (this.closed) return;
    // One waiting in the outbox shows there as not yet sent.
    if (result === true || isPending(result)) backToTimecards();
    else this.busy.value = false;
  }
}
