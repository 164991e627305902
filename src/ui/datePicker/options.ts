// What a date picker is opened with (shared by the dialog and its calendar).
export interface PickDateOptions {
  /** The day the calendar opens at (clamped to the bounds). */
  initial: Date;
  /** The first and the last day that may be picked. */
  first: Date;
  last: Date;
  /** The dialog's accessible name ("date picker" when none is given). */
  label?: string;
  /** Closes the picker, as a cancel, when it is aborted (its opener has gone). */
  signal?: AbortSignal;
}
