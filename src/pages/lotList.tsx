// "My Lots": the running lots the back office assigns to a line supervisor,
// narrowed by the beginning of a lot number, each opening its lot's hub; the
// second tab lists the lots that wait for an action.
import { Box } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress } from '../service/odata';
import { memberText } from '../service/text';
import { LoadingOrFailure } from '../ui/FailureView';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { ActionableLotList } from './actionableLots';
import { GREEN_500, setSystemBars } from '../platform/systemBars';
import { CentredText, LIST_GREY, listRows, SearchField, type Row } from './shared/lists';
import { CheckLotButton, InfoLine, LotCard, openLot } from './shared/lotCard';
import { LotTabsPage } from './shared/lotTabs';

export const NO_RUNNING_LOTS = 'There is No current Running Lots !';
export const NO_MATCH = 'No Lot avaiable for this search .';

export function fetchData(email: string, password: string): Promise<StatusBody> {
  const url = readAddress('staff', 'RQ_LIST_OF_LOTSSet', filter` EmployeeEmailID eq '${email}'`);
  return get(url, headers.read({ user: email, password }));
}

export interface LotListModel {
  answer: unknown;
  /** Every row of the answer, in its order. */
  all: Row[];
  /** The service's blank record: a first row whose LotNumber is the text "null". */
  noLots: boolean;
}

export function parseLots(sb: StatusBody): LotListModel {
  const answer = decodeBodies(sb)[0];
  const all = listRows(answer);
  return { answer, all, noLots: all[0].LotNumber === 'null' };
}

/** The rows whose lot number begins with the typed text, case ignored, nothing trimmed. */
export function matchLots(all: Row[], typed: string): Row[] {
  const t = typed.toUpperCase();
  return all.filter((r) => memberText(r, 'LotNumber').toUpperCase().startsWith(t));
}

// ---------------------------------------------------------------- the page

function LotRowCard({ row, email, password }: { row: Row; email: string; password: string }): ReactNode {
  const text = (k: string) => memberText(row, k);
  return (
    <LotCard
      lotNumber={text('LotNumber')}
      flagged={row.StatusBoolean === true}
      summary={
        <>
          <InfoLine label="Farm Code" value={text('FarmCode')} />
          <InfoLine label="Farmer Name" value={text('FarmerName')} />
          <InfoLine label="Current Status" value={text('CurrentStatus')} />
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <InfoLine label="BranchCode" value={text('BranchCode')} size={14} strong />
        <InfoLine label="Running Age" value={text('RunningAge')} size={14} strong />
      </Box>
      <CheckLotButton onClick={() => openLot(email, password, row)} />
    </LotCard>
  );
}

export function LotList({ email, password }: { role: string; email: string; password: string }): ReactNode {
  const { loading, data, failure } = usePageLoad({ fetchData: () => fetchData(email, password), read: parseLots });
  const [typed, setTyped] = useState('');
  const shownLots = useMemo(() => (data ? matchLots(data.all, typed) : []), [data, typed]);
  // The status bar and the navigation bar take the title bar's green.
  useEffect(() => {
    void setSystemBars(GREEN_500, GREEN_500);
  }, []);

  let list: ReactNode;
  if (!data) list = null;
  else if (data.noLots) list = <CentredText text={NO_RUNNING_LOTS} />;
  else if (shownLots.length === 0) list = <CentredText text={NO_MATCH} />;
  else list = shownLots.map((row, i) => <LotRowCard key={i} row={row} email={email} password={password} />);

  return (
    <LotTabsPage
      title="My Lots"
      firstTab="Available Lots"
      email={email}
      password={password}
      background={LIST_GREY}
      actionable={<ActionableLotList email={email} password={password} />}
    >
      {loading || !data ? (
        <LoadingOrFailure failure={failure} />
      ) : (
        <Box sx={{ px: '20px', pt: '20px' }}>
          <SearchField hint="Search Lot" value={typed} onChange={setTyped} />
          <Box sx={{ height: '75dvh', overflowY: 'auto', mt: '20px' }} aria-label="lots">
            {list}
          </Box>
        </Box>
      )}
    </LotTabsPage>
  );
}
