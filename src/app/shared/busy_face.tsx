import CheckIcon from '@mui/icons-material/Check';
import { CircularProgress } from '@mui/material';
import type { ReactElement } from 'react';
import { type Rx, useRx } from '../../kit/rx';

/** The check of a send button, or its busy face while the change is on its way. */
export function BusyCheck({ busy, color }: { busy: Rx<boolean>; color: string }): ReactElement {
  return useRx(busy) ? (
    <CircularProgress
      disableShrink
      size={22}
      thickness={5}
      sx={{ color }}
      data-testid="busy-face"
    />
  ) : (
    <CheckIcon sx={{ fontSize: 24, color }} />
  );
}

/** A small busy mark beside a field whose change is on its way. */
export function BusyMark({ busy }: { busy: Rx<boolean> }): ReactElement | null {
  return useRx(busy) ? (
    <CircularProgress
      disableShrink
      size={18}
      thickness={5}
      sx={{ flex: 'none' }}
      data-testid="busy-mark"
    />
  ) : null;
}
