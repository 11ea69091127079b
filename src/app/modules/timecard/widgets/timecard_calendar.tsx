import { Box } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { isWeekend } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { tr as turkish } from 'date-fns/locale/tr';
import { useSyncExternalStore } from 'react';
import { colors, rem } from '../../../../core/theme';
import { platform } from '../../../../platform/platform';

const headerHeight = 40;
const weekDayHeight = 24;
const weeks = 6;
// A week row never gets shorter than a day a finger can hit (48 px and its gap), nor needlessly tall.
const minRowHeight = 52;
const maxRowHeight = 56;

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useScreenHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}

/** The calendar takes a 3.9th of the screen's height, within what keeps its days easy to tap. */
export function calendarRowHeight(screenHeight: number): number {
  const row = (screenHeight / 3.9 - headerHeight - weekDayHeight) / weeks;
  return Math.round(Math.min(maxRowHeight, Math.max(minRowHeight, row)));
}

function dateLocale() {
  return platform().device.windowLocale()?.languageCode === 'tr' ? turkish : enUS;
}

function WeekendDay(props: PickerDayProps) {
  const weekend = isWeekend(props.day);
  return (
    <PickerDay
      {...props}
      data-weekend={weekend ? 'true' : undefined}
      sx={weekend && !props.selected ? { color: colors.redInk } : undefined}
    />
  );
}

interface Props {
  selectedDay: Date;
  onDaySelected: (day: Date) => void;
}

/** The month calendar of the time card screen: names in the device's language, weekends red. */
export function TimecardCalendar({ selectedDay, onDaySelected }: Props) {
  const row = calendarRowHeight(useScreenHeight());
  const daySize = row - 4;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale()}>
      <Box data-testid="timecard-calendar" sx={{ bgcolor: colors.surface, borderRadius: '12px' }}>
        <DateCalendar
          views={['day']}
          value={selectedDay}
          onChange={(day: Date | null) => {
            if (day) onDaySelected(day);
          }}
          slots={{ day: WeekendDay }}
          sx={{
            width: '100%',
            maxWidth: 'none',
            // Grows with a larger text size from its size at the default one.
            height: 'auto',
            minHeight: headerHeight + weekDayHeight + weeks * row + 8,
            maxHeight: 'none',
            '& .MuiPickersCalendarHeader-root': {
              mt: 0,
              mb: 0,
              pl: 2,
              pr: 1,
              minHeight: headerHeight,
              maxHeight: 'none',
            },
            '& .MuiDayCalendar-header, & .MuiDayCalendar-weekContainer': {
              justifyContent: 'space-around',
            },
            '& .MuiDayCalendar-weekDayLabel': {
              minHeight: weekDayHeight,
              height: 'auto',
              width: daySize,
            },
            '& .MuiDayCalendar-slideTransition': { minHeight: weeks * row },
            '& .MuiDayCalendar-weekContainer': { m: 0, height: row, alignItems: 'center' },
            '& .MuiPickerDay-root': { width: daySize, height: daySize, fontSize: rem(14) },
            '& .MuiPickersArrowSwitcher-button': { width: 48, height: 48 },
            // The chosen day in a blue its white number can be read on.
            '& .MuiPickerDay-root.Mui-selected, & .MuiPickerDay-root.Mui-selected:hover, & .MuiPickerDay-root.Mui-selected:focus':
              { bgcolor: colors.actionBlue },
          }}
        />
      </Box>
    </LocalizationProvider>
  );
}
