// The heavy half of the date picker: loaded by pickDate when a picker opens.
// The calendar's own texts (its arrows' and view switch's names) and the two
// buttons come from the translation tables: the toolkit has none for Hindi,
// Telugu or Kannada. The dialog keeps 8 px from the window's edges, so the
// calendar's 320 px fit a 360 px phone.
import { Button, Dialog, DialogActions } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import { useState, type ReactNode } from 'react';
import { useTr } from '../../i18n';
import type { PickDateOptions } from './options';

/** The calendar's own texts in the current language. */
export function pickerTexts(t: (key: string) => string): Partial<PickersLocaleText> {
  return {
    previousMonth: t('picker_previous_month'),
    nextMonth: t('picker_next_month'),
    calendarViewSwitchingButtonAriaLabel: (view) => (view === 'year' ? t('picker_year_view_open') : t('picker_calendar_view_open')),
    cancelButtonLabel: t('picker_cancel'),
    okButtonLabel: t('picker_ok'),
  };
}

export default function Calendar({
  initial,
  first,
  last,
  label = 'date picker',
  onDone,
  locale = 'en',
}: PickDateOptions & { onDone: (d: Date | null) => void; locale?: string }): ReactNode {
  const texts = pickerTexts(useTr());
  const min = dayjs(first).startOf('day');
  const max = dayjs(last).startOf('day');
  let start = dayjs(initial).startOf('day');
  if (start.isBefore(min)) start = min;
  if (start.isAfter(max)) start = max;
  const [value, setValue] = useState<Dayjs>(start);
  return (
    <Dialog open onClose={() => onDone(null)} slotProps={{ paper: { 'aria-label': label, sx: { m: 1 } } }}>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={locale} localeText={texts}>
        <DateCalendar value={value} minDate={min} maxDate={max} onChange={(v: Dayjs | null) => v && setValue(v)} />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => onDone(null)}>{texts.cancelButtonLabel}</Button>
        <Button onClick={() => onDone(value.startOf('day').toDate())}>{texts.okButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
