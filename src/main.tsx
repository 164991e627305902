// Start-up and the first screen. This module and what it imports hold no
// React: a new user's role chooser is drawn with plain elements and answers
// taps before React has loaded; React, the page stack and the rest of the
// start-up (app.tsx) follow after the first touch or when the page is idle,
// and take the chooser over as it stands. A stored session goes to its home
// screen through app.tsx at once: the home screen's first reads are sent
// from here as soon as the session is read (firstReads.ts, React-free, comes
// with this file), then app.tsx and the home screen's code (with the
// toolkit's frame for the dashboard; the hub is drawn without it) are asked
// for, side by side.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-telugu/400.css';
import '@fontsource/noto-sans-kannada/400.css';
import './ui/base.css';
import { sendFirstReads } from './firstReads';
import { drawFirstChooser } from './pages/homeChooser';
import { chooseRoot, readStoredSession, type RootScreen, type StoredSession } from './session/session';
import { afterFirstInputOrIdle } from './ui/afterFirstInput';

if (import.meta.env.MODE === 'e2e') void import('./e2eHooks').then((m) => m.install());
// A build with the committed simulator values (never a release) says so.
if (__SIMULATOR_BUILD__) console.warn('Simulator build: it carries the demo settings of the local simulator and is not for release.');

const container = document.getElementById('root')!;
const startApp = (stored?: StoredSession) =>
  import('./app').then(
    (m) => m.startApp(container, stored),
    (e: unknown) => console.debug('start-up failed:', e instanceof Error ? e.message : e),
  );

/** What a signed-in home screen needs, asked for at once (app.tsx waits for the same modules): the hub is drawn without the toolkit. */
function fetchHome(root: RootScreen): void {
  const quiet = (e: unknown) => console.debug('home screen not preloaded:', e instanceof Error ? e.message : e);
  if (root === 'MyOverview') {
    void import('./pages/overview/index').catch(quiet);
  } else {
    void import('./pages/performanceDashboard').catch(quiet);
    void import('./ui/frame').catch(quiet);
  }
}

readStoredSession().then(
  (stored) => {
    const root = chooseRoot(stored);
    if (root !== 'MyMaterialApp') {
      // The reads go first: the app's code, asked for next, keeps the page
      // busy once it arrives.
      return void sendFirstReads(stored)
        .catch((e: unknown) => console.debug('first reads not sent early:', e instanceof Error ? e.message : e))
        .then(() => {
          void startApp(stored);
          fetchHome(root);
        });
    }
    drawFirstChooser(container);
    afterFirstInputOrIdle(() => void startApp(stored));
  },
  // Unreadable storage: the app's own start-up reads it again and reports it.
  () => void startApp(),
);
