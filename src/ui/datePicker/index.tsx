// The date picker dialog: a calendar with "Cancel" and "OK", in the current
// language (month and day names from `pickerLocale()`, the buttons' and the
// calendar's own texts from the translation tables). The calendar (MUI X date
// pickers with dayjs) loads when a picker first opens.
import { lazy, Suspense, type ReactNode } from 'react';
import { Dialog, DialogContent } from '@mui/material';
import { openDialog } from '../dialogs';
import { LoadingBalls } from '../LoadingBalls';
import { pickerLocale } from './locale';
import type { PickDateOptions } from './options';

export type { PickDateOptions } from './options';

const Calendar = lazy(() => import('./calendar'));

/** Opens the picker; completes with the chosen day (local midnight), or null when cancelled. */
export async function pickDate({ signal, ...opts }: PickDateOptions): Promise<Date | null> {
  let chosen: Date | null = null;
  // The current language's month and day names (loaded on demand).
  const locale = await pickerLocale();
  if (signal?.aborted) return null;
  // A dialog outlives the page or sheet that opened it: its opener closes it when it goes.
  let closeIt: (() => void) | null = null;
  let gone = false;
  const onAbort = () => {
    gone = true;
    closeIt?.();
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  return openDialog((close) => {
    closeIt = close;
    if (gone) queueMicrotask(close);
    return (
      <Suspense fallback={<Loading close={close} />}>
        <Calendar
          {...opts}
          locale={locale}
          onDone={(d) => {
            chosen = d;
            close();
          }}
        />
      </Suspense>
    );
  }, true).then(() => {
    signal?.removeEventListener('abort', onAbort);
    return gone ? null : chosen;
  });
}

function Loading({ close }: { close: () => void }): ReactNode {
  return (
    <Dialog open onClose={close}>
      <DialogContent>
        <LoadingBalls />
      </DialogContent>
    </Dialog>
  );
}
