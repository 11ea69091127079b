import type SvgIcon from '@mui/material/SvgIcon';
import { createElement } from 'react';
import { showSnackbar, snackbarColors } from '../../kit/snackbar';
import { tr } from '../../kit/translation';

/** The red "Error" snackbar of the sign-in screens and the drawer logout. */
export function showErrorSnackbar(message: string, icon: typeof SvgIcon): void {
  showSnackbar({
    title: tr('alerts_error'),
    message,
    icon: createElement(icon, { sx: { color: snackbarColors.white } }),
    backgroundColor: snackbarColors.red,
    colorText: snackbarColors.white,
    isDismissible: false,
  });
}
