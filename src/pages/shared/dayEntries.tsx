// What the two day-entry pages (approval and reversal) share: the lot's day
// entries and their reading, the day-entry card (figures, medicines, photos,
// action lines) on the approval card frame, the photo with its full-screen
// viewer, and the outcome dialog.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, Paper, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { settings } from '../../config/settings';
import { useTr } from '../../i18n';
import { basicAuth } from '../../service/auth';
import { documentUrl } from '../../service/documents';
import { get, headers, type StatusBody } from '../../service/http';
import { downloadFile } from '../../platform/downloadCache';
import { filter, readAddress, rowsOf } from '../../service/odata';
import { replyText } from '../../service/text';
import { lotCredentials, type LotAccess } from '../../session/access';
import { openDialog } from '../../ui/dialogs';
import { decodeBodies } from '../../ui/usePageLoad';
import { ActionBar, ApprovalCard } from './approvalCard';
import type { CardLine } from './approvalCard';

type Row = Record<string, unknown>;

export const APPROVAL_SET = 'PELLARO_DAYENTRY_APROVSet';

export const NO_CONFIRMED = 'There is no confirmed Day Entry Approvals .';

export const NO_IMAGE = 'No Image found';

/** The lot's day entries (the approval page's and the reversal page's request); the values go as the hub holds them. */
export function fetchDayEntries(a: LotAccess): Promise<StatusBody> {
  const url = readAddress('staff', APPROVAL_SET, filter` EmployeeEmailID eq '${a.user}' and Branch eq '${a.branchCode}' and FarmCode eq '${a.farmCode}'`);
  return get(url, headers.read(lotCredentials(a)));
}

/** `ConfirmedBoolean` in its text form: "true", "false", or anything else (in neither list). */
export const confirmedText = (row: Row): string => replyText(row.ConfirmedBoolean);

export interface ApprovalModel {
  /** The answer, decoded and kept whole. */
  decoded: unknown;
  rows: Row[];
  /** The rows whose ConfirmedBoolean reads "false", in answer order (the same objects). */
  pending: Row[];
  /** The rows whose ConfirmedBoolean reads "true", in answer order. */
  approved: Row[];
  /** "Pending" says there is nothing to list: no rows, or a first row whose LotNumber is the empty text. */
  noPending: boolean;
  /** "Approved" says there is nothing to list: no rows, or a first row without a LotNumber value. */
  noApproved: boolean;
}

export function parseDayEntries(sb: StatusBody): ApprovalModel {
  const decoded = decodeBodies(sb)[0];
  const rows = rowsOf(decoded);
  const first = rows[0] as Row | undefined;
  return {
    decoded,
    rows,
    pending: rows.filter((r) => confirmedText(r) === 'false'),
    approved: rows.filter((r) => confirmedText(r) === 'true'),
    noPending: !first || first.LotNumber === '',
    noApproved: !first || first.LotNumber === undefined || first.LotNumber === null,
  };
}

/** The body rows: label, key, appended unit; the medicines come between "B3 Feed Stock" and "Water Standard". */
export const BODY_ROWS: readonly (readonly [string, string, string])[] = [
  ['Branch Code', 'Branch', ''],
  ['CreatedOn', 'CreatedOn', ''],
  ['CreatedAt', 'CreatedAt', ''],
  ['Mortality Standard', 'MortalityStandard', ''],
  ['Mortality', 'Mortality', ''],
  ['Feed Standard', 'FeedStandard', ' Bags'],
  ['B1 Feed Consumption', 'B1FeedConsumption', ' Bags'],
  ['B1 Feeder Stock', 'B1FeederStock', ' Bags'],
  ['B1 Feed Stock', 'B1FeedStock', ' Bags'],
  ['B2 Feed Consumption', 'B2FeedConsumption', ' Bags'],
  ['B2 Feeder Stock', 'B2FeederStock', ' Bags'],
  ['B2 Feed Stock', 'B2FeedStock', ' Bags'],
  ['B3 Feed Consumption', 'B3FeedConsumption', ' Bags'],
  ['B3 Feeder Stock', 'B3FeederStock', ' Bags'],
  ['B3 Feed Stock', 'B3FeedStock', ' Bags'],
  ['Water Standard', 'WaterStandard', ' Ltr'],
  ['Water Consumption', 'WaterConsumption', ' Ltr'],
  ['Body Weight Standard', 'BodyWeightStandard', ' Kg'],
  ['Body Weight', 'BodyWeight', ' Kg'],
];

const MEDICINES_AFTER = 'B3FeedStock';

export interface Medicine {
  material: unknown;
  quantity: unknown;
}

/**
 * The medicines given: none for the empty text (and for null, which the
 * service sends for an entry without medicine details); otherwise the JSON
 * text of a list of objects with `material` (a text, or missing) and
 * `quantity`. Anything else throws: the card cannot be drawn.
 */
export function medicinesOf(row: Row): Medicine[] {
  const detail = row.MedicineDetail;
  if (detail === '' || detail === null || detail === undefined) return [];
  if (typeof detail !== 'string') throw new TypeError('MedicineDetail is not a text');
  const list = JSON.parse(detail) as unknown;
  if (!Array.isArray(list)) throw new TypeError('MedicineDetail is not a list');
  return list.map((m: unknown) => {
    if (!m || typeof m !== 'object' || Array.isArray(m)) throw new TypeError('a medicine is not an object');
    const { material, quantity } = m as Record<string, unknown>;
    if (material !== undefined && material !== null && typeof material !== 'string') throw new TypeError('a medicine name is not a text');
    return { material, quantity };
  });
}


/** The card's body, top to bottom: each value in its text form with its unit. */
export function cardLines(row: Row, medicines: Medicine[]): CardLine[] {
  const out: CardLine[] = [];
  for (const [label, key, unit] of BODY_ROWS) {
    out.push({ label, value: replyText(row[key]) + unit });
    if (key === MEDICINES_AFTER) {
      for (const m of medicines) {
        out.push({ label: 'Medicine Name', value: m.material === undefined || m.material === null ? '' : String(m.material) });
        out.push({ label: 'Medicine Quantity', value: replyText(m.quantity) });
      }
    }
  }
  return out;
}

const PHOTO_KEYS = ['MortalityPhotoURL', 'B1FeedStockPhotoURL', 'B2FeedStockPhotoURL', 'B3FeedStockPhotoURL', 'BodyWeightPhotoURL'];

/** Every piece of the five photo keys split at ";", empty pieces included (a missing key gives "null"). */
export function photoAddresses(row: Row): string[] {
  return PHOTO_KEYS.flatMap((k) => replyText(row[k]).split(';'));
}

/** The short name under a photo: after the last "/", then after the last "_", then before the first ".". */
export function photoLabel(address: string): string {
  const file = address.slice(address.lastIndexOf('/') + 1);
  const tail = file.slice(file.lastIndexOf('_') + 1);
  const dot = tail.indexOf('.');
  return dot < 0 ? tail : tail.slice(0, dot);
}


/** The outcome text as title (14 points unless `titleSize` says otherwise), the empty key's text, one "ok". */
export function OutcomeDialog({ title, onOk, onDismiss, titleSize = 14 }: { title: string; onOk: () => void; onDismiss: () => void; titleSize?: number }): ReactNode {
  const t = useTr();
  return (
    <Dialog open onClose={onDismiss} aria-labelledby="outcome-title">
      <DialogTitle id="outcome-title" sx={{ fontSize: titleSize, whiteSpace: 'pre-wrap' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 14 }}>{t('')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onOk}>{t('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}

export function EntryColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box role="list" sx={{ flex: 1, overflowY: 'auto', p: '20px', bgcolor: grey[100] }}>
      {children}
    </Box>
  );
}

export function NothingToList({ text }: { text: string }): ReactNode {
  return (
    <Box sx={{ height: 'calc(100dvh - 150px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The column of day-entry cards, or the page's text when there is nothing to
 * list. Each card stands in its own boundary; `keyOf` keys it (by answer, and
 * by tab where the page has tabs), so no card carries another row's state.
 */
export function EntryList({ nothing, nothingText, rows, keyOf, card }: { nothing: boolean; nothingText: string; rows: Row[]; keyOf: (i: number) => string; card: (row: Row, position: number) => ReactNode }): ReactNode {
  return (
    <EntryColumn>
      {nothing ? <NothingToList text={nothingText} /> : rows.map((r, i) => <CardBoundary key={keyOf(i)}>{card(r, i)}</CardBoundary>)}
    </EntryColumn>
  );
}

/** What a day-entry card takes of the page's lot access. */
export function entryCardAccess(a: LotAccess): { user: string; password: string; farmCode: string; branchCode: string } {
  return { user: a.user, password: a.password, farmCode: a.farmCode, branchCode: a.branchCode };
}

/** A card's photo addresses and medicines, set up once, when the card is created. */
export function useEntryFigures(record: Row): { photos: string[]; medicines: Medicine[] } {
  const [photos] = useState(() => photoAddresses(record));
  const [medicines] = useState(() => medicinesOf(record));
  return { photos, medicines };
}

/** A card that cannot be drawn shows the maintenance text in its own place; the other cards stay. */
export class CardBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    console.debug('day-entry card failed while drawn:', error.name);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Paper role="listitem" elevation={2} sx={{ borderRadius: 2, mb: '20px', p: 2, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 500 }}>Server Error</Typography>
        <Typography sx={{ whiteSpace: 'pre' }}>{'This page is under Maintanence ! \n Please try after sometime .'}</Typography>
      </Paper>
    );
  }
}

/** The collapsible card of one day entry (the approval card frame): header, figures, medicines, photos (when given), then the action area. */
export function EntryCard({ record, medicines, photos, children }: { record: Row; medicines: Medicine[]; photos: string[] | null; children?: ReactNode }): ReactNode {
  const lines = cardLines(record, medicines);
  return (
    <ApprovalCard
      icon={<WarehouseIcon sx={{ color: '#fff' }} />}
      lines={[replyText(record.LotNumber), replyText(record.FarmCode), 'Running Age : ' + replyText(record.RunningAge)]}
      entry={replyText(record.RunningAge)}
    >
      {lines.map((l, i) => (
        <Stack key={i} direction="row" sx={{ mb: '10px', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <Typography sx={{ fontWeight: 500, flexShrink: 0 }}>{l.label}</Typography>
          <Typography
            data-cut="at two lines"
            // Breaks anywhere: a value without a break point is cut at its second line too.
            sx={{ fontSize: 14, color: '#000', textAlign: 'right', ml: '15px', minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
          >
            {l.value}
          </Typography>
        </Stack>
      ))}
      <Box sx={{ height: 20 }} />
      {photos && (
        <Stack direction="row" aria-label="photos" sx={{ height: 150, overflowX: 'auto', mb: 1 }}>
          {photos.map((a, i) => (
            <Photo key={i} label={photoLabel(a)} address={a} />
          ))}
        </Stack>
      )}
      {children}
    </ApprovalCard>
  );
}

/** One action line: the button, or while its request runs a progress bar with "Please Wait " (corners kept at 5). */
export function ActionLine({ label, running, enabled, onClick }: { label: string; running: boolean; enabled: boolean; onClick: () => void }): ReactNode {
  return <ActionBar label={label} busy={running} enabled={enabled} onClick={onClick} busyRadius="5px" shadow={grey[500]} />;
}

type Shown = { kind: 'loading' } | { kind: 'image'; src: string } | { kind: 'none' };

/**
 * One photo of an entry: the picture fetched with the document credential
 * into a 100 by 100 tile, its label below; a tap opens it full screen. An
 * address that may not be fetched, a failed fetch or a reply that is not a
 * picture shows "No Image found".
 */
export function Photo({ label, address }: { label: string; address: string }): ReactNode {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const viewer = useRef<(() => void) | null>(null);

  useEffect(() => {
    const url = documentUrl(address.trim());
    if (url === null) {
      setShown({ kind: 'none' });
      return;
    }
    let live = true;
    let objectUrl: string | null = null;
    setShown({ kind: 'loading' });
    downloadFile(url, { headers: [['authorization', basicAuth(settings.documentUser, settings.documentPassword)]] })
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ kind: 'image', src: objectUrl });
      })
      .catch((e: unknown) => {
        console.debug('day-entry photo:', e instanceof Error ? e.name : typeof e);
        if (live) setShown({ kind: 'none' });
      });
    return () => {
      live = false;
      viewer.current?.();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  const open = (src: string) => {
    void openDialog((close) => {
      viewer.current = close;
      return <PhotoViewer src={src} alt={label} close={close} />;
    }).then(() => {
      viewer.current = null;
    });
  };

  return (
    <Box sx={{ mr: '15px', display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
      <Paper elevation={2} sx={{ width: 100, height: 100, borderRadius: 2, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {shown.kind === 'image' ? (
          <Box
            component="img"
            src={shown.src}
            alt={label}
            onClick={() => open(shown.src)}
            onError={() => setShown({ kind: 'none' })}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', cursor: 'zoom-in' }}
          />
        ) : shown.kind === 'none' ? (
          <Typography sx={{ fontWeight: 500, textAlign: 'center' }}>{NO_IMAGE}</Typography>
        ) : null}
      </Paper>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: 12, whiteSpace: 'pre' }}>{label}</Typography>
    </Box>
  );
}

/** How far (px) the picture must be dragged, unzoomed, to close the viewer. */
const DRAG_AWAY = 120;

/** The full-screen zoomable viewer: black, a close button at the top right, closed also by dragging the picture away. */
export function PhotoViewer({ src, alt, close }: { src: string; alt: string; close: () => void }): ReactNode {
  const scale = useRef(1);
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <Dialog open fullScreen onClose={close} slotProps={{ paper: { 'aria-label': 'photo', sx: { bgcolor: '#000' } } }}>
      <Box
        sx={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        onPointerDownCapture={(e) => (start.current = { x: e.clientX, y: e.clientY })}
        onPointerUpCapture={(e) => {
          const s = start.current;
          start.current = null;
          if (s && scale.current <= 1.01 && Math.hypot(e.clientX - s.x, e.clientY - s.y) > DRAG_AWAY) close();
        }}
      >
        <TransformWrapper minScale={1} maxScale={6} onTransform={(_r, st) => (scale.current = st.scale)}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={src} alt={alt} style={{ maxWidth: '100vw', maxHeight: '100dvh', objectFit: 'contain' }} />
          </TransformComponent>
        </TransformWrapper>
      </Box>
      <IconButton aria-label="close" onClick={close} sx={{ position: 'absolute', top: 8, right: 8, color: '#fff', bgcolor: 'rgba(255,255,255,0.15)' }}>
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}
