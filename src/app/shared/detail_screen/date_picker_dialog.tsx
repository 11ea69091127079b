import { Paper } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale/en-US';
import { useCloseDialog } from '../../../kit/dialog_context';
import { nav } from '../../../kit/navigator';
import type { PickerBounds } from './detail_dates';

function DatePickerDialog({
  bounds,
  onPicked,
}: {
  bounds: PickerBounds;
  onPicked: (date: Date) => void;
}) {
  const close = useCloseDialog();
  return (
    <Paper sx={{ borderRadius: '8px', overflow: 'hidden' }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          views={['year', 'month', 'day']}
          openTo="day"
          defaultValue={bounds.initialDate}
          referenceDate={bounds.initialDate}
          minDate={bounds.firstDate}
          maxDate={bounds.lastDate}
          onAccept={(value) => {
            if (value) onPicked(value);
            close();
          }}
          onCancel={close}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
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
