// "Upcoming Stocks": the farm's open delivery orders of chicks, feed and
// medicine on three tabs, one card per order; a card confirms the receipt and
// makes the page load again, so that only the orders still open remain.
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  Button,
  Card,
  Divider,
  InputAdornment,
  LinearProgress,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sendKey } from '../nav/sending';
import { getAll, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf, writeAddress } from '../service/odata';
import { failureText, replyText } from '../service/text';
import { lotCredentials, type LotAccess } from '../session/access';
import { plainAlert } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import { NothingYet } from '../ui/NothingYet';
import { showSnack } from '../ui/snack';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { aboutTitle, type SendAbout } from './post';
import { PostDatawithBody, PostOutcome } from './post2';

type Row = Record<string, unknown>;

export interface Outcome {
  /** Row 0's Result: a truth value, or undefined when the row has none. */
  Result: boolean | undefined;
  Remarks: string;
}

export interface OrdersModel {
  /** The whole decoded delivery-order answer. */
  answer: unknown;
  rows: Row[];
  medicineRows: Row[];
  orderOutcome: Outcome;
  medicineOutcome: Outcome;
}

export type TabName = 'Chicks' | 'Feed' | 'Medicine';
export const TABS: readonly TabName[] = ['Chicks', 'Feed', 'Medicine'];

const asRow = (v: unknown): Row => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : {});

export function fetchData(a: LotAccess): Promise<StatusBody> {
  const f = filter`Branch eq '${a.branchCode.toUpperCase()}' and FarmLocation eq '${a.farmCode.toUpperCase()}'`;
  const h = headers.read(lotCredentials(a));
  return getAll([
    [readAddress('sales', 'Get_Open_DO_Of_FarmSet', f), h],
    [readAddress('sales', 'Get_Open_Medicine_DO_Of_FarmSet', f), h],
  ]);
}

function outcomeOf(rows: Row[]): Outcome {
  if (rows.length === 0) throw new Error('answer without rows');
  const r0 = asRow(rows[0]);
  if (typeof r0.Remarks !== 'string') throw new Error('row 0 without a Remarks text');
  return { Result: typeof r0.Result === 'boolean' ? r0.Result : undefined, Remarks: r0.Remarks };
}

/** Both answers: their rows and the outcome of each; an answer without rows, or a row 0 without a Remarks text, throws. */
export function parseOrders(sb: StatusBody): OrdersModel {
  const [answer, medicine] = decodeBodies(sb);
  const rows = rowsOf(answer).map(asRow);
  const medicineRows = rowsOf(medicine).map(asRow);
  return { answer, rows, medicineRows, orderOutcome: outcomeOf(rows), medicineOutcome: outcomeOf(medicineRows) };
}

/** A row's items: its details text read as a JSON list of objects; anything else gives none. */
export function itemsOf(row: Row, key: 'DoDetails' | 'PoDetails'): Row[] {
  try {
    const v = JSON.parse(String(row[key])) as unknown;
    return Array.isArray(v) ? v.map(asRow) : [];
  } catch {
    return [];
  }
}

/** The rows a tab lists: chicks and feed by the first item's `materialtype`, medicine all of them. */
export function tabRows(m: OrdersModel, tab: TabName): Row[] {
  if (tab === 'Medicine') return m.medicineRows;
  const type = tab === 'Chicks' ? 'C' : 'F';
  return m.rows.filter((r) => {
    const first = itemsOf(r, 'DoDetails')[0];
    return first !== undefined && first.materialtype === type;
  });
}

/** The outcome a tab follows. */
export const tabOutcome = (m: OrdersModel, tab: TabName): Outcome => (tab === 'Medicine' ? m.medicineOutcome : m.orderOutcome);

// ---------------------------------------------------------------- the delivery card

/** The text form of an item's value, as the card shows and sends it. */
const text = (v: unknown): string => replyText(v);
const noBlanks = (v: unknown): string => text(v).replace(/\s/g, '');
/** A number and its unit, each without blanks, joined with one blank. */
const quantity = (n: unknown, unit: unknown): string => `${noBlanks(n)} ${noBlanks(unit)}`;

export const isFeed = (item: Row): boolean => text(item.materialtype) === 'F';

export interface Wording {
  rows: [string, string][];
  label: string;
  hint: string;
  suffix: string;
}

export function wordingOf(item: Row): Wording {
  if (isFeed(item)) {
    return {
      rows: [
        ['Total Quantity', quantity(item.doqty, item.uom)],
        ['Total Bags', quantity(item.doqtyF, item.uomF)],
      ],
      label: 'Shortage Bag',
      hint: 'Enter Shortage Bag here ',
      suffix: text(item.uomF),
    };
  }
  return {
    rows: [['Total Chicks', quantity(item.doqty, item.uom)]],
    label: 'Transit Mortality',
    hint: 'Enter Transit Mortality here ',
    suffix: text(item.uom),
  };
}

/** The message of an entry above its bound, for chicks and feed shortages alike. */
export const MORTALITY_OVER = 'Transit Mortality cannot be greater then total quantity .';

/**
 * The check of one input. Chicks are bounded by the ordered quantity, a feed
 * shortage by the ordered number of bags. An empty input, or an item whose
 * bound does not read as a number, passes. Gives the message of a refused
 * entry, or null.
 */
export function checkQuantity(item: Row, typed: string): string | null {
  if (typed === '') return null;
  const boundText = noBlanks(isFeed(item) ? item.doqtyF : item.doqty);
  const bound = boundText === '' ? NaN : Number(boundText);
  if (Number.isNaN(bound)) return null;
  if (Number(typed) > bound) return MORTALITY_OVER;
  return null;
}

/** One receipt entry per item, in item order, six pairs each. */
export function receiptEntries(items: Row[], typed: string[], a: LotAccess): [string, string][][] {
  return items.map((item, i) => [
    ['DONUMBER', text(item.donumber)],
    ['MATERIAL', text(item.materialcode)],
    ['RECEIVEDQTY', typed[i] ?? ''],
    ['LOTNUMBER', text(item.lotnumber)],
    ['BRANCH', a.branchCode.toUpperCase()],
    ['FARMLOCATION', a.farmCode.toUpperCase()],
  ]);
}

const quoted = (s: string): string => `"${s.replace(/[\\"]/g, (c) => '\\' + c)}"`;

/**
 * The receipt text, joined by hand as the sales service reads it:
 * [{"KEY": "value", ...}, {...}] with ", " between pairs and between entries.
 */
export function receiptText(entries: [string, string][][]): string {
  return '[' + entries.map((e) => '{' + e.map(([k, v]) => `${quoted(k)}: ${quoted(v)}`).join(', ') + '}').join(', ') + ']';
}

export const receiptBody = (entries: [string, string][][]): Row => ({ ReceiveDetails: receiptText(entries) });

/** What a receipt's send is about: the delivery order of the farm. */
export function receiptAbout(a: LotAccess, order: string): SendAbout {
  const farm = a.farmCode.toUpperCase();
  return { key: sendKey.receipt(`${farm}:${order}`), title: aboutTitle('late_receipt', farm, `DO : ${order}`) };
}

/** Posts a delivery receipt; completes with the outcome text to show. */
export async function postReceipt(a: LotAccess, items: Row[], typed: string[]): Promise<string> {
  return (await sendReceipt(a, items, typed)).text;
}

/** Posts a delivery receipt: the outcome text, and whether the service took it (201 with Result true). */
export function sendReceipt(a: LotAccess, items: Row[], typed: string[]): Promise<{ text: string; taken: boolean }> {
  const body = receiptBody(receiptEntries(items, typed, a));
  return new PostDatawithBody(a.user, a.password)
    .postLiftingData(body, writeAddress('sales', 'farm_epodSet'), receiptAbout(a, text((items[0] ?? {}).donumber)))
    .then(
      () => ({ text: '', taken: false }),
      (e: unknown) => ({ text: failureText(e), taken: e instanceof PostOutcome && e.accepted === true }),
    );
}

/** Posts a medicine receipt: the order's row itself. Completes with the outcome text. */
export function postMedicineReceipt(a: LotAccess, row: Row): Promise<string> {
  return new PostDatawithBody(a.user, a.password)
    .postLiftingData(row, writeAddress('sales', 'Get_Open_Medicine_DO_Of_FarmSet'), receiptAbout(a, text((itemsOf(row, 'PoDetails')[0] ?? {}).ebeln)))
    .catch(failureText);
}

/** A card's own alert: the text as its title, nothing below, one "Ok". */
export function alert(text: string): Promise<void> {
  return plainAlert(text, '', 'Ok');
}

/** Shows an outcome, reloads the page at once, and lets the card go on. */
function completed(outcome: string, refresh: () => void): void {
  void alert(outcome);
  refresh();
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface CardProps {
  access: LotAccess;
  refresh: () => void;
  row: Row;
}

function LabelValue({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mt: 2.5 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 14, color: '#000' }}>{label}</Typography>
      <Typography
        sx={{ fontSize: 14, color: '#000', textAlign: 'right', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The action bar's green, dark enough under its white text (at least 4.5:1 where the text stands). */
const CONFIRM_GRADIENT = `linear-gradient(90deg, ${green[700]}, ${green[900]})`;

function OrderCard({ title, subtitle, children, busy, canConfirm, onConfirm }: {
  title: string;
  subtitle?: string;
  children: ReactNode;
  busy: boolean;
  canConfirm: boolean;
  onConfirm: () => void;
}): ReactNode {
  return (
    <Card elevation={2} sx={{ borderRadius: 2, mb: 2.5 }} data-order={title}>
      <Accordion disableGutters elevation={0}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
            <Avatar sx={{ bgcolor: green[300] }}>
              <Inventory2Icon sx={{ color: '#fff' }} />
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 500, fontSize: 14 }}>
                {title}
              </Typography>
              {subtitle !== undefined && <Typography sx={{ fontSize: 12 }}>{subtitle}</Typography>}
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails>{children}</AccordionDetails>
      </Accordion>
      {/* A disabled "Confirm" turns the bar grey: on the gradient it would pass for a pressable one. */}
      <Box
        data-testid="confirm-bar"
        sx={{
          height: 40,
          background: busy || canConfirm ? CONFIRM_GRADIENT : grey[300],
          boxShadow: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <Box sx={{ width: '100%', px: 2, textAlign: 'center' }}>
            <Typography sx={{ color: '#fff', fontSize: 14, whiteSpace: 'pre' }}>Please Wait </Typography>
            <LinearProgress color="inherit" sx={{ color: '#fff' }} />
          </Box>
        ) : (
          <Button fullWidth disabled={!canConfirm} onClick={onConfirm} sx={{ color: '#fff', fontSize: 16, height: '100%', '&.Mui-disabled': { color: grey[800] } }}>
            Confirm
          </Button>
        )}
      </Box>
    </Card>
  );
}

/** A chick or feed order: per item the transit mortality or the bags short, then "Confirm". */
export function DoList({ access, refresh, row }: CardProps): ReactNode {
  const [items] = useState(() => itemsOf(row, 'DoDetails'));
  const [typed, setTyped] = useState<string[]>(() => items.map(() => ''));
  const [posting, setPosting] = useState(false);
  const sending = useRef(false);
  const mounted = useMounted();
  const invalid = items.map((item, i) => checkQuantity(item, typed[i]) !== null);
  const first = items[0] ?? {};

  const onChange = (i: number, raw: string) => {
    const value = raw.replace(/\D/g, '').slice(0, 6);
    setTyped((t) => t.map((x, j) => (j === i ? value : x)));
    const message = checkQuantity(items[i], value);
    if (message) showSnack(message);
  };

  const confirm = async () => {
    if (sending.current || invalid.some(Boolean)) return;
    sending.current = true;
    setPosting(true);
    // A receipt the service did not take keeps the typed quantities for another try.
    const { text: outcome, taken } = await sendReceipt(access, items, typed);
    if (taken) completed(outcome, refresh);
    else void alert(outcome);
    sending.current = false;
    if (mounted.current) setPosting(false);
  };

  return (
    <OrderCard
      title={`DO : ${text(first.donumber)}`}
      subtitle={`Lot : ${text(first.lotnumber)}`}
      busy={posting}
      canConfirm={!posting && !invalid.some(Boolean)}
      onConfirm={() => void confirm()}
    >
      {items.map((item, i) => {
        const w = wordingOf(item);
        return (
          <Box key={i} data-item={i}>
            <Divider sx={{ borderBottomWidth: 0.5 }} />
            <LabelValue label="Material Name" value={text(item.materialname)} />
            <LabelValue label="Supplying Plant" value={text(item.supplyplantname)} />
            {w.rows.map(([l, v]) => (
              <LabelValue key={l} label={l} value={v} />
            ))}
            <Typography sx={{ color: red[600], fontWeight: 600, fontSize: 14, mt: 2.5, mb: 1 }}>{w.label}</Typography>
            <TextField
              fullWidth
              value={typed[i]}
              placeholder={w.hint}
              error={invalid[i]}
              onChange={(e) => onChange(i, e.target.value)}
              helperText={`${typed[i].length}/6`}
              slotProps={{
                htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', maxLength: 6, 'aria-label': `${w.label} ${i + 1}` },
                input: { endAdornment: <InputAdornment position="end">{w.suffix}</InputAdornment> },
                formHelperText: { sx: { textAlign: 'right' } },
              }}
              sx={{ '& .MuiOutlinedInput-root': { bgcolor: green[50], borderRadius: 2.5, minHeight: 56 }, '& fieldset': { border: 'none' } }}
            />
          </Box>
        );
      })}
    </OrderCard>
  );
}

/** A medicine order: its items, and "Confirm", which sends the order's row back. */
export function MedicineDo({ access, refresh, row }: CardProps): ReactNode {
  const [items] = useState(() => itemsOf(row, 'PoDetails'));
  const [posting, setPosting] = useState(false);
  const sending = useRef(false);
  const mounted = useMounted();

  const confirm = async () => {
    if (sending.current) return;
    sending.current = true;
    setPosting(true);
    const outcome = await postMedicineReceipt(access, row);
    completed(outcome, refresh);
    sending.current = false;
    if (mounted.current) setPosting(false);
  };

  return (
    <OrderCard title={`DO : ${text((items[0] ?? {}).ebeln)}`} busy={posting} canConfirm={!posting} onConfirm={() => void confirm()}>
      {items.map((item, i) => (
        <Box key={i}>
          <Divider sx={{ borderBottomWidth: 0.5 }} />
          <LabelValue label="Material Name" value={text(item.materialname)} />
          <LabelValue label="Total Quantity" value={quantity(item.menge, item.meins)} />
        </Box>
      ))}
    </OrderCard>
  );
}

// ---------------------------------------------------------------- the page

function TabBody({ model, tab, access, refresh }: { model: OrdersModel; tab: TabName; access: LotAccess; refresh: () => void }): ReactNode {
  const outcome = tabOutcome(model, tab);
  if (outcome.Result === false) {
    return (
      <Box sx={{ flex: 1, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: '50vw', minHeight: '50vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Box component="img" src={`${import.meta.env.BASE_URL}assets/animate.gif`} alt="" sx={{ width: 300, height: 200, maxWidth: '90vw', objectFit: 'contain' }} />
          <Typography sx={{ fontSize: 18, color: '#000', textAlign: 'center' }}>{outcome.Remarks}</Typography>
        </Box>
      </Box>
    );
  }
  const Card = tab === 'Medicine' ? MedicineDo : DoList;
  const rows = tabRows(model, tab);
  return (
    <Box sx={{ flex: 1, bgcolor: grey[200], p: 2.5, overflowY: 'auto' }} role="list" aria-label={`${tab} orders`}>
      {rows.length === 0 && <NothingYet inside textKey="nothing_here" />}
      {rows.map((row, i) => (
        <Card key={`${tab}-${i}`} access={access} refresh={refresh} row={row} />
      ))}
    </Box>
  );
}

export function UpcomingChicks({ access }: { access: LotAccess }): ReactNode {
  const [tab, setTab] = useState<TabName>('Chicks');
  const { loading, data, refresh, failure } = usePageLoad({ fetchData: () => fetchData(access), read: parseOrders });
  return (
    <TitledPage title="Upcoming Stocks" centerTitle>
      <Box sx={{ bgcolor: 'primary.main', position: 'sticky', top: { xs: 56, sm: 64 }, zIndex: 1 }}>
        <Tabs
          value={tab}
          onChange={(_, v: TabName) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: '#fff' } } }}
          sx={{ color: '#fff' }}
        >
          {TABS.map((t) => (
            <Tab key={t} value={t} label={t} sx={{ fontWeight: 600, fontSize: 16 }} />
          ))}
        </Tabs>
      </Box>
      {loading || !data ? <LoadingOrFailure failure={failure} /> : <TabBody model={data} tab={tab} access={access} refresh={refresh} />}
    </TitledPage>
  );
}
