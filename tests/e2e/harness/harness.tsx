// Browser-test harness, served by a Vite dev server that the lot record
// browser tests start themselves: opens one lot page on top of a stand-in hub,
// with the app's frame, translations and back button. Query:
//   ?page=LotDayWise|LotStock|LotHealth|NewsAndMedia&user=..&password=..&farm=..&branch=..
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '../../../src/ui/base.css';
import { initTranslations } from '../../../src/i18n';
import { nav } from '../../../src/nav/stack';
import { installBackButton } from '../../../src/platform/backButton';
import { LotDayWise } from '../../../src/pages/daywise';
import { LotHealth } from '../../../src/pages/lotHealth';
import { NewsAndMedia } from '../../../src/pages/newsAnsMedia';
import { LotStock } from '../../../src/pages/stock';
import type { LotAccess } from '../../../src/session/access';
import { AppFrame } from '../../../src/startup';
import { backToDialog } from '../../../src/ui/dialogs';
import { TitledPage } from '../../../src/ui/TitledPage';

const q = new URLSearchParams(location.search);
const access: LotAccess = { user: q.get('user') ?? '', password: q.get('password') ?? '', farmCode: q.get('farm') ?? '', branchCode: q.get('branch') ?? '' };
const pages: Record<string, (a: LotAccess) => ReactNode> = {
  LotDayWise: (a) => <LotDayWise access={a} />,
  LotStock: (a) => <LotStock access={a} />,
  LotHealth: (a) => <LotHealth access={a} />,
  NewsAndMedia: (a) => <NewsAndMedia access={a} />,
};

await initTranslations();
nav.replaceAll(<TitledPage title="Hub stand-in" />, 'OverView');
const name = q.get('page') ?? '';
if (pages[name]) nav.push(pages[name](access), name);
installBackButton(
  () => {
    if (!backToDialog()) nav.back();
  },
  (fn) => nav.setExitApp(fn),
);
createRoot(document.getElementById('root')!).render(<AppFrame />);
