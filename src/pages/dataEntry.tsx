// The day entry: a server-driven form of read-only facts, quantity fields,
// photo slots and medicine lines, sent as one multipart upload.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Divider, Stack, Typography } from '@mui/material';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { tr, useTr } from '../i18n';
import { sendKey } from '../nav/sending';
import { createPlayer, type SoundPlayer } from '../platform/sound';
import { getAll, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { problemKey } from '../service/problems';
import { lotCredentials, type LotAccess } from '../session/access';
import { alert, openDialog } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import { TitledPage } from '../ui/TitledPage';
import { failPage, usePageLoad } from '../ui/usePageLoad';
import { Medicine, MedicineBook, type MedicineOption } from './dataEntry/medicine';
import { readWhole } from './dataEntry/numbers';
import { myText as MyText, type QuantitySpec } from './dataEntry/quantity';
import { aboutTitle, DayEntryVerdict, PostDataEntry, type SendAbout } from './post';
import { shedImage as ShedImage } from './photo';
import { navigate, preloadPage } from '../nav/routes';

/**
 * Reads the day entry's form from the service, gathers what the user fills in, and uploads it.
 * fetchData sends three reads whose answers parseDataEntry turns into one model, and DataEntry
 * draws a row for each definition in it that is to be seen. Field, photo and medicine changes are
 * written into one DayEntryForm, which is changed in place, so a change made from a control is
 * followed by a forced redraw. Submit asks the form for a refusal first, then hands its record and
 * photos to PostDataEntry. The service's verdict comes back as a thrown DayEntryVerdict, even for
 * an accepted entry, and showOutcome tells it to the user.
 */
type Row = Record<string, unknown>;

/**
 * The definitions are read from this set, and the finished entry is uploaded to the same set.
 */
export const DAY_ENTRY_SET = 'ZBTP_RQ_DAYENTV2Set';
export const ACTIVITIES_SET = 'ZBTP_RQ_ACTIVITIESSet';
export const MEDICINE_SET = 'ZBTP_RQ_MEDICINE_LISTSet';
/** What the form shows when the upload ends without the service's verdict. */
export const UPLOAD_FAILED = 'Please try again after Sometime';
/**
 * Compared with the row's FieldText exactly as received, blanks included. A match only drops the
 * red star; the row still counts towards requiredCount.
 */
const UNMARKED_LABEL = 'B-1 Feed Consumption Quantity';

export interface DataEntryProps {
  longitude: number;
  latitude: number;
  access: LotAccess;
  languageCode: string;
}

/** The three reads, sent together: definitions, activities, medicines. */
export function fetchData(access: LotAccess, languageCode: string): Promise<StatusBody> {
  // One condition serves all three sets. Language, branch and farm codes are put in upper case
  // here, so callers may pass them in any case.
  const f = filter`LanguageKey eq '${languageCode.toUpperCase()}' and LoginKey1 eq '${access.branchCode.toUpperCase()}' and LoginKey2 eq '${access.farmCode.toUpperCase()}' `;
  const h = headers.csrfFetch(lotCredentials(access));
  // The order of the sets is a contract with parseDataEntry, which finds the answers by position.
  // Moving or adding a set here means changing the positions there.
  return getAll([DAY_ENTRY_SET, ACTIVITIES_SET, MEDICINE_SET].map((set) => [readAddress('farmer', `${set}/`, f), h]));
}

/**
 * The order of definitions carries meaning: the first row holds the flags for the whole form, the
 * first two may show the opening date and time, and the third gives the entry age. Sorting or
 * filtering the list would break these lookups.
 */
export interface DayEntryModel {
  definitions: Row[];
  activities: Row[];
  medicineOptions: MedicineOption[];
  photoRows: Row[];
  requiredCount: number;
  /** The third definition row's FieldValue. */
  entryAge: string;
  isCorrection: boolean;
}

/** Reads the three answers; throws on anything the form cannot be built from. */
export function parseDataEntry(sb: StatusBody): DayEntryModel {
  // The answers arrive as one flat list of status, body, status, body and so on, so the three
  // bodies stand at positions 1, 3 and 5. A body that is not JSON throws here.
  const [defBody, actBody, medBody] = [sb[1], sb[3], sb[5]].map((b) => JSON.parse(String(b)) as unknown);
  const definitions = rowsOf(defBody);
  const medicines = rowsOf(medBody);
  // The first medicine row is read below even when there is no stock, because it carries the
  // Result flag. An answer without rows is therefore a failure, not an empty stock.
  if (medicines.length === 0) throw new Error('medicine answer without rows');
  if (definitions.length < 3) throw new Error('definition answer with fewer than three rows');
  // A correction lowers what Submit demands, so a missing flag or a text such as "true" is
  // rejected instead of being taken for one case or the other.
  const isCorrection = definitions[0].IsCorrection;
  if (typeof isCorrection !== 'boolean') throw new Error('IsCorrection is not a boolean');
  const medResult = medicines[0].Result;
  if (typeof medResult !== 'boolean') throw new Error('medicine Result is not a boolean');
  // A Result of false or a blank first MedicineText means no stock and gives an empty list.
  // Otherwise text "Vit", code "M01", quantity 5 and unit "Kg" become the key "Vit,M01" with the
  // value "5 Kg", the form that readOption splits again at the comma and the blank.
  const medicineOptions: MedicineOption[] =
    medResult !== true || String(medicines[0].MedicineText ?? '') === ''
      ? []
      : medicines.map((m) => ({ [`${String(m.MedicineText ?? '')},${String(m.MedicineCode ?? '')}`]: `${String(m.MedicineStockQty ?? '')} ${String(m.MedicineUnit ?? '')}` }));
  const photoRows = definitions.filter((r) => r.PhotographRequired === true);
  const activities = rowsOf(actBody);
  // The number of values and photos together that refusal() asks for. Ten definitions of which two
  // want a photo give 10 + 2 - 2 = 10; the same rows in a correction give 2.
  const requiredCount = isCorrection ? photoRows.length : definitions.length + photoRows.length - 2;
  return { definitions, activities, medicineOptions, photoRows, requiredCount, entryAge: String(definitions[2].FieldValue ?? ''), isCorrection };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The moment the form was opened, in the forms it is sent and shown. */
export function openingTexts(now: Date): { ageDate: string; ageTime: string; shownDate: string; shownTime: string } {
  // Day and month are not padded, and getMonth counts from 0, hence the added 1. The fifth of
  // March starts with "5.3." in the sent form and "5 / 3 / " in the shown one.
  const d = now.getDate();
  const m = now.getMonth() + 1;
  const y = now.getFullYear();
  const h24 = now.getHours();
  // Hours 0 and 12 both leave 0 after % 12 and must read 12. So 00:05 gives "12:05 AM " and 15:07
  // gives "03:07 PM ", each with a closing blank.
  const time = `${two(h24 % 12 === 0 ? 12 : h24 % 12)}:${two(now.getMinutes())} ${h24 < 12 ? 'AM' : 'PM'} `;
  return { ageDate: `${d}.${m}.${y} `, ageTime: time, shownDate: `${d} / ${m} / ${y} `, shownTime: time };
}

/**
 * The form's state: the values, photos and medicine quantities that are sent,
 * and the refusals of its fields. A field's value is what the field shows: an
 * emptied field sends nothing, and each field and medicine line keeps its own
 * error, so Submit is refused while any of them shows a refused value.
 */
export class DayEntryForm {
  /** Key -> text; null marks a key whose field was emptied (it keeps its place). */
  readonly values = new Map<string, string | null>();
  readonly photos = new Map<string, Blob>();
  readonly medicines = new MedicineBook();
  private readonly errors = new Set<string>();
  model: DayEntryModel | null = null;
  readonly opened: ReturnType<typeof openingTexts>;

  /**
   * The moment is taken once, when the form is made. A form left open for an hour still sends and
   * shows the time at which it was opened.
   */
  constructor(now: Date = new Date()) {
    this.opened = openingTexts(now);
    this.values.set('ZBI_AGEDATE', this.opened.ageDate);
    this.values.set('ZBI_AGETIME', this.opened.ageTime);
  }

  /**
   * Replaces the model and the entry age only; values, photos and medicines already entered stay.
   */
  load(model: DayEntryModel): void {
    this.model = model;
    this.values.set('ZBI_ENTRYAGE', model.entryAge);
  }

  /** Stores a field's text; null removes it. */
  setData(key: string, text: string | null): void {
    if (text === null) {
      // Setting an existing Map key keeps its position, whereas deleting it and storing it again
      // later would move it to the end of the record. A key that was never stored is not added.
      if (this.values.has(key)) this.values.set(key, null);
    } else this.values.set(key, text);
  }

  setImage(key: string, file: Blob): void {
    this.photos.set(key, file);
  }

  setMedicine(line: number, code: string, unit: string, quantity: number): void {
    this.medicines.set(line, code, unit, quantity);
  }

  clearMedicine(line: number): void {
    this.medicines.clear(line);
  }

  /** One field's (or medicine line's) refusal. */
  setButtonValidate(field: string, flag: boolean): void {
    if (flag) this.errors.add(field);
    else this.errors.delete(field);
  }

  get fieldError(): boolean {
    return this.errors.size > 0;
  }

  hasError(field: string): boolean {
    return this.errors.has(field);
  }

  /**
   * The preset age date, age time and entry age count as values too; emptied fields do not.
   */
  valueCount(): number {
    let n = 0;
    for (const v of this.values.values()) if (v !== null) n++;
    return n;
  }

  /** Why Submit is refused now ([title key, message key]), or null. */
  refusal(): [string, string] | null {
    // A refused field is reported before anything missing, since its value may also be what keeps
    // the count low.
    if (this.fieldError) return ['err', 'error'];
    // Outside a correction at least one photo is demanded, however many values are filled in.
    if (!this.model?.isCorrection && this.photos.size === 0) return ['ef', 'efc'];
    // With a requiredCount of 10, two photos and eight values pass, while two photos and seven
    // values are refused.
    if (this.photos.size + this.valueCount() < (this.model?.requiredCount ?? 0)) return ['ef', 'efc'];
    return null;
  }

  /** What is sent: the values as they stand, then "ZBI_MEDICINE". */
  record(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of this.values) if (v !== null) out[k] = v;
    // Written even when no medicine was entered; the text is then "{}".
    out.ZBI_MEDICINE = this.medicines.text();
    return out;
  }

  /** The smaller failure animation: the activity or the definitions say activities are not due. */
  get secondVariant(): boolean {
    // Only an explicit false counts. A missing row or an absent flag leaves the larger animation.
    return this.model?.activities[0]?.Result === false || this.model?.definitions[0]?.ActivityBoolean === false;
  }
}

/** The quantity field's texts from a definition row. */
export function quantitySpecOf(row: Row, fieldKey: string): QuantitySpec {
  // A missing or null member becomes an empty text, so the field is never handed the word
  // "undefined".
  const s = (k: string) => String(row[k] ?? '').trim();
  return {
    stock: s('FieldFooterLeft'),
    maxLength: (() => {
      // "5" limits the field to 5 characters; "0", a negative number, an empty text or "2.5" gives
      // null.
      const n = readWhole(String(row.FieldValueLength ?? ''));
      return n !== null && n > 0 ? n : null;
    })(),
    standard: s('FieldFooter'),
    unit: s('FieldValueUnit'),
    fieldKey,
    minimum: s('FieldValueMin'),
    dataType: s('FieldValueDataType'),
    maximum: s('FieldValueMax'),
  };
}

const Required = () => (
  <Box component="span" sx={{ color: 'error.main' }}>
    {'  *'}
  </Box>
);

function Fact({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ py: 1 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

function OutcomeDialog(p: { ok: boolean; remarks: string; small: boolean; close: () => void; onOk: () => void }): ReactNode {
  const t = useTr();
  const src = `${import.meta.env.BASE_URL}assets/${p.ok ? 'done' : 'error'}.gif`;
  // A success is drawn large whatever `small` says; only a failure can get the picture at its own
  // size.
  const sized = p.ok || !p.small;
  return (
    <Dialog open onClose={p.ok ? undefined : p.close} aria-label={p.ok ? 'Saved' : 'Not saved'}>
      <DialogTitle sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src={src}
          alt={p.ok ? 'done' : 'error'}
          sx={sized ? { width: '50vw', height: '50vw', maxWidth: 240, maxHeight: 240, objectFit: 'contain' } : undefined}
        />
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: p.ok ? undefined : 'error.main', textAlign: 'center', whiteSpace: 'pre-wrap' }}>{p.remarks}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={p.onOk}>{t('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Plays the outcome's sound, then shows its dialog; after a success "ok" opens a fresh hub. */
export function showOutcome(ok: boolean, remarks: string, small: boolean, player: SoundPlayer, access: LotAccess): void {
  player.play(ok ? 'correct.mp3' : 'cock.mp3');
  void openDialog(
    (close) => (
      <OutcomeDialog
        ok={ok}
        remarks={remarks}
        small={small}
        close={close}
        onOk={() => {
          // The dialog closes before the move to the hub, so it does not stay open over the new
          // page. After a failure the form remains beneath with its entries.
          close();
          if (ok) void openHub(access);
        }}
      />
    ),
    !ok,
  );
}

/**
 * What a day entry's send is about: that day's entry of the farm. An outcome
 * that finds the form gone is told in one dialog; the fresh hub of an
 * accepted entry still opens when the hub the form was opened from is on top.
 */
export function entryAbout(access: LotAccess, age: string): SendAbout {
  // Gives the verdict, whether accepted or refused, or null when the upload ended without one. It
  // looks among failed outcomes because the verdict travels as an error.
  const verdictOf = (o: { ok: boolean; error?: unknown }) => (!o.ok && o.error instanceof DayEntryVerdict ? o.error : null);
  return {
    key: sendKey.dayEntry(access.farmCode, age),
    title: aboutTitle('late_day_entry', access.farmCode.toUpperCase(), `${tr('late_age')} ${age}`),
    lateText: (o) => verdictOf(o)?.remarks ?? UPLOAD_FAILED,
    thenBeneath: (o) => {
      // Only a result of exactly true opens the hub; a refusal or a broken upload leaves the pages
      // as they are.
      if (verdictOf(o)?.result === true) void openHub(access);
    },
  };
}

async function openHub(access: LotAccess): Promise<void> {
  // The page's code is awaited first, so navigation starts once it has loaded; if loading fails,
  // no navigation happens.
  await preloadPage('OverView');
  navigate('OverView', { access });
}

export function DataEntry({ longitude, latitude, access, languageCode }: DataEntryProps): ReactNode {
  const t = useTr();
  const form = useRef<DayEntryForm>(null);
  // Made on the first render and kept for the page's life. Creating it on each render would lose
  // the entries and move the opening time.
  form.current ??= new DayEntryForm();
  const f = form.current;
  // React does not notice changes inside the form object, so handlers call this after writing to
  // it. Without it the rows would keep showing old errors and photos.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [posting, setPosting] = useState(false);
  // The posting state changes only with the next render, so a second quick click could still see
  // it as false. This ref changes at once and stops that click from sending the entry twice.
  const sending = useRef(false);
  const [lines, setLines] = useState<number[]>([]);
  const player = useRef<SoundPlayer>(null);
  player.current ??= createPlayer();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run because React's strict mode in development runs the cleanup and then
    // the effect once more; the flag would otherwise stay false on an open page.
    mounted.current = true;
    return () => {
      mounted.current = false;
      player.current?.stop();
    };
  }, []);

  const { loading, data, failure } = usePageLoad({
    fetchData: () => fetchData(access, languageCode),
    read: (sb) => {
      const model = parseDataEntry(sb);
      // The form takes the model before it is returned for drawing, so the rows and refusal() work
      // from the same definitions.
      f.load(model);
      return model;
    },
    onFailure: (e, p) => failPage(p, 'err', problemKey(e)),
  });

  const submit = async () => {
    const refused = f.refusal();
    if (refused) {
      void alert(refused[0], refused[1]);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setPosting(true);
    // The record is built anew and the photo map is copied, so edits made in the form during the
    // upload do not change what is being sent.
    const upload = new PostDataEntry(DAY_ENTRY_SET, f.record(), new Map(f.photos), access.user, access.password, access.farmCode, access.branchCode, longitude, latitude);
    // These starting values are the outcome of every ending without a verdict, including a normal
    // return of postData. Only a DayEntryVerdict replaces them, and only a result of true makes it
    // a success.
    let ok = false;
    let remarks = UPLOAD_FAILED;
    try {
      await upload.postData(entryAbout(access, f.model?.entryAge ?? ''));
    } catch (e) {
      if (e instanceof DayEntryVerdict) {
        ok = e.result === true;
        remarks = e.remarks;
      } else {
        console.debug('day entry upload failed:', e instanceof Error ? e.name : typeof e);
      }
    }
    // Released after every outcome, so a refused or failed entry can be corrected and sent again.
    sending.current = false;
    // Only reached while the form is open: a late outcome is told by whileSending.
    if (mounted.current) setPosting(false);
    showOutcome(ok, remarks, f.secondVariant, player.current!, access);
  };

  // Lines are numbered from 1 and never removed, so the number serves both as React key and as the
  // line's key in the medicine book. Working from the previous list keeps two quick clicks from
  // producing the same number.
  const addLine = () => setLines((l) => [...l, l.length + 1]);

  const body = (model: DayEntryModel) => (
    <Stack divider={<Divider flexItem />} sx={{ px: 2, pb: 12 }}>
      {model.definitions.map((row, i) => {
        const type = String(row.FieldControlType ?? '');
        const label = String(row.FieldText ?? '');
        if (type === 'ReadOnly') {
          // Only the first two rows can show the opening moment, and only when typed DateTime: the
          // date in the first, the time in the second. Other read-only rows show their FieldValue.
          const dated = String(row.FieldValueDataType ?? '') === 'DateTime' && i < 2;
          return <Fact key={i} label={label.trim()} value={dated ? (i === 0 ? f.opened.shownDate : f.opened.shownTime) : String(row.FieldValue ?? '')} />;
        }
        // Hidden, and no room taken (not even a divider of the list).
        if (type === 'Dropdown') return null;
        // The photo slot is decided for each row by itself: it needs PhotographRequired to be
        // true, and a row marked as a correction gets none.
        const photos = row.IsCorrection !== true && row.PhotographRequired === true;
        const rawKey = String(row.FieldKey ?? '');
        // A row with a photo slot keeps its key exactly as received, blanks included; other keys
        // are trimmed before they enter the record.
        const key = photos ? rawKey : rawKey.trim();
        // Errors are tracked by row position, not by key, so two rows with the same key cannot
        // clear each other's error.
        const id = `q${i}`;
        return (
          <Box key={i} sx={{ py: 1 }} data-testid="input-row">
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', fontWeight: 600 }}>
              {label}
              {label !== UNMARKED_LABEL && <Required />}
            </Typography>
            <MyText
              {...quantitySpecOf(row, key)}
              label={label.trim()}
              setData={(k, text) => {
                f.setData(k, text);
                rebuild();
              }}
              pageError={f.fieldError}
              setButtonValidate={(flag) => {
                f.setButtonValidate(id, flag);
                rebuild();
              }}
            />
            {photos && (
              <>
                <Divider sx={{ my: 1 }} />
                <Typography
                  variant="body2"
                  sx={{ whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {`${label} Photo`}
                  <Required />
                </Typography>
                <ShedImage
                  setImage={(k, file) => {
                    f.setImage(k, file);
                    rebuild();
                  }}
                  photos={f.photos}
                  rowIndex={i}
                  definitions={model.definitions}
                />
              </>
            )}
          </Box>
        );
      })}
      <Box sx={{ py: 1 }}>
        {lines.map((n) => (
          <Medicine
            key={n}
            lineNumber={n}
            options={model.medicineOptions}
            setMedicine={(code, unit, quantity) => {
              f.setMedicine(n, code, unit, quantity);
              rebuild();
            }}
            clearMedicine={() => {
              f.clearMedicine(n);
              rebuild();
            }}
            refresh={rebuild}
            setButtonValidate={(flag) => {
              // A refused quantity leaves the line's earlier one in the book: with a stock of 5,
              // typing "1" and then "12" still holds 1. This flag is what keeps Submit from
              // sending that older number.
              f.setButtonValidate(`m${n}`, flag);
              rebuild();
            }}
          />
        ))}
        <Button variant="outlined" fullWidth onClick={addLine} sx={{ mt: 1 }}>
          {t('am')}
        </Button>
      </Box>
    </Stack>
  );

  // Submit appears only once the definitions are loaded, so refusal() is not asked while there is
  // no model. During an upload the button is disabled and shows the waiting text.
  return (
    <TitledPage
      title={t('rec')}
      foot={
        !loading && data ? (
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={posting}
            startIcon={posting ? undefined : <FileUploadIcon />}
            onClick={() => void submit()}
          >
            {posting ? 'Please Wait ...' : 'Submit'}
          </Button>
        ) : (
          <></>
        )
      }
    >
      {loading || !data ? <LoadingOrFailure failure={failure} /> : body(data)}
    </TitledPage>
  );
}
