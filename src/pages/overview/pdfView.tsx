// The lot report: loads the lot's day details and stock statement together,
// prepares the stock totals, and shows the report's print preview.
import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { languageKey, useTr } from '../../i18n';
import { get, headers, type StatusBody } from '../../service/http';
import { filter, readAddress, rowsOf } from '../../service/odata';
import { lotCredentials, type LotAccess } from '../../session/access';
import { PageLoading } from '../../ui/LoadingBalls';
import { PdfPreview } from '../../ui/pdf/PdfPreview';
import { TitledPage } from '../../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../../ui/usePageLoad';
import { isRow, parseDecimal, STOCK_TYPES, textOf, type LotReport, type Row, type StockTotals, type StockType } from './report/format';

export type { LotReport } from './report/format';
/** The standard alert over the screen (title key, message key). */
export { alert } from '../../ui/dialogs';

/** The job name of a printed report. */
export const PRINT_JOB = 'Pellaro';

function reportFilter(a: LotAccess) {
  return filter` LanguageKey eq '${languageKey()}' and LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'`;
}

/** The day details and the stock statement, read at the same time: two status/body pairs in this order. */
export async function fetchData(a: LotAccess): Promise<StatusBody> {
  const h = headers.read(lotCredentials(a));
  const f = reportFilter(a);
  const pairs = await Promise.all([
    get(readAddress('farmer', 'ZBTP_RQ_DAYDETAILSSet', f), h),
    get(readAddress('farmer', 'ZBTP_RQ_STOCKSTMTSet', f), h),
  ]);
  return pairs.flat();
}

const FEED = new Set(['B1', 'B2', 'B3']);
/** Types whose quantities must parse; only the four of STOCK_TYPES are totalled. */
const CHECKED = new Set<string>([...STOCK_TYPES, 'MED', 'BIRDS']);

/** Prepares the report from the two answers; throws on anything the report cannot use. */
export function parseLotReport(sb: StatusBody): LotReport {
  const [dayAnswer, stockAnswer] = decodeBodies(sb);
  const dayRows = rowsOf(dayAnswer);
  if (dayRows.length === 0) throw new Error('day details without rows');
  // The caption row is taken out of the very list the day answer holds, so
  // that the answer's first row is the first day from here on.
  const captionRow: unknown = dayRows.shift();
  if (!isRow(captionRow)) throw new Error('caption row is not an object');
  const stockRows: unknown[] = rowsOf(stockAnswer);
  const totals = Object.fromEntries(STOCK_TYPES.map((t) => [t, { inward: 0, outward: 0, consumption: 0 }])) as StockTotals;
  const feedRows: Row[] = [];
  const chickRows: Row[] = [];
  const medicineRows: Row[] = [];
  for (const r of stockRows) {
    if (!isRow(r)) throw new Error('a stock row is not an object');
    const type = textOf(r.MaterialType);
    if (FEED.has(type)) feedRows.push(r);
    else if (type === 'CHICKS') chickRows.push(r);
    else if (type === 'MED') medicineRows.push(r);
    if (!CHECKED.has(type)) continue;
    const inward = parseDecimal(r.InwardQuantity, 'InwardQuantity');
    const outward = parseDecimal(r.OutwardQuantity, 'OutwardQuantity');
    const consumption = parseDecimal(r.Consumption, 'Consumption');
    const t = totals[type as StockType];
    if (t) {
      t.inward += inward;
      t.outward += outward;
      t.consumption += consumption;
    }
  }
  return {
    dayAnswer: dayAnswer as LotReport['dayAnswer'],
    dayRows,
    captionRow,
    feedRows,
    chickRows,
    medicineRows,
    totals,
  };
}

/** The whole report as PDF bytes, produced anew (with today's date) on every call. */
export async function pdfs(report: LotReport, now?: Date): Promise<Uint8Array> {
  const { produceLotReport } = await import('./report/index');
  return produceLotReport(report, {
    letterhead: { companyName: settings.reportCompanyName, contactLine: settings.reportContactLine },
    now,
  });
}

export function PdfView({ access }: { access: LotAccess }): ReactNode {
  const t = useTr();
  const { loading, data } = usePageLoad({ fetchData: () => fetchData(access), read: parseLotReport });
  return (
    <TitledPage title={t('pdfp')} centerTitle>
      {loading || !data ? <PageLoading /> : <PdfPreview build={() => pdfs(data)} jobName={PRINT_JOB} />}
    </TitledPage>
  );
}
