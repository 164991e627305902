// The farmer's self-service page: the requests the back office offers for
// the farm, one of which the farmer may choose. Requests are not sent from
// the app: "Submit" says so plainly and, 3 seconds later, opens a fresh hub
// on top of this page.
import { Avatar, Box, ButtonBase, Card, Divider, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { languageKey, tr } from '../i18n';
import { usePage, type PageHandle } from '../nav/stack';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { lotCredentials, type LotAccess } from '../session/access';
import { LoadingOrFailure } from '../ui/FailureView';
import { NothingYet } from '../ui/NothingYet';
import { showSnack } from '../ui/snack';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { navigate } from '../nav/routes';

export { alert } from '../ui/dialogs';

/** One offered request: the label shown and the key a choice stores. */
export interface RequestRow {
  FieldText: string;
  FieldKey: string;
}

/** How long after "Submit" the fresh hub opens. */
export const HUB_DELAY_MS = 3000;

/** The translation key of what "Submit" tells the farmer. */
export const NOT_SENT_KEY = 'ssns';

export function fetchData(a: LotAccess): Promise<StatusBody> {
  const url = readAddress(
    'farmer',
    'ZBTP_RQ_FARMERSELFSEVICESet',
    filter` LanguageKey eq '${languageKey()}' and LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'`,
  );
  return get(url, headers.read(lotCredentials(a)));
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The offered requests, in answer order; a row that is not an object fails the load. */
export function parseRequests(sb: StatusBody): RequestRow[] {
  return rowsOf(decodeBodies(sb)[0]).map((r: unknown) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) throw new Error('a request row is not an object');
    const row = r as Record<string, unknown>;
    return { FieldText: asText(row.FieldText), FieldKey: asText(row.FieldKey) };
  });
}

/**
 * "Submit": tells the farmer that the request was not sent from the app and,
 * 3 seconds later, opens a fresh hub of the same lot over this page, unless
 * the page has closed meanwhile. Gives the cancel of the pending opening.
 */
export function submit(page: PageHandle, access: LotAccess): () => void {
  showSnack(tr(NOT_SENT_KEY));
  const timer = setTimeout(() => {
    if (!page.isOpen()) return;
    const a: LotAccess = { user: access.user, password: access.password, farmCode: access.farmCode, branchCode: access.branchCode };
    navigate('OverView', { access: a });
  }, HUB_DELAY_MS);
  return () => clearTimeout(timer);
}

export function SelfService({ access }: { access: LotAccess }): ReactNode {
  const page = usePage();
  // A failed load closes this page only, never a hub that "Submit" opened
  // above it; the alert then stands over that hub.
  const { loading, data, failure } = usePageLoad({ fetchData: () => fetchData(access), read: parseRequests });
  const [chosen, setChosen] = useState<string | null>(null);
  const pending = useRef(new Set<() => void>());

  useEffect(() => {
    const set = pending.current;
    return () => {
      set.forEach((cancel) => cancel());
      set.clear();
    };
  }, []);

  const onSubmit = () => {
    const cancel = submit(page, access);
    pending.current.add(cancel);
  };

  return (
    <TitledPage
      title="Farmer Self Service"
      centerTitle
      foot={
        <ButtonBase onClick={onSubmit} sx={{ height: 40, width: '100%', borderRadius: 1, bgcolor: green[500], color: 'common.white' }}>
          <Typography sx={{ fontWeight: 500, fontSize: 17, color: grey[50] }}>Submit</Typography>
        </ButtonBase>
      }
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {loading || !data ? (
          <LoadingOrFailure failure={failure} />
        ) : (
          <Card sx={{ m: '20px', borderRadius: '10px' }} role="region" aria-label="Choose one Service">
            <Box sx={{ height: 320, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '15px', pl: '20px', pt: '20px', pb: '10px', minHeight: 50 }}>
                <Avatar sx={{ width: 44, height: 44, bgcolor: green[500] }}>
                  <ManageAccountsIcon />
                </Avatar>
                <Typography component="h2" sx={{ fontWeight: 500, fontSize: 16 }}>
                  Choose one Service
                </Typography>
              </Box>
              <Divider />
              {/* More requests than fit in the card scroll within its list. */}
              <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
                {data.length === 0 && <NothingYet inside textKey="nothing_here" />}
                <RadioGroup aria-label="Choose one Service" value={chosen ?? ''} onChange={(e) => setChosen(e.target.value)}>
                  {data.map((r, i) => (
                    <FormControlLabel
                      key={`${r.FieldKey}-${i}`}
                      value={r.FieldKey}
                      control={<Radio />}
                      label={<Typography sx={{ fontSize: 14 }}>{r.FieldText}</Typography>}
                    />
                  ))}
                </RadioGroup>
              </Box>
            </Box>
          </Card>
        )}
      </Box>
    </TitledPage>
  );
}
