import AssignmentLateIcon from '@mui/icons-material/AssignmentLate';
import type { TranslationKey } from '../../../generated/locales.g';
import { tr } from '../../../kit/translation';
import { showErrorSnackbar } from '../../shared/error_snackbar';
import type { LoginFailure } from './login_controller';

const messages: Readonly<Record<LoginFailure, TranslationKey>> = {
  tooShort: 'alerts_control_inputs',
  refused: 'alerts_wrong_credentials',
  unreachable: 'alerts_server_unreachable',
  noNetwork: 'alerts_no_network',
};

/** The red notice of a failed sign-in; its icon is the UI library's, which the screen is not. */
export function showLoginFailure(failure: LoginFailure): void {
  showErrorSnackbar(tr(messages[failure]), AssignmentLateIcon);
}
