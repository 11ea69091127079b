import { Button, DialogActions, Paper } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { trTR as pickerTurkish } from '@mui/x-date-pickers/locales';
import { enUS } from 'date-fns/locale/en-US';
import { tr as turkish } from 'date-fns/locale/tr';
import { createContext, useContext } from 'react';
import { useCloseDialog } from '../../../kit/dialog_context';
import { nav } from '../../../kit/navigator';
import { appLanguage, tr } from '../../../kit/translation';
import type { PickerBounds } from './detail_dates';
import { colors } from '../../../core/theme';

interface PickerAnswer {
  picked: (date: Date) => void;
  cancelled: () => void;
}

const PickerAnswerContext = createContext<PickerAnswer | null>(null);

const actionSx = { color: colors.actionBlue, minHeight: 48, minWidth: 64 } as const;

// Days and arrows a finger can hit, in a blue that can be read on white.
const pickerBlue = colors.actionBlue;
const pickerSizes = {
  '& .MuiDateCalendar-root': { width: 336, maxHeight: 'none', height: 'auto' },
  '& .MuiDayCalendar-weekDayLabel': { width: 48, m: 0, height: 'auto', minHeight: 40 },
  '& .MuiPickersCalendarHeader-root': { maxHeight: 'none' },
  '& .MuiPickerDay-root': { width: 48, height: 48, m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 48 + 8 },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': {
    width: 48,
    height: 48,
  },
  '& .MuiPickerDay-root.Mui-selected, & .MuiPickerDay-root.Mui-selected:hover': {
    bgcolor: pickerBlue,
  },
  '& .MuiPickerDay-root.MuiPickerDay-today:not(.Mui-selected)': { borderColor: pickerBlue },
} as const;

/** Month and day names, the first day of the week and the buttons in the app's language. */
function pickerLocale() {
  return appLanguage() === 'tr'
    ? {
        adapterLocale: turkish,
        localeText: pickerTurkish.components.MuiLocalizationProvider.defaultProps.localeText,
      }
    : { adapterLocale: enUS, localeText: undefined };
}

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
      <Button onClick={() => answer?.cancelled()} sx={actionSx}>
        {translations.cancelButtonLabel}
      </Button>
      <Button
        sx={actionSx}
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
  const { adapterLocale, localeText } = pickerLocale();
  return (
    <Paper sx={{ borderRadius: '8px', overflow: 'hidden' }}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={adapterLocale}
        localeText={localeText}
      >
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
            sx={pickerSizes}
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
    true,
    tr('general_date_picker'),
  );
  return picked;
}
