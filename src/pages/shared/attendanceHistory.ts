// A staff member's attendance history: the request, and the day rule both
// the history page and the attendance-only home read it with.
import { get, headers, type StatusBody } from '../../service/http';
import { filter, readAddress } from '../../service/odata';

type Row = Record<string, unknown>;

/** The history read: no blank after "$filter="; the e-mail id as the page holds it. */
export function fetchHistory(email: string, password: string): Promise<StatusBody> {
  return get(readAddress('attendanceHistory', 'EMP_ATTENDANCESet', filter`EmployeeEmailID eq '${email}'`), headers.read({ user: email, password }));
}

/**
 * The day rule: the first row of each run of rows with one `Date`, in answer
 * order, then reversed (the last day on top). A kept row whose `Date` is not
 * a text cannot be read.
 */
export function historyDays(rows: Row[]): Row[] {
  let marker = '';
  const kept: Row[] = [];
  for (const row of rows) {
    const date = row.Date;
    if (marker !== '' && marker === date) continue;
    if (typeof date !== 'string') throw new Error('history row without a Date text');
    kept.push(row);
    marker = date;
  }
  return kept.reverse();
}
