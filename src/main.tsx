import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-telugu/400.css';
import '@fontsource/noto-sans-kannada/400.css';
import './ui/base.css';
import { AppFrame, startUp } from './startup';

if (import.meta.env.MODE === 'e2e') void import('./e2eHooks').then((m) => m.install());
// A build with the committed simulator values (never a release) says so.
if (__SIMULATOR_BUILD__) console.warn('Simulator build: it carries the demo settings of the local simulator and is not for release.');

const root = createRoot(document.getElementById('root')!);
startUp().then(
  () => root.render(<AppFrame />),
  (e: unknown) => {
    console.debug('start-up failed:', e instanceof Error ? e.message : e);
    root.render(<AppFrame />);
  },
);
