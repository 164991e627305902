// News and media: the document the back office publishes as the lot's banner.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { APP_VERSION, settings } from '../config/settings';
import { tr } from '../i18n';
import { bodiesOf, get, headers, type StatusBody } from '../service/http';
import { filter, firstRow, readAddress, rowsOf } from '../service/odata';
import { statusText } from '../service/problems';
import { failureText } from '../service/text';
import { lotCredentials, type LotAccess } from '../session/access';
import { plainAlert } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import { UrlPdfViewer } from '../ui/pdf/UrlPdfViewer';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, standing, usePageLoad } from '../ui/usePageLoad';

type Row = Record<string, unknown>;

export interface NewsModel {
  /** The overview rows of the category "Banner", in answer order (none when no lot runs). */
  banners: Row[];
}

export const NO_NEWS = 'There is no news to show.';

/** The running-lot overview, always in English. */
export function fetchData(a: LotAccess): Promise<StatusBody> {
  const url = readAddress(
    'farmer',
    'ZBTP_RQ_RUNNINGLOTOVV2Set',
    filter` LanguageKey eq 'EN' and LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'  and AppVersion eq '${APP_VERSION}' `,
  );
  return get(url, headers.withEmail(lotCredentials(a)));
}

/** The banner rows; the head row's "OverviewBoolean" must be a JSON boolean. */
export function parseNews(sb: StatusBody): NewsModel {
  const answer = decodeBodies(sb)[0];
  const head = firstRow(answer) as Row | null;
  const running = head?.OverviewBoolean;
  if (typeof running !== 'boolean') throw new Error('OverviewBoolean is not a boolean');
  const banners = running ? rowsOf(answer).filter((r) => r?.DisplayCategory === 'Banner') : [];
  return { banners };
}

/** The page's alert: a translated title, the message as it stands, one "ok" button. */
export function aler(titleKey: string, message: string): Promise<void> {
  return plainAlert(tr(titleKey), message);
}

/** The address of the document to show: the first banner's "FieldValue", or null without a banner. */
export function documentAddress(m: NewsModel): string | null {
  const first = m.banners[0];
  if (!first) return null;
  const v = first.FieldValue;
  return v === null || v === undefined ? '' : String(v);
}

export function NewsAndMedia({ access }: { access: LotAccess }): ReactNode {
  const { loading, data, failure } = usePageLoad({
    fetchData: () => fetchData(access),
    read: parseNews,
    onStatus: (sb) => {
      const text = statusText(Number(sb[0]), bodiesOf(sb)[0] ?? '');
      return standing(aler('se', text), tr('se'), text);
    },
    onFailure: (e, page) => {
      if (!page.isFirst()) page.close();
      const text = failureText(e);
      return standing(aler('err', text), tr('err'), text);
    },
  });
  const url = data ? documentAddress(data) : null;
  return (
    <TitledPage title="News & Media" centerTitle>
      {loading || !data ? (
        <LoadingOrFailure failure={failure} />
      ) : url === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            {NO_NEWS}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <UrlPdfViewer url={url} user={settings.documentUser} password={settings.documentPassword} />
        </Box>
      )}
    </TitledPage>
  );
}
