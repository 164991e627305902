// "Lifting Challan Details": the lot's lifting challans with the total of
// birds lifted; "+" records a new challan, a card's pencil corrects one, both
// in the challan form, whose confirmed outcome makes this list load again.
import { Box, Card, Fab, IconButton, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import InventoryIcon from '@mui/icons-material/Inventory';
import { useEffect, useRef, type ReactNode } from 'react';
import { nav } from '../nav/stack';
import { get, headers, type StatusBody } from '../service/http';
import { filter, firstRow, readAddress, rowsOf } from '../service/odata';
import { decimalText, replyText } from '../service/text';
import { lotCredentials, type LotAccess } from '../session/access';
import { plainAlert } from '../ui/dialogs';
import { useSnackFoot } from '../ui/foot';
import { LoadingOrFailure } from '../ui/FailureView';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, standing, usePageLoad, type StandingAlert } from '../ui/usePageLoad';
import { navigate } from '../nav/routes';

type Row = Record<string, unknown>;

/**
 * `kind` decides which fields exist: a refusal has no rows or total, so readers must test it
 * first.
 */
export type ChallanList = { kind: 'refused'; remarks: string } | { kind: 'list'; rows: Row[]; total: number };

/**
 * Both codes go into the filter in upper case, so a branch code 'ab1' is asked for as 'AB1'. The
 * credentials come from the same `LotAccess` as the codes.
 */
export function fetchData(a: LotAccess): Promise<StatusBody> {
  const url = readAddress(
    'farmer',
    'ZBTP_RQ_LIFTING_CHALLANSet',
    filter`  LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'`,
  );
  return get(url, headers.read(lotCredentials(a)));
}

/**
 * Anchored at both ends: '120', '80.5', '.5' and '1e3' match, while an empty text, '1,200' and
 * '0x10' do not.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A challan's birds: its quantity's text read as a decimal number; anything else throws. */
export function birdsOf(row: Row): number {
  const t = replyText(row.LiftingQuantity).trim();
  // The test has to come before `Number`, which would turn an empty text into 0 and '0x10' into 16
  // and so slip a wrong figure into the total.
  if (!DECIMAL.test(t)) throw new Error('lifting quantity is not a number');
  return Number(t);
}

/** The answer: the service's refusal, or every row (row 0 included) with the total of their birds. */
export function parseChallans(sb: StatusBody): ChallanList {
  const decoded = decodeBodies(sb)[0];
  const r0 = firstRow(decoded);
  // Strictly a boolean: the text 'false' would be truthy below and pass a refusal off as a list.
  if (typeof r0.Result !== 'boolean') throw new Error('Result is not a truth value');
  if (!r0.Result) return { kind: 'refused', remarks: replyText(r0.Remarks) };
  const rows = rowsOf(decoded);
  let total = 0;
  // Quantities '120' and '80.5' add up to 200.5. One unreadable quantity throws out of the whole
  // parse, so a total that leaves out a row is never returned.
  for (const r of rows) total += birdsOf(r);
  return { kind: 'list', rows, total };
}

/** The total as the bottom bar writes it: shortest form, a whole number with ".0". */
export const totalText = (n: number): string => decimalText(n);

/** The page's own dialog: title and message as they are, one "Ok". */
export function alert(title: string, message: string): Promise<void> {
  return plainAlert(title, message, 'Ok');
}

/** The page's dialog, whose texts stay in the indicator's place once it is closed. */
function shownAlert(title: string, message: string): StandingAlert {
  return standing(alert(title, message), title, message);
}

/** `capacity`: the running lot's, where the hub knows it; the form holds a lifting to it. */
export function LiftingStatus({ access, capacity }: { access: LotAccess; capacity?: number }): ReactNode {
  // The form opened from here: a failed load closes it with the list.
  const formId = useRef<number | null>(null);
  const footRef = useSnackFoot();
  const load = usePageLoad({
    fetchData: () => fetchData(access),
    read: parseChallans,
    onStatus: () => shownAlert('Try Again !', 'Network Connectivity Error'),
    onFailure: (_e, page) => {
      if (formId.current !== null) nav.close(formId.current);
      if (!page.isFirst()) page.close();
      return shownAlert('Error !', 'No Internet Connection .');
    },
  });
  const { data, refresh, standBehind } = load;

  useEffect(() => {
    if (data?.kind === 'refused') standBehind(shownAlert('Failed to Load Data !', data.remarks));
  }, [data, standBehind]);

  const list = !load.loading && data?.kind === 'list' ? data : null;

  const openForm = (row?: Row) => {
    const correction = row ? { birds: replyText(row.LiftingQuantity), challanNo: replyText(row.ChallanNumber), date: replyText(row.LiftingDate) } : {};
    formId.current = navigate('LiftingAdd', { access, refresh, capacity, ...correction });
  };

  return (
    <TitledPage title="Lifting Challan Details" centerTitle>
      <Box sx={{ flex: 1, bgcolor: grey[200], display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {!list ? (
          <LoadingOrFailure failure={load.failure} />
        ) : (
          <Box role="list" aria-label="lifting challans" sx={{ flex: 1, overflowY: 'auto', p: 2.5, pb: 12 }}>
            {list.rows.map((row, i) => (
              <Card key={i} role="listitem" sx={{ borderRadius: 2.5, mb: 2.5, display: 'flex', alignItems: 'center', p: 1.5 }}>
                <Box sx={{ width: '16.6%', display: 'flex', justifyContent: 'center' }}>
                  <InventoryIcon sx={{ fontSize: 30, color: green[600] }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 500 }}>{replyText(row.ChallanNumber)}</Typography>
                  <Typography sx={{ fontSize: 12, whiteSpace: 'pre' }}>{'Date : ' + replyText(row.LiftingDate)}</Typography>
                  <Typography sx={{ fontSize: 12, mt: '5px', whiteSpace: 'pre' }}>{'Lifted Birds : ' + replyText(row.LiftingQuantity) + ' Birds'}</Typography>
                </Box>
                <IconButton aria-label={`correct challan ${replyText(row.ChallanNumber)}`} onClick={() => openForm(row)}>
                  <EditIcon />
                </IconButton>
              </Card>
            ))}
          </Box>
        )}
        <Fab color="primary" aria-label="new challan" onClick={() => openForm()} sx={{ position: 'fixed', right: 10, bottom: 80 }}>
          <AddIcon />
        </Fab>
      </Box>
      <Box
        ref={footRef}
        sx={{ position: 'sticky', bottom: 0, height: 60, bgcolor: green[600], color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5 }}
        aria-label="total lifted birds"
      >
        <Typography sx={{ whiteSpace: 'pre' }}>Total Lifted Birds </Typography>
        <Typography sx={{ whiteSpace: 'pre' }}>{totalText(list ? list.total : 0) + ' Birds'}</Typography>
      </Box>
    </TitledPage>
  );
}

