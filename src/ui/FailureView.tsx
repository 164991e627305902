// What a page shows in the loading indicator's place once the failure alert
// that left it standing is closed: the alert's texts, and a way out of the
// page (a page drawn without a back arrow, and phones without a system back,
// would otherwise keep the user there).
import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { ReactNode } from 'react';
import { useTr } from '../i18n';
import { usePage } from '../nav/stack';
import { PageLoading } from './LoadingBalls';
import type { LoadFailure } from './usePageLoad';

export function FailureView({ failure }: { failure: LoadFailure }): ReactNode {
  const t = useTr();
  const page = usePage();
  return (
    <Box role="alert" data-testid="load-failure" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      <ErrorOutlineIcon color="action" sx={{ fontSize: 40 }} />
      {failure.title !== '' && <Typography sx={{ fontSize: 17, fontWeight: 500, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{failure.title}</Typography>}
      {failure.message !== '' && <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{failure.message}</Typography>}
      {!page.isFirst() && (
        <Button variant="outlined" onClick={() => page.close()} sx={{ mt: 1 }}>
          {t('go_back')}
        </Button>
      )}
    </Box>
  );
}

/** The loading indicator, or the failure's texts once its alert is closed. */
export function LoadingOrFailure({ failure }: { failure: LoadFailure | undefined }): ReactNode {
  return failure ? <FailureView failure={failure} /> : <PageLoading />;
}
