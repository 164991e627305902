// "Lifting Details": records one lifting challan of the lot, or corrects one
// the list handed over. The outcome is shown in a dialog; once the service has
// taken the record its "Ok" closes the form and reloads the list, while a
// refused record stays in the form to be mended.
import { Box, Button, Checkbox, Dialog, DialogActions, DialogTitle, FormControlLabel, InputBase, Slide, Typography } from '@mui/material';
import { blueGrey, grey } from '@mui/material/colors';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DoneIcon from '@mui/icons-material/Done';
import NoteAltIcon from '@mui/icons-material/NoteAlt';
import ScaleIcon from '@mui/icons-material/Scale';
import TimerIcon from '@mui/icons-material/Timer';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { sendKey } from '../nav/sending';
import { tr } from '../i18n';
import { usePage } from '../nav/stack';
import { writeAddress } from '../service/odata';
import { failureText } from '../service/text';
import type { LotAccess } from '../session/access';
import { openDialog } from '../ui/dialogs';
import { pickDate } from '../ui/datePicker';
import { useSnackFoot } from '../ui/foot';
import { showSnack } from '../ui/snack';
import { TitledPage } from '../ui/TitledPage';
import { aboutTitle, type SendAbout } from './post';
import { PostDatawithBody, PostOutcome } from './post2';

export interface LiftingAddProps {
  access: LotAccess;
  /** The list's reload. */
  refresh: () => void;
  /** The running lot's capacity, where the hub knows it (0 or absent: not known). */
  capacity?: number;
  /** A correction: the challan's number, birds and date (d.m.yyyy) as the list shows them. */
  challanNo?: string;
  birds?: string;
  date?: string;
}

export interface ChallanState {
  /** The date the picker holds. */
  picked: Date;
  /** The user chose a date in the picker (a correction then sends it). */
  chosen: boolean;
  challanNo: string;
  quantity: string;
  liftingToday: boolean;
}

export const PICK_FIRST = new Date(2015, 7, 1);
export const PICK_LAST = new Date(2101, 0, 1);
export const NO_CHALLAN = 'Please enter the Challan Number .';
export const NO_BIRDS = 'Please enter the Lifting Quantity as a whole number of birds .';
/** More birds than any lifting can have, whatever the lot. */
export const MOST_BIRDS = 999_999;

const noBlanks = (s: string | undefined): string => (s ?? '').replace(/\s/g, '');

/** d.m.yyyy without leading zeros, as a new challan sends its date. */
export const dottedDate = (d: Date): string => `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
export const shownDate = (d: Date): string => `${d.getDate()} / ${d.getMonth() + 1} / ${d.getFullYear()}`;

/** A received date, its three dotted parts joined by " / "; a date of another form as it came. */
export function shownReceived(date: string): string {
  const parts = date.split('.');
  return parts.length === 3 ? parts.join(' / ') : date;
}

/** What the form holds when it opens. */
export function initialState(p: Pick<LiftingAddProps, 'challanNo' | 'birds'>, now = new Date()): ChallanState {
  const fill = p.birds !== undefined;
  return { picked: now, chosen: false, liftingToday: fill, quantity: fill ? noBlanks(p.birds) : '', challanNo: fill ? noBlanks(p.challanNo) : '' };
}

const isCorrection = (p: Pick<LiftingAddProps, 'challanNo'>): boolean => p.challanNo !== undefined;

/** The date box's text. */
export function dateBoxText(p: Pick<LiftingAddProps, 'challanNo' | 'date'>, s: ChallanState): string {
  return isCorrection(p) && !s.chosen ? shownReceived(p.date ?? '') : shownDate(s.picked);
}

/** The challan record, all texts, keys in the service's order. */
export function challanRecord(p: Pick<LiftingAddProps, 'access' | 'challanNo' | 'date'>, s: ChallanState): Record<string, string> {
  return {
    EmployeeEmailID: p.access.user,
    LoginKey1: p.access.branchCode,
    LoginKey2: p.access.farmCode,
    LiftingDate: isCorrection(p) && !s.chosen ? (p.date ?? '') : dottedDate(s.picked),
    ChallanNumber: s.liftingToday ? s.challanNo : '0',
    LiftingQuantity: s.liftingToday ? s.quantity : '0',
  };
}

/** The most birds one lifting of the lot can have: its capacity where known, never above MOST_BIRDS. */
export function mostBirds(capacity?: number): number {
  return capacity !== undefined && Number.isFinite(capacity) && capacity > 0 ? Math.min(Math.floor(capacity), MOST_BIRDS) : MOST_BIRDS;
}

/**
 * A lifting needs its challan number and a whole number of birds above zero
 * and within what the lot can hold; gives the message, or null.
 */
export function checkChallan(s: ChallanState, capacity?: number): string | null {
  if (!s.liftingToday) return null;
  if (s.challanNo.trim() === '') return NO_CHALLAN;
  if (!/^\d+$/.test(s.quantity) || Number(s.quantity) === 0) return NO_BIRDS;
  const most = mostBirds(capacity);
  if (Number(s.quantity) > most) return tr('lifting_too_many').replace('{n}', String(most));
  return null;
}

export interface SendOutcome {
  text: string;
  /** The service took the record. */
  accepted: boolean;
}

/** What a challan's send is about: the farm's lot, the challan and its day (a day without lifting has challan 0). */
export function challanAbout(record: Record<string, string>): SendAbout {
  const lot = record.LoginKey2.toUpperCase();
  return {
    key: sendKey.challan(lot, record.ChallanNumber === '0' ? `0:${record.LiftingDate}` : record.ChallanNumber),
    title: aboutTitle('late_challan', lot, record.ChallanNumber, record.LiftingDate),
  };
}

/** Sends the record; completes with the outcome text and whether the service took it. */
export function submit(a: LotAccess, record: Record<string, string>): Promise<SendOutcome> {
  const url = writeAddress('farmer', 'ZBTP_RQ_LIFTING_CHALLANSet');
  return new PostDatawithBody(a.user, a.password).postLiftingData(record, url, challanAbout(record)).catch((e: unknown) => ({
    text: failureText(e),
    accepted: e instanceof PostOutcome && e.accepted === true,
  }));
}

/** The outcome dialog: the text as its title and one "Ok". Completes with whether "Ok" closed it. */
export function alert(text: string): Promise<boolean> {
  let ok = false;
  return openDialog((close) => (
    <Dialog open onClose={close}>
      <DialogTitle sx={{ fontSize: 18, fontWeight: 400 }}>{text}</DialogTitle>
      <DialogActions>
        <Button
          onClick={() => {
            ok = true;
            close();
          }}
          sx={{ fontSize: 14 }}
        >
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  )).then(() => ok);
}

const boxSx = { bgcolor: alpha(blueGrey[100], 0.7), borderRadius: '7px', height: 50 };
const fieldLabel = (icon: ReactNode, text: string) => (
  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 3.75, mb: 2.25 }}>
    {icon}
    <Typography sx={{ fontSize: 16 }}>{text}</Typography>
  </Box>
);

export function LiftingAdd(props: LiftingAddProps): ReactNode {
  const page = usePage();
  const [s, setS] = useState(() => initialState(props));
  const [posting, setPosting] = useState(false);
  const sending = useRef(false);
  const footRef = useSnackFoot();

  const selectDate = async () => {
    const d = await pickDate({ initial: s.picked, first: PICK_FIRST, last: PICK_LAST });
    if (d) setS((x) => ({ ...x, picked: d, chosen: true }));
  };

  const onTick = (v: boolean) => setS((x) => ({ ...x, liftingToday: v, quantity: '', challanNo: '' }));

  const send = async () => {
    if (sending.current) return;
    const problem = checkChallan(s, props.capacity);
    if (problem) return showSnack(problem);
    sending.current = true;
    setPosting(true);
    const outcome = await submit(props.access, challanRecord(props, s));
    sending.current = false;
    if (page.isOpen()) setPosting(false);
    const ok = await alert(outcome.text);
    if (ok && outcome.accepted) {
      page.close();
      props.refresh();
    }
  };

  return (
    <Slide direction="up" in appear timeout={300} easing="ease">
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <TitledPage title="Lifting Details" centerTitle>
          <Box sx={{ flex: 1, bgcolor: grey[200], p: 2.5, overflowY: 'auto' }}>
            <Box sx={{ mt: 2.5, display: 'flex', alignItems: 'center', gap: 1.25, mb: 2.25 }}>
              <CalendarMonthIcon />
              <Typography sx={{ fontSize: 16 }}>Select Lifting Date</Typography>
            </Box>
            <Box
              component="button"
              type="button"
              aria-label="lifting date"
              onClick={() => void selectDate()}
              sx={{ ...boxSx, width: '100%', border: 'none', textAlign: 'left', pl: 2.5, pt: '13px', alignItems: 'flex-start', display: 'flex', font: 'inherit', cursor: 'pointer' }}
            >
              {dateBoxText(props, s)}
            </Box>
            <FormControlLabel
              sx={{ mt: 3.75 }}
              control={<Checkbox checked={s.liftingToday} onChange={(e) => onTick(e.target.checked)} />}
              label="Is there any lifting Today ?"
            />
            {s.liftingToday && (
              <>
                {fieldLabel(<NoteAltIcon sx={{ fontSize: 27 }} />, 'Challan Number')}
                <InputBase
                  value={s.challanNo}
                  onChange={(e) => setS((x) => ({ ...x, challanNo: e.target.value }))}
                  placeholder="Enter Challan Number"
                  inputProps={{ inputMode: 'numeric', 'aria-label': 'Challan Number' }}
                  sx={{ ...boxSx, width: '100%', pl: 2.5, fontSize: 14 }}
                />
                {fieldLabel(<ScaleIcon sx={{ fontSize: 21 }} />, 'Lifting Quantity (in Birds )')}
                <InputBase
                  value={s.quantity}
                  onChange={(e) => setS((x) => ({ ...x, quantity: e.target.value }))}
                  placeholder="Enter Lifting Quantity"
                  inputProps={{ inputMode: 'numeric', 'aria-label': 'Lifting Quantity' }}
                  endAdornment={<Typography sx={{ fontSize: 14, pr: 2.5 }}>Birds</Typography>}
                  sx={{ ...boxSx, width: '100%', pl: 2.5, fontSize: 14 }}
                />
              </>
            )}
          </Box>
          <Button
            ref={footRef}
            variant="contained"
            disabled={posting}
            onClick={() => void send()}
            sx={{ position: 'sticky', bottom: 0, height: 60, borderRadius: 0, fontSize: 17, gap: 2.5 }}
            endIcon={posting ? <TimerIcon /> : <DoneIcon />}
          >
            {posting ? 'Please Wait ...' : 'Submit'}
          </Button>
        </TitledPage>
      </Box>
    </Slide>
  );
}
