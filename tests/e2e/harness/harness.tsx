// Browser-test harness: opens one screen on top of a stand-in hub, with the
// app's frame, translations and back button, so a screen can be tested
// before (or apart from) the screens that open it. Query:
//   ?page=LotDayWise|LotStock|LotHealth|NewsAndMedia|DataEntry|PdfView
//   &user=..&password=..&farm=..&branch=..   the lot access
//   &lat=..&lon=..                           the position (DataEntry)
//   &lang=en|hi|te|kn                        a language to switch to first
// Without a page only the stand-in is shown. window.reportHarness (the lot
// report's producer and PDF reading helpers) loads on every page.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '../../../src/ui/base.css';
import { changeLanguage, currentLanguage, initTranslations, type Language } from '../../../src/i18n';
import { nav } from '../../../src/nav/stack';
import { DataEntry } from '../../../src/pages/dataEntry';
import { LotDayWise } from '../../../src/pages/daywise';
import { LotHealth } from '../../../src/pages/lotHealth';
import { NewsAndMedia } from '../../../src/pages/newsAnsMedia';
import { PdfView } from '../../../src/pages/overview/pdfView';
import { LotStock } from '../../../src/pages/stock';
import { installBackButton } from '../../../src/platform/backButton';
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
  DataEntry: (a) => <DataEntry longitude={Number(q.get('lon') ?? 0)} latitude={Number(q.get('lat') ?? 0)} access={a} languageCode={currentLanguage()} />,
  PdfView: (a) => <PdfView access={a} />,
};

void import('./reportTools').then((m) => m.install());

await initTranslations();
const lang = q.get('lang');
if (lang) await changeLanguage(lang as Language);
nav.replaceAll(<TitledPage title="Hub stand-in">harness page</TitledPage>, 'OverView');
const name = q.get('page') ?? '';
if (pages[name]) nav.push(pages[name](access), name);
installBackButton(
  () => {
    if (!backToDialog()) nav.back();
  },
  (fn) => nav.setExitApp(fn),
);
createRoot(document.getElementById('root')!).render(<AppFrame />);
