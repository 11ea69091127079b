import { PlainIcon, iconPaths } from '../../../core/plain_icon';
import { showSnackbar, snackbarColors } from '../../../kit/snackbar';
import { tr } from '../../../kit/translation';
import type { TranslationKey } from '../../../generated/locales.g';

function coloured(title: string, message: string, backgroundColor: string): void {
  showSnackbar({
    title,
    message,
    // Plain: the outbox announces refusals from the sign-in's code, which carries no UI library.
    icon: (
      <PlainIcon
        path={iconPaths.assignmentLate}
        style={{ color: snackbarColors.white, fontSize: '1.25rem' }}
      />
    ),
    backgroundColor,
    colorText: snackbarColors.white,
  });
}

/** The answer to a field change: green with its own texts, or red "alerts_unsuccessful". */
export function resultSnackbar(
  title: TranslationKey,
  message: TranslationKey,
  ok: boolean | null,
): void {
  if (ok === true) coloured(tr(title), tr(message), snackbarColors.green);
  else coloured(tr('general_update'), tr('alerts_unsuccessful'), snackbarColors.red);
}

export function successSnackbar(): void {
  coloured(tr('alerts_successful'), tr('alerts_successful'), snackbarColors.green);
}

/** A picked date on the wrong side of the other one. */
export function dateErrorSnackbar(): void {
  showSnackbar({
    title: tr('general_date_error'),
    message: tr('general_control_dates_message'),
  });
}
