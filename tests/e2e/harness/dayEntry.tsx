// Browser-test page: the hub of a lot with the day-entry form opened on top
// of it, as the hub's day-entry gate leaves them. The query names the lot
// access, the position and the language.
import { createRoot } from 'react-dom/client';
import '../../../src/ui/base.css';
import { currentLanguage, initTranslations } from '../../../src/i18n';
import { nav } from '../../../src/nav/stack';
import { DataEntry } from '../../../src/pages/dataEntry';
import { OverView } from '../../../src/pages/overview/index';
import { AppFrame } from '../../../src/startup';

const q = new URLSearchParams(location.search);
const access = { user: q.get('user') ?? '', password: q.get('password') ?? '', farmCode: q.get('farm') ?? '', branchCode: q.get('branch') ?? '' };

await initTranslations();
nav.replaceAll(<OverView access={access} />, 'OverView');
nav.push(
  <DataEntry longitude={Number(q.get('lon') ?? 0)} latitude={Number(q.get('lat') ?? 0)} access={access} languageCode={currentLanguage()} />,
  'DataEntry',
);
createRoot(document.getElementById('root')!).render(<AppFrame />);
