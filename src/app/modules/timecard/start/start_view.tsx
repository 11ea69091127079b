import { colors } from '../../../../core/theme';
import { useController } from '../../../../kit/hooks';
import { tr } from '../../../../kit/translation';
import { NoteField, WorkNotePage } from '../widgets/work_note_page';
import { StartController } from './start_controller';

export function StartView() {
  const controller = useController(StartController);
  return (
    <WorkNotePage
      title="StartView"
      buttonLabel={tr('timer_start')}
      buttonColor={colors.red}
      busy={controller.busy}
      onPressed={() => void controller.onPressed()}
      typed={controller.startNoteController}
    >
      <NoteField
        label={tr('timer_start_note')}
        controller={controller.startNoteController}
        noClipboard
      />
    </WorkNotePage>
  );
}
