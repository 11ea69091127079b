import { colors } from '../../../../core/theme';
import { useController } from '../../../../kit/hooks';
import { tr } from '../../../../kit/translation';
import { NoteField, WorkNotePage } from '../widgets/work_note_page';
import { EndController } from './end_controller';

export function EndView() {
  const controller = useController(EndController);
  return (
    <WorkNotePage
      title="EndView"
      buttonLabel={tr('timer_finish')}
      buttonColor={colors.green}
      busy={controller.busy}
      onPressed={() => void controller.onPressed()}
      typed={controller.endNoteController}
    >
      <NoteField
        label={tr('timer_start_note')}
        controller={controller.startTimeController}
        disabled
        singleLine
      />
      <NoteField
        label={tr('timer_start_note')}
        controller={controller.startNoteController}
        disabled
      />
      <NoteField label={tr('timer_end_note')} controller={controller.endNoteController} />
    </WorkNotePage>
  );
}
