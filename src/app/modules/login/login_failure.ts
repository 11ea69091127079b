import AssignmentLateIcon from '@mui/icons-material/AssignmentLate';
import { tr } from '../../../kit/translation';
import { showErrorSnackbar } from '../../shared/error_snackbar';

/** The red notice of a refused sign-in; its icon is the UI library's, which the screen is not. */
export function showLoginFailure(): void {
  showErrorSnackbar(tr('alerts_control_inputs'), AssignmentLateIcon);
}
