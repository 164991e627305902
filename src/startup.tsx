// Start-up: translations, stored session, the root screen. Nothing here
// loads the component toolkit: the frame's toolkit part (theme, dialogs,
// snack bar) arrives after the first screen (ui/pageFrame.tsx).
import type { ReactNode } from 'react';
import { initTranslations, type TableLoader } from './i18n';
import { nav, NavHost } from './nav/stack';
import { FallbackBoundary } from './ui/FallbackPage';
import { installBackButton } from './platform/backButton';
import { chooseRoot, readStoredSession, type RootScreen, type StoredSession } from './session/session';
import { backToDialog } from './ui/dialogStore';
// Tells the user when the back office refuses the session's sign-in.
import './session/refused';
import { FrameHosts, loadFrame, PageTheme } from './ui/pageFrame';
import { HomePage } from './pages/home';
import { accessFromCredentials, staffFromLsCredentials } from './session/access';
import { pageOf, preloadPage, setRoutes } from './nav/routes';
import { routes } from './routes';

// Pages are opened by name: the stack gets its route table once, at start-up.
setRoutes(routes);

export { accessFromCredentials, staffFromLsCredentials } from './session/access';

/** The home screen each root screen shows. */
export function homeOf(root: RootScreen, s: StoredSession): { element: ReactNode; name: string } {
  switch (root) {
    case 'MyOverview':
      return { element: pageOf('OverView', { access: accessFromCredentials(s.credentials ?? []) }), name: 'OverView' };
    case 'Myperformance':
      return {
        element: pageOf('PerformanceDashboard', { session: staffFromLsCredentials(s.lsCredentials ?? [], s.role ?? '') }),
        name: 'PerformanceDashboard',
      };
    default:
      return { element: <HomePage />, name: 'HomePage' };
  }
}

/** A page in the theme, with the failure page in its place when it fails while drawn. */
function framedPage(element: ReactNode): ReactNode {
  return (
    <FallbackBoundary>
      <PageTheme element={element} />
    </FallbackBoundary>
  );
}

/**
 * The application frame every root screen shares: the page stack, and the
 * dialogs and snack bar once the toolkit's part of the frame has arrived (each
 * page but a plain one is drawn inside the theme, in the current language's locale).
 */
export function AppFrame(): ReactNode {
  return (
    <>
      <NavHost frame={framedPage} />
      <FrameHosts />
    </>
  );
}

/**
 * Settles once a signed-in home screen's module has arrived, and the toolkit's
 * frame for the dashboard (the hub is drawn without it), or one of them failed
 * (the page then shows its indicator while it tries again), so the first frame
 * draws the home screen itself.
 */
export function homeScreenReady(root: RootScreen): Promise<void> {
  const home = root === 'MyOverview' ? preloadPage('OverView') : root === 'Myperformance' ? preloadPage('PerformanceDashboard') : null;
  if (!home) return Promise.resolve();
  return Promise.all([home, root === 'Myperformance' ? loadFrame() : null]).then(
    () => undefined,
    () => undefined,
  );
}

/** `known`: the stored session as the caller has read it already. */
export async function startUp(load?: TableLoader, known?: StoredSession): Promise<RootScreen> {
  // The session reads do not depend on the tables: both start at once, and the
  // root screen is chosen when both are ready.
  const [, stored] = await Promise.all([initTranslations(load), known ?? readStoredSession()]);
  const root = chooseRoot(stored);
  // A signed-in home screen's module (and the dashboard's toolkit frame) is
  // fetched before the first frame.
  void homeScreenReady(root);
  const home = homeOf(root, stored);
  nav.replaceAll(home.element, home.name);
  installBackButton(
    () => {
      if (!backToDialog()) nav.back();
    },
    (fn) => nav.setExitApp(fn),
  );
  return root;
}
