import { Button, DialogActions, Paper } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { enUS } from 'date-fns/locale/en-US';
import { createContext, useContext } from 'react';
import { useCloseDialog } from '../../../kit/dialog_context';
import { nav } from '../../../kit/navigator';
import type { PickerBounds } from './detail_dates';

interface PickerAnswer {
  picked: (date: Date) => void;
  cancelled: () => void;
}

const PickerAnswerContext = createContext<PickerAnswer | null>(null);

/**
 * Cancel and OK. OK takes the day shown as selected, whatever was tapped before: the picker's own
 * accept reports nothing when that day equals the one it opened on, and its dialog stayed open.
 */
function PickerActions({ actions: _actions, ...layout }: PickersActionBarProps) {
  const answer = useContext(PickerAnswerContext);
  const { value } = usePickerContext();
  const translations = usePickerTranslations();
  return (
    <DialogActions {...layout}>
      <Button onClick={() => answer?.cancelled()}>{translations.cancelButtonLabel}</Button>
      <Button
        onClick={() => {
          if (value) answer?.picked(value);
          else answer?.cancelled();
        }}
      >
        {translations.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

function DatePickerDialog({
  bounds,
  onPicked,
}: {
  bounds: PickerBounds;
  onPicked: (date: Date) => void;
}) {
  const close = useCloseDialog();
  const answer: PickerAnswer = {
    picked: (date) => {
      onPicked(date);
      close();
    },
    cancelled: close,
  };
  return (
    <Paper sx={{ borderRadius: '8px', overflow: 'hidden' }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <PickerAnswerContext.Provider value={answer}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            views={['year', 'month', 'day']}
            openTo="day"
            defaultValue={bounds.initialDate}
            referenceDate={bounds.initialDate}
            minDate={bounds.firstDate}
            maxDate={bounds.lastDate}
            slots={{ actionBar: PickerActions }}
          />
        </PickerAnswerContext.Provider>
      </LocalizationProvider>
    </Paper>
  );
}

/** The platform's date picker: the picked day, or null when it was cancelled or dismissed. */
export async function showDatePicker(bounds: PickerBounds): Promise<Date | null> {
  let picked: Date | null = null;
  await nav.openDialog(
    <DatePickerDialog
      bounds={bounds}
      onPicked={(date) => {
        picked = date;
      }}
    />,
  );
  return picked;
}
