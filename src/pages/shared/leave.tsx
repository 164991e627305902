// The leave application sheet (Leave): first and last day of leave, the leave
// type and optional remarks, sent as the LEAVE attendance action. Loaded
// only when a home screen opens the sheet; its pickers are the shared date
// picker (pickDate), in the current language.
import { Box, Button, Drawer, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import type { ServiceCredentials } from '../../service/auth';
import type { StatusBody } from '../../service/http';
import { firstRow } from '../../service/odata';
import { statusText } from '../../service/problems';
import { failureText, TextFailure } from '../../service/text';
import { pickDate } from '../../ui/datePicker';
import { plainAlert } from '../../ui/dialogs';
import { attendanceLeave, HEADER_TEXT_MAX, headerTextProblem } from '../attendance';

export const LEAVE_TYPES = ['Earned Leave'] as const;

export interface LeaveForm {
  remarks: string;
  from: Date | null;
  to: Date | null;
  leaveType: string | null;
}

/** What "Apply" must refuse before anything is sent: the dialog's title and message, or null. */
export function checkLeave(f: LeaveForm): { title: string; message: string } | null {
  if (!f.from || !f.to || !f.leaveType) return { title: 'Missing Enteries', message: 'Please enter all the required enteries .' };
  if (dayjs(f.to).startOf('day').isBefore(dayjs(f.from).startOf('day'))) {
    return { title: 'Alert !', message: 'Leave To Date cannot be before Leave From Date . Please select the To Date again .' };
  }
  if (f.remarks.length > HEADER_TEXT_MAX) return { title: 'Alert !', message: tr('remarks_too_long') };
  const problem = headerTextProblem(f.remarks, 'Remarks');
  if (problem) return { title: 'Alert !', message: problem };
  return null;
}

/** The LEAVE request: the remarks as typed (empty when none), the two days. The leave type is required but not sent. */
export function attendance(c: ServiceCredentials, f: LeaveForm): Promise<StatusBody> {
  return attendanceLeave(c, f.remarks, f.from!, f.to!);
}

export type LeaveOutcome =
  /** The first row says Result true. */
  | { kind: 'success' }
  /** The first row says otherwise: its Remarks. */
  | { kind: 'refused'; message: string }
  /** A status other than 200: the service's message of the reply (a plain sentence when it has none). */
  | { kind: 'status'; body: string }
  /** No reply, or one that cannot be read: the failure's text. */
  | { kind: 'failed'; message: string };

export const UNCONFIRMED = 'The Leave Request could not be confirmed . Please check My Attendance before applying again .';

/** Reads the reply: success only when its first row says so. Throws on a reply that cannot be read. */
export function leaveOutcome(sb: StatusBody): LeaveOutcome {
  if (sb[0] !== 200) return { kind: 'status', body: statusText(Number(sb[0]), String(sb[1])) };
  let row: Record<string, unknown>;
  try {
    row = firstRow(JSON.parse(String(sb[1])));
  } catch {
    throw new TextFailure(UNCONFIRMED);
  }
  if (row.Result === true || row.Result === 'true') return { kind: 'success' };
  const remarks = row.Remarks;
  return { kind: 'refused', message: typeof remarks === 'string' && remarks.trim() !== '' ? remarks : 'Your Leave Request was not accepted .' };
}

/** "Apply" after the checks: the request and the reading of its reply. */
export async function submit(c: ServiceCredentials, f: LeaveForm): Promise<LeaveOutcome> {
  return leaveOutcome(await attendance(c, f));
}

/** The box's date text: 5 / 3 / 2024. */
export function leaveDateText(d: Date): string {
  return `${d.getDate()} / ${d.getMonth() + 1} / ${d.getFullYear()}`;
}

/** The pickers' bounds: from today (or the from date) to 1 January of the next year. */
export function pickerBounds(which: 'from' | 'to', from: Date | null, today = new Date()): { min: Date; max: Date; open: Date } {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const max = new Date(today.getFullYear() + 1, 0, 1);
  if (which === 'from' || !from) return { min: start, max, open: start };
  return { min: from, max, open: from };
}

/** The sheet's dialog whose "ok" closes the dialog and then the sheet. */
export function alert(title: string, message: string, closeSheet: () => void): Promise<void> {
  return plainAlert(title, message).then(closeSheet);
}

/** The sheet's dialog whose "ok" closes only the dialog. */
export function alerta(title: string, message: string): Promise<void> {
  return plainAlert(title, message);
}

/** Opens the picker of the from or the to date; the to picker only once a from date is chosen. */
export function _selectDate(which: 'from' | 'to', from: Date | null, openPicker: (which: 'from' | 'to') => void): void {
  if (which === 'to' && !from) {
    void alerta('Alert !', 'First select Leave From Date .');
    return;
  }
  openPicker(which);
}

export function Leave({ email, password, onClose }: { email: string; password: string; onClose: () => void }): ReactNode {
  const [remarks, setRemarks] = useState('');
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  const [leaveType, setLeaveType] = useState<string | null>(null);
  const mounted = useRef(true);
  // The date pickers close with the sheet.
  const pickers = useRef<AbortController | null>(null);
  useEffect(() => {
    mounted.current = true;
    const controller = new AbortController();
    pickers.current = controller;
    return () => {
      mounted.current = false;
      controller.abort();
    };
  }, []);

  const c = { user: email, password };

  const onApply = async () => {
    if (busy) return;
    setBusy(true);
    const form = { remarks, from, to, leaveType };
    const problem = checkLeave(form);
    if (problem) {
      setBusy(false);
      return void alerta(problem.title, problem.message);
    }
    let outcome: LeaveOutcome;
    try {
      outcome = await submit(c, form);
    } catch (e) {
      outcome = { kind: 'failed', message: failureText(e) };
    }
    if (outcome.kind === 'success') return void alert('SUCCESSFULL', 'Your Leave Request has been successfully Submitted .', onClose);
    // Anything else keeps what was entered, so that it can be changed and sent again.
    if (mounted.current) setBusy(false);
    if (outcome.kind === 'status') void alerta('Error !', outcome.body);
    else void alerta('FAILED !', outcome.message);
  };

  const openPicker = async (which: 'from' | 'to') => {
    const b = pickerBounds(which, from);
    const picked = await pickDate({ initial: b.open, first: b.min, last: b.max, label: which === 'from' ? 'From date' : 'To date', signal: pickers.current?.signal });
    if (!picked || !mounted.current) return;
    if (which === 'from') setFrom(picked);
    else setTo(picked);
  };

  return (
    <Drawer
      anchor="bottom"
      open
      // No onClose: a tap outside (or Escape) does not close the sheet; Cancel does.
      slotProps={{ paper: { sx: { height: '90dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 }, role: 'dialog', 'aria-label': 'leave' } }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto', flex: 1 }}>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center', fontWeight: 700, whiteSpace: 'pre' }}>
          {'LEAVE DETAILS '}
        </Typography>
        <DateBox label="From" text={from ? leaveDateText(from) : 'Plaese select From Date '} onPick={() => _selectDate('from', from, (w) => void openPicker(w))} />
        <DateBox label="To" text={to ? leaveDateText(to) : 'Plaese select To Date '} onPick={() => _selectDate('to', from, (w) => void openPicker(w))} />
        <Box>
          <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Leave Type</Typography>
          <TextField
            select
            fullWidth
            size="small"
            value={leaveType ?? ''}
            onChange={(e) => setLeaveType(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Leave Type' } }}
          >
            {LEAVE_TYPES.map((t) => (
              <MenuItem key={t} value={t}>
                {t}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Remarks</Typography>
          <TextField
            fullWidth
            multiline
            minRows={3}
            placeholder="Enter your Leave Remarks Here"
            value={remarks}
            onChange={(e) => setRemarks(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Remarks' } }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mt: 'auto' }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => !busy && onClose()}>
            Cancel
          </Button>
          <Button variant="contained" sx={{ flex: 1 }} disabled={busy} onClick={() => void onApply()}>
            {busy ? 'Please Wait' : 'Apply'}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

function DateBox({ label, text, onPick }: { label: string; text: string; onPick: () => void }): ReactNode {
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: 1, pl: 1.5 }}>
        <Typography data-testid={`leave-${label.toLowerCase()}`} sx={{ flex: 1, whiteSpace: 'pre' }}>
          {text}
        </Typography>
        <IconButton aria-label={`pick ${label} date`} onClick={onPick}>
          <CalendarMonthIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
