// The heavy half of the date picker: loaded by pickDate when a picker opens.
import { Button, Dialog, DialogActions } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import dayjs, { type Dayjs } from 'dayjs';
import { useState, type ReactNode } from 'react';
import type { PickDateOptions } from './index';

/**
 * Shows a modal calendar for one day and answers through onDone: local midnight of the chosen day
 * on OK, null on Cancel or when the dialog is dismissed. Picking a day only changes the local
 * value, so nothing reaches the caller before OK.
 */
export default function Calendar({
  initial,
  first,
  last,
  onDone,
  locale = 'en',
}: PickDateOptions & { onDone: (d: Date | null) => void; locale?: string }): ReactNode {
  const min = dayjs(first).startOf('day');
  const max = dayjs(last).startOf('day');
  let start = dayjs(initial).startOf('day');
  // With first at 10 May and initial at 3 May the calendar opens at 10 May. If first lies after
  // last, the second test wins and it opens at last.
  if (start.isBefore(min)) start = min;
  if (start.isAfter(max)) start = max;
  const [value, setValue] = useState<Dayjs>(start);
  return (
    <Dialog open onClose={() => onDone(null)} slotProps={{ paper: { 'aria-label': 'date picker', sx: { m: 1 } } }}>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={locale}>
        <DateCalendar value={value} minDate={min} maxDate={max} onChange={(v: Dayjs | null) => v && setValue(v)} />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Cancel</Button>
        <Button onClick={() => onDone(value.startOf('day').toDate())}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
