import { useController } from '../../../../kit/hooks';
import { tr } from '../../../../kit/translation';
import { FillerTextPage } from '../filler_text_page';
import { TermsController } from './terms_controller';

export function TermsView() {
  useController(TermsController);
  return <FillerTextPage title={tr('buttons_term_and_cond')} />;
}
