// A lot's final cost sheet, fetched by its lot number from the lot-closure
// service (a POST) and shown in the print preview.
//   201 with Result true    the document (Base64 PDF text) in the preview
//   201 with Result false   the service's remark; nothing more to wait for
//   other status            the indicator stays behind the "se" alert
//   failure                 the page closes, "err" / "nic" over the page beneath
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePage } from '../nav/stack';
import { headers, post, type StatusBody } from '../service/http';
import { recordOf, writeAddress } from '../service/odata';
import { memberText } from '../service/text';
import { alert, plainAlert } from '../ui/dialogs';
import { PageLoading } from '../ui/LoadingBalls';
import { TitledPage } from '../ui/TitledPage';
import { failPage } from '../ui/usePageLoad';
import { CostSheetPreview } from './shared/costSheetPreview';

export { alert };
export { pdfs } from './shared/costSheetPreview';

/** What a cost-sheet reply says: the document, or the service's remark why there is none. */
export type CostSheetAnswer = { kind: 'document'; pdf: string } | { kind: 'refused'; remarks: string };

/** The request body: who asks, for which lot, and that the final cost sheet is wanted. */
export function costSheetRecord(user: string, lotNumber: string): Record<string, unknown> {
  return { EmployeeEmailID: user, LotNumber: lotNumber, ViewFinalCostSheet: true };
}

/** The page's one request: status and body of the reply (no time limit). */
export async function fetchData(user: string, password: string, lotNumber: string): Promise<StatusBody> {
  const url = writeAddress('staff', 'RQ_LOT_CLOSURESet');
  return post(url, headers.jsonWrite({ user, password }), JSON.stringify(costSheetRecord(user, lotNumber)));
}

/** Reads a 201 reply; throws on a body that is not JSON, a reply without d, or a Result that is not a truth value. */
export function parseCostSheet(body: string): CostSheetAnswer {
  const r = recordOf(JSON.parse(body) as unknown);
  if (typeof r.Result !== 'boolean') throw new TypeError('Result is not a truth value');
  return r.Result ? { kind: 'document', pdf: memberText(r, 'CostSheetPDF') } : { kind: 'refused', remarks: remarkText(r.Remarks) };
}

/** The text shown when the service declines without saying why. */
export const NO_REMARK = 'No final cost sheet is available for this lot.';

function remarkText(v: unknown): string {
  const t = v === undefined || v === null ? '' : String(v).trim();
  return t === '' ? NO_REMARK : t;
}

type View = { kind: 'loading' } | CostSheetAnswer;

/** What `refresh` needs of the page. */
export interface CostSheetHost {
  /** Whether the page still waits for this load (open, and no newer load begun). */
  live: () => boolean;
  show: (v: View) => void;
  /** The page closes itself and the failure alert opens. */
  fail: () => void;
}

/** Sets the loading flag, sends the request and shows its outcome while the page waits for it. */
export async function refresh(user: string, password: string, lotNumber: string, host: CostSheetHost): Promise<void> {
  host.show({ kind: 'loading' });
  let answer: CostSheetAnswer;
  try {
    const [status, body] = await fetchData(user, password, lotNumber);
    if (!host.live()) return;
    if (status !== 201) {
      void alert('se', '');
      return;
    }
    answer = parseCostSheet(body as string);
  } catch (e) {
    console.debug('cost sheet failed:', e instanceof Error ? e.name : typeof e);
    if (host.live()) host.fail();
    return;
  }
  host.show(answer);
  if (answer.kind === 'refused') void plainAlert('Cost Sheet', answer.remarks);
}

/** The cost sheet of lot `lotNumber`, asked for with the opener's own user and password. */
export function CostSheet({ user, password, lotNumber }: { user: string; password: string; lotNumber: string }): ReactNode {
  const page = usePage();
  const [view, setView] = useState<View>({ kind: 'loading' });
  const generation = useRef(0);
  const mounted = useRef(true);

  const load = useCallback(() => {
    const gen = ++generation.current;
    void refresh(user, password, lotNumber, {
      live: () => mounted.current && gen === generation.current && page.isOpen(),
      show: setView,
      fail: () => failPage(page),
    });
  }, [user, password, lotNumber, page]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return (
    <TitledPage title="Cost Sheet" centerTitle>
      {view.kind === 'loading' && <PageLoading />}
      {view.kind === 'document' && <CostSheetPreview pdf={view.pdf} />}
      {view.kind === 'refused' && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography role="status" sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {view.remarks}
          </Typography>
        </Box>
      )}
    </TitledPage>
  );
}
