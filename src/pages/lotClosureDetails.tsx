// The closure workbench of one lot: its closing record in six cards, the
// closing steps the back office enables now (each a button in its card), the
// transfer sheet of the four transfer steps (ReleaseModel), and the final cost
// sheet. Every step's outcome opens the page's alert, whose "ok" reloads the
// record so that the next enabled steps appear.
import { Accordion, AccordionDetails, AccordionSummary, Avatar, Box, Button, Checkbox, Dialog, DialogActions, DialogTitle, Divider, Drawer, TextField, Typography } from '@mui/material';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../i18n';
import { sendKey } from '../nav/sending';
import { nav, usePage } from '../nav/stack';
import { get, headers, post, statusesOf, type StatusBody } from '../service/http';
import { filter, firstRow, readAddress, recordOf, writeAddress } from '../service/odata';
import { decimalText, failureText, memberText } from '../service/text';
import { openDialog } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import type { LoadFailure } from '../ui/usePageLoad';
import { showSnack } from '../ui/snack';
import { aboutTitle, type SendAbout } from './post';
import { PostDatawithBody, PostOutcome } from './post2';
import { problemText, statusText } from '../service/problems';
import { GreenBar, LIST_GREY, type Row } from './shared/lists';
import { navigate } from '../nav/routes';

// ---------------------------------------------------------------- the record

/** The nine detail texts of a record, in the order they are read. */
export const DETAIL_KEYS = [
  'MedicineDetails',
  'ChicksDetails',
  'BirdsDetails',
  'IncentiveDetails',
  'DeductionDetails',
  'B1IFFTDetails',
  'B2IFFTDetails',
  'B3IFFTDetails',
  'ChicksIFCTDetails',
] as const;
/**
 * Derived from the array above, so a key added there also becomes part of this type and of
 * DetailLists.
 */
export type DetailKey = (typeof DETAIL_KEYS)[number];
export type DetailLists = Record<DetailKey, unknown[]>;

/**
 * Builds new arrays on every call, so no two states share a list. The cast is needed because
 * Object.fromEntries forgets which keys it was given.
 */
export const noDetails = (): DetailLists => Object.fromEntries(DETAIL_KEYS.map((k) => [k, []])) as unknown as DetailLists;

/**
 * The same entity set as the list page reads, narrowed to one lot. The body of the answer is read
 * by parseRecord once refresh has checked the status.
 */
export function fetchData(lotNumber: string, email: string, password: string): Promise<StatusBody> {
  const url = readAddress('staff', 'RQ_LOT_CLOSURESet', filter`EmployeeEmailID eq '${email}' and LotNumber eq '${lotNumber}'`);
  return get(url, headers.read({ user: email, password }));
}

/**
 * A 200 answer: the service's record of the lot when the first row's Result
 * is true, or null (the page keeps the record it holds). An unreadable answer,
 * one without rows, or a Result that is not a truth value throws.
 */
export function parseRecord(body: string): { answer: unknown; record: Row | null } {
  const answer = JSON.parse(body) as unknown;
  // The first row carries both the Result flag and the record itself, so further rows are not
  // looked at.
  const head = firstRow(answer);
  if (typeof head.Result !== 'boolean') throw new Error('Result is not a truth value');
  // Null is not a failure: refresh answers it by keeping the record already in its state.
  return { answer, record: head.Result ? head : null };
}

/**
 * One detail list of a record: its text with every apostrophe and backquote
 * removed, decoded as JSON. An empty text gives no entries; so does a text
 * that does not decode to a list (the rest of the record is still shown).
 */
export function detailList(record: Row, key: DetailKey): unknown[] {
  // The quote removal touches values too: ["a`b"] is read as ["ab"]. A list whose keys are wrapped
  // in apostrophes, such as [{'a':1}], becomes [{a:1}], which is not JSON and so gives no entries.
  const text = memberText(record, key);
  if (text === '') return [];
  try {
    const v = JSON.parse(text.replace(/['`]/g, '')) as unknown;
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * Decodes all nine lists in one go, so the lists kept in the page state come from the same record
 * as the fields beside them.
 */
export function detailLists(record: Row): DetailLists {
  return Object.fromEntries(DETAIL_KEYS.map((k) => [k, detailList(record, k)])) as unknown as DetailLists;
}

/** An entry a card shows; one that is not an object cannot be drawn. */
function entryOf(v: unknown): Row {
  // null and arrays also have typeof 'object', hence the two extra tests. Where detailList turns
  // an undecodable text into no entries, a bad entry inside a good list throws here and stops the
  // drawing of the cards.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('a detail entry is not an object');
  return v as Row;
}

// ---------------------------------------------------------------- the steps

export type Press = 'send' | 'transfer' | 'costSheet';

/**
 * One row of the table that ties a button to its request. Cards names a step by key, while a
 * pressed button is traced back to its step by label, so both have to be unique in STEPS.
 */
export interface ClosingStep {
  card: number;
  /**
   * Used twice: as the member set to true in the request body, and with _Enabled appended as the
   * record's flag for this step.
   */
  key: string;
  label: string;
  /**
   * The detail list sent along with the step. A transfer step must have one, because the sheet
   * finds its list inside the body.
   */
  details?: DetailKey;
  /**
   * What pressing does: send posts the body at once, transfer opens the sheet first, costSheet
   * posts and then expects a document back.
   */
  press: Press;
}

/**
 * The defaults make a plain step one that is sent at once and carries no detail list.
 */
const step = (card: number, key: string, label: string, press: Press = 'send', details?: DetailKey): ClosingStep => ({ card, key, label, press, details });

/** The closing steps in the order they stand in the cards. */
export const STEPS: readonly ClosingStep[] = [
  step(1, 'DeleteUFLiftingOrders', 'Delete UF Lifting Orders'),
  step(2, 'DeleteAndCloseSTR_STO', 'Delete and close STR / STO'),
  step(2, 'RunCO1P', 'Run CO1P'),
  step(2, 'RunCOGI', 'Run COGI'),
  step(2, 'RunB1FeedConsumption', 'Run B1 Feed Consumption'),
  step(2, 'RunB1FeedIFFT', 'Run B1 Feed IFFT', 'transfer', 'B1IFFTDetails'),
  step(2, 'RunB2FeedConsumption', 'Run B2 Feed Consumption'),
  step(2, 'RunB2FeedIFFT', 'Run B2 Feed IFFT', 'transfer', 'B2IFFTDetails'),
  step(2, 'RunB3FeedConsumption', 'Run B3 Feed Consumption'),
  step(2, 'RunB3FeedIFFT', 'Run B3 Feed IFFT', 'transfer', 'B3IFFTDetails'),
  step(3, 'RunMedicineConsumption', 'Run Medicine Consumption', 'send', 'MedicineDetails'),
  step(4, 'RunChicksConsumption', 'Run Chicks Consumption', 'send', 'ChicksDetails'),
  step(4, 'RunChicksIFCT', 'Run Chicks IFCT', 'transfer', 'ChicksIFCTDetails'),
  step(5, 'RunReturnBirdstoOrder', 'Run Return Birds to Order', 'send', 'BirdsDetails'),
  step(6, 'RunTECO', 'Run TECO'),
  step(6, 'RunSettlement', 'Run Settlement'),
  step(6, 'SimulateCostSheet', 'Simulate Cost Sheet'),
  step(6, 'RunCostSheet', 'Run Cost Sheet'),
  step(6, 'ForceCloseLenaLot', 'Force Close Lena Lot'),
  step(6, 'RunGCPosting', 'Run GC Posting'),
  step(6, 'ApproveGCPosting', 'Approve GC Posting'),
  step(6, 'ViewFinalCostSheet', 'View Final Cost Sheet', 'costSheet'),
];

/**
 * The assertion hides a missing entry from the compiler, so every key that Cards passes to action
 * must stand in STEPS exactly as spelled there.
 */
const stepOf = (key: string): ClosingStep => STEPS.find((s) => s.key === key)!;

/** Whether the record enables a step now; a flag that is not a truth value cannot be drawn. */
export function enabled(record: Row, key: string): boolean {
  // For RunTECO this reads RunTECO_Enabled. A missing flag is undefined and throws below, so a
  // renamed member is not mistaken for a disabled step.
  const v = record[`${key}_Enabled`];
  if (typeof v !== 'boolean') throw new Error(`${key}_Enabled is not a truth value`);
  return v;
}

/** What a step sends: who, which lot, the step, and for some steps a detail list as JSON text. */
export function actionBody(record: Row, lists: DetailLists, s: ClosingStep): Row {
  // For RunB1FeedIFFT the body holds EmployeeEmailID, LotNumber, RunB1FeedIFFT: true and
  // B1IFFTDetails. The identity comes from the record, not from the page's props.
  const body: Row = { EmployeeEmailID: memberText(record, 'EmployeeEmailID'), LotNumber: memberText(record, 'LotNumber'), [s.key]: true };
  // The list goes in as a string, so it is encoded a second time when the whole body is written as
  // JSON. An empty list is sent as the text [].
  if (s.details) body[s.details] = JSON.stringify(lists[s.details]);
  return body;
}

/**
 * Steps and the final cost sheet are written to the same entity set that the record is read from.
 */
export const closureAddress = (): string => writeAddress('staff', 'RQ_LOT_CLOSURESet');

/** What a step's send is about: its lot and the step its body names. */
export function stepAbout(body: Row): SendAbout {
  const lot = memberText(body, 'LotNumber');
  const s = STEPS.find((x) => body[x.key] === true);
  return { key: sendKey.closure(lot, s?.key ?? ''), title: aboutTitle('late_closure', lot, s?.label ?? '') };
}

/**
 * Sends one step; completes with the text the page shows (the service's
 * remark, or the failure). The same step of the same lot is not sent again
 * while it is in flight.
 */
export async function postStep(email: string, password: string, body: Row): Promise<string> {
  return (await sendStep(email, password, body)).text;
}

/** Sends one step: the text the page shows, and whether the service took the step (201 with Result true). */
export async function sendStep(email: string, password: string, body: Row): Promise<{ text: string; accepted: boolean }> {
  try {
    await new PostDatawithBody(email, password).postLotClosureData(body, closureAddress(), stepAbout(body));
    return { text: '', accepted: false };
  } catch (e) {
    return { text: failureText(e), accepted: e instanceof PostOutcome && e.accepted === true };
  }
}

/**
 * The kind decides what the page does next: a document opens the PDF page, a refusal opens the
 * alert with its text.
 */
export type CostSheetReply = { kind: 'document'; pdf: string } | { kind: 'refused'; text: string };

/** The final cost sheet's request: the step's body as JSON, no time limit. */
export function fetchFinalCostSheet(email: string, password: string, body: Row): Promise<[number, string]> {
  // Resolves to the status and the raw body, undecoded, because readFinalCostSheet must look at
  // the status before it knows whether the body should be JSON.
  return post(closureAddress(), headers.jsonWrite({ user: email, password }), JSON.stringify(body));
}

/**
 * Its reply: 201 with Result true gives the document; 201 with Result false
 * the service's remark; another status the service's message of its error
 * reply (a plain sentence when it carries none). A 201 reply that
 * is not JSON, has no d, or whose Result is not a truth value throws.
 */
export function readFinalCostSheet(status: number, body: string): CostSheetReply {
  if (status !== 201) return { kind: 'refused', text: statusText(status, body) };
  const d = recordOf(JSON.parse(body) as unknown);
  if (typeof d.Result !== 'boolean') throw new TypeError('Result is not a truth value');
  return d.Result ? { kind: 'document', pdf: memberText(d, 'CostSheetPDF') } : { kind: 'refused', text: memberText(d, 'Remarks') };
}

// ---------------------------------------------------------------- the transfer sheet

export interface TransferInputs {
  branch: string;
  farm: string;
  /**
   * Kept as text so that what was typed can be checked before conversion. transferRefusal judges
   * the trimmed text, while a chick transfer sends the untrimmed one.
   */
  quantity: string;
  physical: boolean;
}

/** The sheet's details key: the smallest key of the step's body (the transfer list's key). */
export function detailsKeyOf(body: Row): string {
  // The default sort compares character codes. For a B1 transfer the keys sort as B1IFFTDetails,
  // EmployeeEmailID, LotNumber, RunB1FeedIFFT, and ChicksIFCTDetails likewise comes before
  // EmployeeEmailID. This holds for bodies of transfer steps; without a detail list the result
  // would be EmployeeEmailID. A new member sorting before these names would break it.
  return Object.keys(body).sort()[0];
}

/** The first entry of the body's transfer list, or null when there is none to read. */
export function firstTransferEntry(body: Row, key: string): Row | null {
  const text = body[key];
  // The list sits in the body as JSON text, put there by actionBody, so it has to be decoded again
  // here.
  if (typeof text !== 'string') return null;
  try {
    const list = JSON.parse(text) as unknown;
    // An empty list gives undefined here and so null below, which makes the sheet show its "no
    // transfer details" text instead of the form.
    const first = Array.isArray(list) ? (list[0] as unknown) : undefined;
    return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as Row) : null;
  } catch {
    return null;
  }
}

/** Chick transfer when the first entry names a chick batch; feed transfer otherwise. */
export const isChickTransfer = (entry: Row): boolean => 'IFCTBATCH' in entry;

/**
 * Accepts 12, 12., .5 and 1e3, and refuses an empty text, 1,000 and 0x10. Number alone is too
 * lenient for this: it reads an empty text as 0 and 0x10 as 16.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Why a transfer cannot be sent as typed, or null. */
export function transferRefusal(inputs: TransferInputs): string | null {
  // Codes made up of spaces count as missing. The codes are checked before the quantity, so with
  // everything blank the user is told about the codes first.
  if (inputs.branch.trim() === '' || inputs.farm.trim() === '') return 'Please enter the Destination Branch Code and the Destination Farm Code .';
  const q = inputs.quantity.trim();
  // The three tests catch different input: the pattern refuses abc, the comparison refuses 0 and
  // -5, and the finite test refuses 1e999, which fits the pattern but converts to Infinity.
  if (!DECIMAL.test(q) || !(Number(q) > 0) || !Number.isFinite(Number(q))) return 'Please enter a Quantity above 0 .';
  return null;
}

/**
 * The list the payload carries, as JSON text: one entry of the inputs as they
 * stand. The codes are upper-cased; a feed quantity is written as a decimal
 * number (12 as 12.0), a chick quantity as the text typed.
 */
export function transferText(chicks: boolean, inputs: TransferInputs): string {
  // Pairs of a name and a value already written as JSON text. The values must not be encoded again
  // when joined, and the array fixes the order of the members.
  const members: [string, string][] = chicks
    ? [
        ['PHYSICALIFCTSTATUS', JSON.stringify(inputs.physical)],
        ['DESTINATIONBRANCHCODE', JSON.stringify(inputs.branch.toUpperCase())],
        ['DESTINATIONFARMCODE', JSON.stringify(inputs.farm.toUpperCase())],
        ['IFCTQUANTITY', JSON.stringify(inputs.quantity)],
        ['UNIT', JSON.stringify('EA')],
      ]
    : [
        ['PHYSICALIFFTSTATUS', JSON.stringify(inputs.physical)],
        ['DESTINATIONBRANCHCODE', JSON.stringify(inputs.branch.toUpperCase())],
        ['DESTINATIONFARMCODE', JSON.stringify(inputs.farm.toUpperCase())],
        ['IFFTQUANTITY', inputs.quantity.trim() === '' ? '0' : decimalText(Number(inputs.quantity.trim()))],
        ['UNIT', JSON.stringify('KG')],
      ];
  // Joined by hand because JSON.stringify would write the number 12.0 as 12. Feed inputs ab1, f2,
  // 12 and unticked give
  // [{"PHYSICALIFFTSTATUS":false,"DESTINATIONBRANCHCODE":"AB1","DESTINATIONFARMCODE":"F2","IFFTQUANTITY":12.0,"UNIT":"KG"}].
  return `[{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}]`;
}

/** The step's body with its transfer list replaced by the one entry; the other members stay as they are. */
export function transferPayload(body: Row, key: string, listText: string): Row {
  // Copies the body instead of changing it, so a second press of Submit starts from the same step
  // body. The original list is dropped: its first entry served to tell chicks from feed.
  return { ...body, [key]: listText };
}

/** Makes a step button: its label, and what it sends (a body, or a function giving it at press time; null sends nothing). */
export type ButtonMaker = (name: string, data: Row | (() => Row | null)) => ReactNode;

const fieldSx = { bgcolor: '#EEEEEE', borderRadius: '10px', '& fieldset': { border: 'none' }, '& input': { fontSize: 13 } } as const;

/**
 * The form behind the four transfer steps. It sends nothing itself: it hands payload to the given
 * ButtonMaker, which draws Submit and calls payload when pressed.
 */
export function ReleaseModel({ body, button }: { body: Row; button: ButtonMaker }): ReactNode {
  // Key and entry are computed once, on first render. A different body passed to a mounted sheet
  // would not change them.
  const [key] = useState(() => detailsKeyOf(body));
  const [entry] = useState(() => firstTransferEntry(body, key));
  // State rather than a ref, because the checkbox is controlled and has to be redrawn when ticked.
  const [physical, setPhysical] = useState(false);
  // The three texts live in refs since nothing on the sheet is redrawn from them; payload reads
  // their current values at press time.
  const branch = useRef('');
  const farm = useRef('');
  const quantity = useRef('');
  // Targets for the Enter key, which moves the focus from branch to farm and from farm to
  // quantity.
  const farmField = useRef<HTMLInputElement>(null);
  const quantityField = useRef<HTMLInputElement>(null);

  // Runs at each press. Returning null tells StepButton to send nothing, so after a refusal the
  // sheet stays open with the typed values.
  const payload = (): Row | null => {
    const inputs = { branch: branch.current, farm: farm.current, quantity: quantity.current, physical };
    const refusal = transferRefusal(inputs);
    if (refusal) {
      showSnack(refusal);
      return null;
    }
    // The assertion on entry holds because the Submit button is drawn only when entry is not null.
    return transferPayload(body, key, transferText(isChickTransfer(entry!), inputs));
  };

  const label = (text: string) => <Typography sx={{ fontSize: 14, mb: '20px' }}>{text}</Typography>;
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', minHeight: 0, flex: 1, overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500 }}>
        Details
      </Typography>
      <Divider sx={{ mt: '10px', mb: '20px', borderBottomWidth: 1.5 }} />
      {entry === null ? (
        <Typography>There are no transfer details for this lot .</Typography>
      ) : (
        <>
          {label('Destination Branch Code')}
          <TextField
            placeholder="Enter Branch Code here . . ."
            onChange={(e) => (branch.current = e.target.value)}
            sx={fieldSx}
            slotProps={{ htmlInput: { 'aria-label': 'Destination Branch Code', enterKeyHint: 'next', autoCapitalize: 'words' } }}
            onKeyDown={(e) => e.key === 'Enter' && farmField.current?.focus()}
          />
          <Box sx={{ height: 30 }} />
          {label('Destination Farm Code')}
          <TextField
            placeholder="Enter Farm Code here . . ."
            inputRef={farmField}
            onChange={(e) => (farm.current = e.target.value)}
            sx={fieldSx}
            slotProps={{ htmlInput: { 'aria-label': 'Destination Farm Code', enterKeyHint: 'next', autoCapitalize: 'words' } }}
            onKeyDown={(e) => e.key === 'Enter' && quantityField.current?.focus()}
          />
          <Box sx={{ height: 30 }} />
          {label('Quantity ')}
          <TextField
            placeholder="Enter Quantity here . . ."
            inputRef={quantityField}
            onChange={(e) => (quantity.current = e.target.value)}
            sx={fieldSx}
            slotProps={{ htmlInput: { 'aria-label': 'Quantity', inputMode: 'decimal' } }}
          />
          <Box sx={{ height: 30 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '15px' }}>
            <Checkbox checked={physical} onChange={(e) => setPhysical(e.target.checked)} sx={{ p: 0, width: 24, height: 24 }} slotProps={{ input: { 'aria-label': 'Is Physically Transfered !' } }} />
            <Typography sx={{ fontSize: 14, fontWeight: 500 }}>Is Physically Transfered !</Typography>
          </Box>
          <Box sx={{ flex: 1, minHeight: 30 }} />
          {button('Submit', payload)}
        </>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- the page's views

/** The label and value row: label on the left in medium weight, value on the right. */
export function Content({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', px: '15px', pb: '15px', gap: 1 }} data-content={label}>
      <Typography sx={{ flex: 1, fontWeight: 500, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 14, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Resolves what to send and keeps the busy look; what happens with the body is up to press. The
 * setBusy passed along lets press decide when the button is released.
 */
function StepButton({ name, data, press }: { name: string; data: Row | (() => Row | null); press: (name: string, body: Row, setBusy: (b: boolean) => void) => void }): ReactNode {
  const [busy, setBusy] = useState(false);
  // A button can disappear while its request is running, for instance when its card is collapsed,
  // since a collapsed card unmounts its content. The late setBusy is then dropped.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's StrictMode runs the cleanup and then
    // the effect once more in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onClick = () => {
    const body = typeof data === 'function' ? data() : data;
    // Stops before press is called, so a refused form does not turn the button busy.
    if (body === null) return;
    press(name, body, (b) => mounted.current && setBusy(b));
  };
  return (
    <Box sx={{ px: '15px', pb: '20px' }}>
      <Button fullWidth variant="contained" disabled={busy} onClick={onClick} sx={{ height: 45, borderRadius: '10px', fontSize: 15, fontWeight: 500 }}>
        {busy ? 'Please Wait . . . ' : name}
      </Button>
    </Box>
  );
}

const LineDivider = () => <Divider sx={{ mx: '15px', my: 0, borderColor: '#E0E0E0', borderBottomWidth: 1.5 }} />;
const Gap = ({ h }: { h: number }) => <Box sx={{ height: h }} />;

/**
 * A numbered, collapsible card. unmountOnExit removes the content when the card closes, and with
 * it the state of the step buttons inside. An empty subtitle still takes up its line; undefined
 * leaves it out.
 */
function ClosureCard({ n, title, subtitle, children }: { n: number; title: string; subtitle?: string; children: ReactNode }): ReactNode {
  return (
    <Accordion
      disableGutters
      elevation={2}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: '8px !important', mb: '30px', bgcolor: '#fff', color: '#000', '&:before': { display: 'none' } }}
      data-card={n}
    >
      <AccordionSummary sx={{ px: '15px', py: '10px', '& .MuiAccordionSummary-content': { gap: 1.5, alignItems: 'center', m: 0, minWidth: 0 } }}>
        <Avatar sx={{ fontWeight: 600 }}>{n}</Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500 }}>
            {title}
          </Typography>
          {subtitle !== undefined && <Typography sx={{ fontSize: 13, color: '#757575', mt: '5px' }}>{subtitle}</Typography>}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <Divider sx={{ borderColor: '#BDBDBD', borderBottomWidth: 1.5 }} />
        {children}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Builds the content of all six cards on every render, collapsed or not. A missing flag or a bad
 * entry in any card therefore fails the whole view, not just when that card is opened.
 */
function Cards({ record, lists, action }: { record: Row; lists: DetailLists; action: (key: string) => ReactNode }): ReactNode {
  const t = (k: string) => memberText(record, k);
  // The unit is appended to whatever text the record gives, so each unit string brings its own
  // leading space: 250 with ' Kg' is shown as 250 Kg.
  const row = (label: string, key: string, unit = '') => <Content label={label} value={t(key) + unit} />;
  // The member and step names are put together from the batch: B2 reads B2FeedStockAtFarm and asks
  // for RunB2FeedConsumption and RunB2FeedIFFT, which must exist in STEPS under those names.
  const feed = (b: 'B1' | 'B2' | 'B3') => (
    <Fragment key={b}>
      {row(`Remaining ${b} Feed Stock at Farm`, `${b}FeedStockAtFarm`, ' Kg')}
      {t(`${b}FeedStockRemarks`) !== '' && row(`${b} Feed Stock Remarks`, `${b}FeedStockRemarks`)}
      {action(`Run${b}FeedConsumption`)}
      {action(`Run${b}FeedIFFT`)}
    </Fragment>
  );
  // The five lists drawn below are checked up front. The three B…IFFT lists and the chicks IFCT
  // list are not drawn; they travel only in the transfer bodies.
  const medicines = lists.MedicineDetails.map(entryOf);
  const chicks = lists.ChicksDetails.map(entryOf);
  const birds = lists.BirdsDetails.map(entryOf);
  const incentives = lists.IncentiveDetails.map(entryOf);
  const deductions = lists.DeductionDetails.map(entryOf);
  return (
    <>
      <ClosureCard n={1} title="Lot Details" subtitle={t('LiftingOrderRemarks')}>
        <Gap h={15} />
        {row('Total Chicks Housed', 'ChicksHoused', ' Birds')}
        {row('Chicks Mortality', 'ChicksMortality', ' Birds')}
        {row('Total Birds Lifted', 'BirdsLifted', ' Birds')}
        {row('Approved Chicks Mortality Deduction from Chicks Cost Recovery', 'ApprovedMortalityCCR', ' Birds')}
        {row('Approved Chicks Mortality Deduction from Unforeseen cause', 'ApprovedMortalityUC', ' Birds')}
        {row('Shortage', 'Shortage', ' Birds')}
        <Typography sx={{ color: '#FF9800', px: '15px', mb: '15px', fontSize: 14 }} data-footer>
          {t('ShortageFooter')}
        </Typography>
        {row('Total Feed Consumed', 'FeedConsumed', ' Kg')}
        {row('Total Weight of Lifted Birds', 'LiftedBirdsTotalWeight', ' Kg')}
        {row('Lifted Birds Avg Body Weight', 'LiftedBirdsAvgBodyWeight', ' Kg')}
        {row('Billed Weight of Lifted Birds to Trader', 'TotalBilledWeight', ' Kg')}
        {row('Closing FCR', 'ClosingFCR')}
        {row('Closing EEF', 'ClosingEEF')}
        {row('Pending Unfulfilled Lifting Orders', 'PendingLiftingOrders', ' Kg')}
        {action('DeleteUFLiftingOrders')}
      </ClosureCard>
      <ClosureCard n={2} title={t('FeedSubsectionText')}>
        <Gap h={15} />
        {(['B1', 'B2', 'B3'] as const).map((b) => (
          <Fragment key={b}>{row(`Pending ${b} Feed Transit`, `Pending${b}FeedTransit`, ' Bags')}</Fragment>
        ))}
        {row('Feed Transit Remarks', 'FeedTransitRemarks')}
        <LineDivider />
        <Gap h={20} />
        {(['B1', 'B2', 'B3'] as const).map((b) => (
          <Fragment key={b}>{row(`Pending ${b} Feed Dispatch Schedule`, `Pending${b}FeedDispatchSchedule`, ' Kg')}</Fragment>
        ))}
        <Content label="Feed Schedule Remarks" value={`${t('FeedScheduleRemarks')} `} />
        {action('DeleteAndCloseSTR_STO')}
        <LineDivider />
        <Gap h={20} />
        {(['B1', 'B2', 'B3'] as const).map((b) => (
          <Fragment key={b}>{row(`Pending ${b} Feed Consumption entries`, `Pending${b}FeedConsumption`, ' Kg')}</Fragment>
        ))}
        <Content label="Feed Consumption Remarks" value={`${t('FeedConsumptionRemarks')} `} />
        {action('RunCO1P')}
        {action('RunCOGI')}
        <LineDivider />
        <Gap h={20} />
        {feed('B1')}
        {feed('B2')}
        {feed('B3')}
      </ClosureCard>
      <ClosureCard n={3} title={t('MedicineSubsectionText')} subtitle={t('MedicineStockRemarks')}>
        {medicines.map((m, i) => (
          <Box key={i} data-entry="medicine">
            <Gap h={15} />
            <Content label="Medicine" value={memberText(m, 'MATERIALDESCRIPTION')} />
            <Content label="Batch" value={memberText(m, 'BATCH')} />
            <Content label="Quantity" value={`${memberText(m, 'QUANTITY')} ${memberText(m, 'UNIT')}`} />
            <LineDivider />
          </Box>
        ))}
        <Gap h={15} />
        {action('RunMedicineConsumption')}
      </ClosureCard>
      <ClosureCard n={4} title={t('ChicksSubsectionText')} subtitle={t('ChicksStockRemarks')}>
        {chicks.map((c, i) => (
          <Box key={i} data-entry="chicks">
            <Gap h={15} />
            <Content label="No of Chicks" value={`${memberText(c, 'Quantity')} ${memberText(c, 'Unit')}`} />
          </Box>
        ))}
        <Gap h={15} />
        {action('RunChicksConsumption')}
        {action('RunChicksIFCT')}
      </ClosureCard>
      <ClosureCard n={5} title={t('BirdsSubsectionText')} subtitle={t('BirdsStockRemarks')}>
        {birds.map((b, i) => (
          <Box key={i} data-entry="birds">
            <Gap h={15} />
            <Content label="No of Birds" value={`${memberText(b, 'Quantity')} ${memberText(b, 'Unit')}`} />
          </Box>
        ))}
        <Gap h={15} />
        {action('RunReturnBirdstoOrder')}
      </ClosureCard>
      <ClosureCard n={6} title="Lot Close Status" subtitle={t('LotClosingStatus')}>
        <Gap h={10} />
        {['RunTECO', 'RunSettlement', 'SimulateCostSheet', 'RunCostSheet', 'ForceCloseLenaLot', 'RunGCPosting', 'ApproveGCPosting'].map((k) => (
          <Fragment key={k}>{action(k)}</Fragment>
        ))}
        {row('Total Growing Charges', 'TotalGrowingCharges', ' ₹')}
        <LineDivider />
        {incentives.map((e, i) => (
          <Box key={i} data-entry="incentive">
            <Gap h={15} />
            <Content label="Incentive Particulars" value={memberText(e, 'Incentive Particulars')} />
            <Content label="Incentive Amount" value={memberText(e, 'Incentive Amount')} />
          </Box>
        ))}
        {row('Total Incentives', 'TotalIncentives', ' ₹')}
        <LineDivider />
        {deductions.map((e, i) => (
          <Box key={i} data-entry="deduction">
            <Gap h={15} />
            <Content label="Deduction Particulars" value={memberText(e, 'Deduction Particulars')} />
            <Content label="Deduction Amount" value={memberText(e, 'Deduction Amount')} />
          </Box>
        ))}
        {row('Total Deductions', 'TotalDeductions')}
        <LineDivider />
        <Gap h={10} />
        {row('Total Payable Amount', 'TotalPayableAmount', ' ₹')}
        {row('Final GC Rate', 'FinalGCRate', ' ₹')}
        {action('ViewFinalCostSheet')}
      </ClosureCard>
    </>
  );
}

// ---------------------------------------------------------------- the page

interface PageState {
  loading: boolean;
  record: Row;
  lists: DetailLists;
  /** Why the record did not come, shown in the indicator's place. */
  failure?: LoadFailure;
}

/**
 * What the page says in the indicator's place: for a read that failed (no
 * connection, the time limit) the error, for an answer it could not use its body.
 */
export function readFailure(failed: { error: unknown } | { body: string }): LoadFailure {
  const message =
    'error' in failed ? failureText(failed.error) : problemText({ kind: answerHoldsNothing(failed.body) ? 'empty' : 'unreadable' });
  return { title: tr('err'), message };
}

function answerHoldsNothing(body: string): boolean {
  try {
    const results = (JSON.parse(body) as { d?: { results?: unknown } } | null)?.d?.results;
    return Array.isArray(results) && results.length === 0;
  } catch {
    return false;
  }
}

export function LotClosureDetails({ lotNumber, email, password, record: handed }: { lotNumber: string; email: string; password: string; record: Row }): ReactNode {
  const page = usePage();
  const [state, setState] = useState<PageState>({ loading: true, record: handed, lists: noDetails() });
  const mounted = useRef(true);
  const shown = useCallback(() => mounted.current && page.isOpen(), [page]);
  const refreshRef = useRef<() => void>(() => {});
  const generation = useRef(0);

  /** The page's alert: the text as its title, and "ok", which reloads the record. */
  const pageAlert = useCallback(
    (text: string) =>
      openDialog((close) => (
        <Dialog open onClose={close} aria-labelledby="closure-alert">
          <DialogTitle id="closure-alert" sx={{ fontSize: 14, fontWeight: 400, whiteSpace: 'pre-wrap' }}>
            {text}
          </DialogTitle>
          <DialogActions>
            <Button
              onClick={() => {
                if (shown()) refreshRef.current();
                close();
              }}
            >
              ok
            </Button>
          </DialogActions>
        </Dialog>
      )),
    [shown],
  );

  const refresh = useCallback(() => {
    const gen = ++generation.current;
    // A failure is said only while no newer read has begun.
    const fail = (failure: LoadFailure) => {
      if (shown() && gen === generation.current) setState((s) => ({ ...s, failure }));
    };
    setState((s) => ({ ...s, loading: true, lists: noDetails(), failure: undefined }));
    fetchData(lotNumber, email, password).then(
      (sb) => {
        if (!shown()) return;
        if (statusesOf(sb)[0] !== 200) {
          setState((s) => ({ ...s, loading: true }));
          // Closed without its "ok" (a tap beside it), the alert leaves its text in the indicator's place.
          void pageAlert(tr('se')).then(() => fail({ title: tr('se'), message: '' }));
          return;
        }
        let parsed: { record: Row | null };
        try {
          parsed = parseRecord(String(sb[1]));
        } catch (e) {
          console.debug('closure record unreadable:', e instanceof Error ? e.name : typeof e);
          fail(readFailure({ body: String(sb[1]) }));
          return;
        }
        setState((s) => {
          const record = parsed.record ?? s.record;
          return { loading: false, record, lists: detailLists(record) };
        });
      },
      (e: unknown) => {
        console.debug('closure record failed:', e instanceof Error ? e.name : typeof e);
        fail(readFailure({ error: e }));
      },
    );
  }, [lotNumber, email, password, shown, pageAlert]);
  refreshRef.current = refresh;

  useEffect(() => {
    mounted.current = true;
    refresh();
    return () => {
      mounted.current = false;
    };
    // The record loads once when the page is first shown; the alert's "ok" reloads it.
  }, []);

  // An open transfer sheet closes with the page.
  const sheet = useRef<(() => void) | null>(null);
  useEffect(() => () => sheet.current?.(), []);

  const openSheet = (body: Row) => {
    let closeSheet = () => {};
    let open = true;
    void openDialog((close) => {
      closeSheet = () => {
        if (open) close();
      };
      return (
        <Drawer
          anchor="bottom"
          open
          onClose={close}
          slotProps={{ paper: { sx: { maxHeight: '85dvh', maxWidth: '100vw', display: 'flex', flexDirection: 'column' }, role: 'dialog', 'aria-label': 'transfer details' } as object }}
        >
          <ReleaseModel body={body} button={makeButton(() => closeSheet())} />
        </Drawer>
      );
    }).then(() => {
      open = false;
    });
    sheet.current = () => closeSheet();
  };

  const finalCostSheet = async (body: Row, setBusy: (b: boolean) => void) => {
    setBusy(true);
    let reply: CostSheetReply;
    try {
      const [status, text] = await fetchFinalCostSheet(email, password, body);
      reply = readFinalCostSheet(status, text);
    } catch (e) {
      if (!shown()) return;
      setBusy(false);
      void pageAlert(failureText(e));
      return;
    }
    if (!shown()) return;
    if (reply.kind === 'document') {
      setBusy(false);
      navigate('CostSheetPdf', { pdf: reply.pdf });
    } else {
      // The button stays busy until the alert's "ok" reloads the page.
      void pageAlert(reply.text);
    }
  };

  function makeButton(closeSheet?: () => void): ButtonMaker {
    const press = (name: string, body: Row, setBusy: (b: boolean) => void) => {
      const s = STEPS.find((x) => x.label === name);
      if (s?.press === 'transfer') {
        openSheet(body);
        return;
      }
      if (s?.press === 'costSheet') {
        void finalCostSheet(body, setBusy);
        return;
      }
      setBusy(true);
      void sendStep(email, password, body).then(({ text, accepted }) => {
        setBusy(false);
        // A step taken changes the lot's closing status in the list beneath.
        if (accepted) nav.changedBeneath(page.id);
        // The outcome of every step pressed is shown, whatever became of its button or the page;
        // a transfer that was not taken keeps its sheet with what was entered, for another try.
        if (name === 'Submit' && accepted) closeSheet?.();
        void pageAlert(text);
      });
    };
    return (name, data) => <StepButton name={name} data={data} press={press} />;
  }
  const button = makeButton();

  const action = (key: string): ReactNode => {
    const s = stepOf(key);
    if (!enabled(state.record, key)) return null;
    return <Fragment key={key}>{button(s.label, actionBody(state.record, state.lists, s))}</Fragment>;
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh', bgcolor: LIST_GREY }}>
      <GreenBar title={lotNumber} titleSx={{ fontSize: 20, fontWeight: 500 }} color={LIST_GREY} onBack={() => page.close()} />
      {state.loading ? (
        <LoadingOrFailure failure={state.failure} />
      ) : (
        <Box sx={{ p: '16px', overflowY: 'auto' }}>
          <Box sx={{ p: '4px' }}>
            <Cards record={state.record} lists={state.lists} action={action} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
