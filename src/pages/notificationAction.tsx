// The answer to one notification: the root cause, the corrective analysis and
// the preventive analysis, each with a camera photo where the notification
// asks for one. "Submit" sends the answers and the photos in one multipart
// upload; once the back office has taken the answer, a fresh hub replaces every
// page. A refused or failed upload keeps the page with what was entered and
// says why.
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Box, Button, IconButton, Paper, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTr, tr } from '../i18n';
import { sendKey } from '../nav/sending';
import { imagePicker } from '../platform/imagePicker';
import { replyText } from '../service/text';
import type { LotAccess } from '../session/access';
import { alert as translatedAlert, plainAlert } from '../ui/dialogs';
import { showSnack } from '../ui/snack';
import { TitledPage } from '../ui/TitledPage';
import { useObjectUrl } from '../ui/useObjectUrl';
import { aboutTitle, PostDataD, type PhotoMap, type PictureFile, type SendAbout, type Settled } from './post';
import { POST_FAILED_TEXT } from './post2';
import { GREEN_500, setStatusBar } from '../platform/systemBars';
import { navigateFresh } from '../nav/routes';

export type Row = Record<string, unknown>;

export const NOTIFICATIONS_SET = 'ZBTP_RQ_NOTIFICATIONSSet';
/** The picker's JPEG quality, on its scale of 0 to 100. */
export const PICTURE_QUALITY = 10;
export const CAMERA_FAILED = 'The camera could not be opened .';

/** The three sections in their order: label, the answer's key in the record, photo slot key, the row's flag. */
export const SECTIONS = [
  { label: 'Root Cause', answer: 'RootCause', slot: 'root', flag: 'RCAPhotographBoolean' },
  { label: 'Corrective Analysis', answer: 'CorrectiveAnalysis', slot: 'corrective', flag: 'CAPhotographBoolean' },
  { label: 'Preventive Analysis', answer: 'PreventiveAnalysis', slot: 'preventive', flag: 'PAPhotographBoolean' },
] as const;

export type Answers = Record<string, string>;

/** A photo slot shows only when its flag is the truth value true (a missing or other value reads as false). */
export const slotShown = (row: Row, flag: string): boolean => row[flag] === true;

/** The record of the upload: every answer as typed, an empty one as the empty text. */
export function answerRecord(answers: Answers): Answers {
  const out: Answers = {};
  for (const s of SECTIONS) out[s.answer] = answers[s.answer] ?? '';
  return out;
}

/** A later picture of the same slot replaces the earlier one and keeps the slot's place in the order. */
export function setImage(photos: PhotoMap, key: string, file: PictureFile): PhotoMap {
  const next = new Map(photos);
  next.set(key, file);
  return next;
}

export type UploadOutcome = { accepted: true } | { accepted: false; message: string };

/**
 * What the reply says: accepted on status 201 unless the reply is the
 * service's refusal (d.Result false, its d.Remarks shown); any other status is
 * a failure, shown with the service's error message where the reply carries
 * one, else with the fixed failure text.
 */
export function uploadOutcome(status: number, body: string): UploadOutcome {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body) as unknown;
  } catch {
    decoded = undefined;
  }
  const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
  if (status === 201) {
    const d = obj(obj(decoded)?.d);
    if (d && d.Result === false) return { accepted: false, message: typeof d.Remarks === 'string' && d.Remarks.trim() !== '' ? d.Remarks : POST_FAILED_TEXT };
    return { accepted: true };
  }
  const value = obj(obj(obj(decoded)?.error)?.message)?.value;
  return { accepted: false, message: typeof value === 'string' && value.trim() !== '' ? value : POST_FAILED_TEXT };
}

/**
 * What an answer's send is about: the notification. An outcome that finds the
 * page gone is told in one dialog; an accepted answer still opens the fresh hub
 * when the list the page was opened from is on top.
 */
export function answerAbout(row: Row, access: LotAccess): SendAbout<[number, string]> {
  const no = replyText(row.NotificationNumber);
  const outcomeOf = (o: Settled<[number, string]>): UploadOutcome | null => (o.ok ? uploadOutcome(...o.value) : null);
  return {
    key: sendKey.notification(`${access.farmCode.toUpperCase()}:${no}`),
    title: aboutTitle('late_notification', access.farmCode.toUpperCase(), no),
    lateText: (o) => {
      const outcome = outcomeOf(o);
      if (!outcome) return tr('se');
      if (!outcome.accepted) return outcome.message;
      return remarksOf(o.ok ? o.value[1] : '') || tr('late_taken');
    },
    thenBeneath: (o) => {
      if (outcomeOf(o)?.accepted) openFreshHub(access);
    },
  };
}

/** The Remarks of an accepted answer's reply, when it has any. */
function remarksOf(body: string): string {
  try {
    const remarks = (JSON.parse(body) as { d?: { Remarks?: unknown } } | null)?.d?.Remarks;
    return typeof remarks === 'string' ? remarks.trim() : '';
  } catch {
    return '';
  }
}

/** The upload: answers and photos to the notification set, longitude and latitude 0. */
export async function postData(access: LotAccess, answers: Answers, photos: PhotoMap, about?: SendAbout<[number, string]>): Promise<UploadOutcome> {
  const upload = new PostDataD(NOTIFICATIONS_SET, answerRecord(answers), photos, access.user, access.password, access.farmCode, access.branchCode, 0, 0);
  const [status, body] = await upload.postAndRead(about);
  return uploadOutcome(status, body);
}

/** The failure dialog of an upload that could not be sent: "se" with the empty message. */
export function alert(): Promise<void> {
  return translatedAlert('se', '');
}

/** Every older page goes; the fresh hub loads the lot again. */
export function openFreshHub(access: LotAccess): void {
  navigateFresh('OverView', { access });
}

export interface SubmitOps {
  setBusy: (busy: boolean) => void;
  /** The answer was taken. */
  done: () => void;
  /** The upload could not be sent (or a picture could not be read). */
  failed: () => void;
  /** The back office refused the answer or answered with an error. */
  refused: (message: string) => void;
  send?: () => Promise<UploadOutcome>;
}

export async function submit(access: LotAccess, answers: Answers, photos: PhotoMap, ops: SubmitOps): Promise<void> {
  ops.setBusy(true);
  let outcome: UploadOutcome;
  try {
    outcome = await (ops.send ?? (() => postData(access, answers, photos)))();
  } catch (e) {
    console.debug('notification answer not sent:', e instanceof Error ? e.name : typeof e);
    ops.setBusy(false);
    ops.failed();
    return;
  }
  if (outcome.accepted) {
    ops.done();
    return;
  }
  ops.setBusy(false);
  ops.refused(outcome.message);
}

/** Asks the picker for a camera picture; null when the user cancelled. */
export function pickPicture(): Promise<Blob | null> {
  return imagePicker().pickImage({ quality: PICTURE_QUALITY });
}

// ---------------------------------------------------------------- page

export function NotificationAction({ row, access }: { row: Row; access: LotAccess }): ReactNode {
  const [busy, setBusy] = useState(false);
  const [photos, setPhotos] = useState<PhotoMap>(() => new Map());
  const [answers, setAnswers] = useState<Answers>({});
  const live = useRef(true);
  useEffect(() => {
    void setStatusBar(GREEN_500);
  }, []);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const pickImage = (key: string) => {
    pickPicture().then(
      (file) => {
        if (file && live.current) setPhotos((p) => setImage(p, key, file));
      },
      (e: unknown) => {
        console.debug('image picker:', e instanceof Error ? e.name : typeof e);
        if (live.current) showSnack(CAMERA_FAILED);
      },
    );
  };

  const onSubmit = () => {
    if (busy) return;
    void submit(access, answers, photos, {
      setBusy: (b) => live.current && setBusy(b),
      done: () => openFreshHub(access),
      failed: () => void alert(),
      refused: (message) => void plainAlert(message, '', tr('ok')),
      send: () => postData(access, answers, photos, answerAbout(row, access)),
    });
  };

  const last = SECTIONS.length - 1;
  return (
    <TitledPage
      title="Notifications Action"
      centerTitle
      foot={
        <Button fullWidth variant="contained" disableElevation disabled={busy} onClick={onSubmit} sx={{ height: 55, fontSize: 17, textTransform: 'none', borderRadius: 0 }}>
          {busy ? 'Please Wait ...' : 'Submit'}
        </Button>
      }
    >
      <Box sx={{ p: '20px' }}>
        {SECTIONS.map((s, i) => (
          <Paper
            key={s.slot}
            component="section"
            aria-label={s.label}
            elevation={1}
            sx={{ p: 2, borderRadius: i === 0 ? '8px 8px 0 0' : i === last ? '0 0 5px 5px' : 0 }}
          >
            <Typography sx={{ fontSize: 17, mb: '20px' }}>{s.label}</Typography>
            <TextField
              hiddenLabel
              fullWidth
              variant="filled"
              placeholder="enter your Answer here"
              value={answers[s.answer] ?? ''}
              onChange={(e) => {
                const text = e.target.value;
                setAnswers((a) => ({ ...a, [s.answer]: text }));
              }}
              slotProps={{
                htmlInput: { 'aria-label': `${s.label} answer` },
                input: { disableUnderline: true, sx: { bgcolor: grey[200], '& input::placeholder': { fontStyle: 'italic', fontSize: 14 } } },
              }}
              sx={{ mb: '15px' }}
            />
            {slotShown(row, s.flag) && <PickImage slot={s.slot} label={s.label} photos={photos} pickImage={pickImage} />}
          </Paper>
        ))}
      </Box>
    </TitledPage>
  );
}

/** One photo slot: "pup" or the picture with "Image.png"; the camera button at the right. */
export function PickImage({ slot, label, photos, pickImage }: { slot: string; label: string; photos: PhotoMap; pickImage: (key: string) => void }): ReactNode {
  const t = useTr();
  const file = photos.get(slot);
  const src = useObjectUrl(file);
  return (
    <Box data-slot={slot} sx={{ mb: '10px', bgcolor: '#000', pb: '0.8px', borderRadius: '4px 4px 0 0' }}>
      <Box sx={{ height: 50, bgcolor: grey[200], borderRadius: '4px 4px 0 0', display: 'flex', alignItems: 'center' }}>
        {file ? (
          <>
            <Box sx={{ width: 35, height: 50, bgcolor: '#000', mx: '10px', flexShrink: 0 }}>
              {src && <Box component="img" src={src} alt={`${label} photo`} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
            </Box>
            <Typography sx={{ flex: 1 }}>Image.png</Typography>
          </>
        ) : (
          <Typography sx={{ flex: 1, pl: '10px', fontStyle: 'italic', fontSize: 14, color: grey[800] }}>{t('pup')}</Typography>
        )}
        <IconButton aria-label={`${label} camera`} onClick={() => pickImage(slot)}>
          <PhotoCameraIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
