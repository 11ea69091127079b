import { useController } from '../../../../kit/hooks';
import { tr } from '../../../../kit/translation';
import { FillerTextPage } from '../filler_text_page';
import { HelpController } from './help_controller';

export function HelpView() {
  useController(HelpController);
  return <FillerTextPage title={tr('buttons_help_and_support')} />;
}
