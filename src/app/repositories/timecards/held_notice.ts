import EventBusyIcon from '@mui/icons-material/EventBusy';
import { installHeldNotice } from '../../../core/offline/work_check';
import { tr } from '../../../kit/translation';
import { showErrorSnackbar } from '../../shared/error_snackbar';
import { heldReasonKey } from './held_reasons';

// A start or end held for the person is told wherever the replay met it.
installHeldNotice((reason) => showErrorSnackbar(tr(heldReasonKey(reason)), EventBusyIcon));
