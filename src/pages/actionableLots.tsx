// The lots of a staff member that wait for an action: the second tab of
// "My Lots" and of "Search Lots". Created, and loaded, each time its tab comes
// into view.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { memberText } from '../service/text';
import { LoadingOrFailure } from '../ui/FailureView';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { CentredText, type Row } from './shared/lists';
import { CheckLotButton, InfoLine, LotCard, openLot } from './shared/lotCard';

/** Shown when the service sends no rows, or a blank record without a text of its own. */
export const NO_ACTION_ITEMS = 'There are no lots waiting for an action .';

/** The figures of an opened card, label and row key, in their order. */
export const DETAIL_LINES: readonly (readonly [string, string])[] = [
  ['BranchCode', 'BranchCode'],
  ['Branch Name', 'BranchName'],
  ['Farm Code', 'FarmCode'],
  ['Farmer Name', 'FarmerName'],
  ['Running Age', 'MeanAge'],
  ['Mortality', 'MortalityQuantity'],
  ['Mortality Percent', 'MortalityPercent'],
  ['Lifted Birds', 'LiftedBirds'],
  ['Lifted Av. Weight', 'LiftedAvgWt'],
  ['Balance Birds', 'BalanceBirds'],
  ['Feed per Chicks', 'FeedperChicks'],
  ['Av. Body Weight', 'LRAvgWt'],
  ['FCR', 'FCR'],
];

export function fetchData(email: string, password: string): Promise<StatusBody> {
  const url = readAddress('staff', 'RQ_BF_ACTIONITEMSSet', filter` EmployeeEmailID eq '${email}'`);
  return get(url, headers.read({ user: email, password }));
}

export interface ActionableModel {
  answer: unknown;
  rows: Row[];
  /** The text shown alone instead of cards (the blank record's remark), or null. */
  nothing: string | null;
}

export function parseActionable(sb: StatusBody): ActionableModel {
  const answer = decodeBodies(sb)[0];
  const rows = rowsOf(answer);
  if (rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) throw new Error('a row is not an object');
  if (rows.length === 0) return { answer, rows, nothing: NO_ACTION_ITEMS };
  if (rows[0].LotNumber === '') {
    const remarks = rows[0].Remarks;
    return { answer, rows, nothing: typeof remarks === 'string' && remarks.trim() !== '' ? remarks : NO_ACTION_ITEMS };
  }
  return { answer, rows, nothing: null };
}

function ActionCard({ row, email, password }: { row: Row; email: string; password: string }): ReactNode {
  return (
    <LotCard
      lotNumber={memberText(row, 'LotNumber')}
      flagged
      summary={
        <Typography sx={{ fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} data-status>
          <Box component="span" sx={{ fontSize: 12.5, fontWeight: 500 }}>
            {'Status '}
          </Box>
          {` :  ${memberText(row, 'ActionItem')}`}
        </Typography>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
        {DETAIL_LINES.map(([label, key]) => (
          <InfoLine key={key} label={label} value={memberText(row, key)} size={14} strong />
        ))}
      </Box>
      <CheckLotButton onClick={() => openLot(email, password, row)} />
    </LotCard>
  );
}

export function ActionableLotList({ email, password }: { email: string; password: string }): ReactNode {
  const { loading, data, failure } = usePageLoad({ fetchData: () => fetchData(email, password), read: parseActionable });
  if (loading || !data) return <LoadingOrFailure failure={failure} />;
  return (
    <Box sx={{ px: '20px', pt: '20px', overflowY: 'auto', flex: 1 }} aria-label="actionable lots">
      {data.nothing !== null ? (
        <Box sx={{ height: '75dvh' }}>
          <CentredText text={data.nothing} weight={500} />
        </Box>
      ) : (
        data.rows.map((row, i) => <ActionCard key={i} row={row} email={email} password={password} />)
      )}
    </Box>
  );
}
