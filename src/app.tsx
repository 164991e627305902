// React's part of the start-up: the page stack drawn into the app's element
// once the start-up has chosen the root screen.
import { createRoot, type Root } from 'react-dom/client';
import type { StoredSession } from './session/session';
import { AppFrame, homeScreenReady, startUp } from './startup';

/**
 * Draws the app into `container`; `stored` is the session the start-up has
 * read already. A signed-in home screen is drawn once its code is there.
 */
export async function startApp(container: HTMLElement, stored?: StoredSession): Promise<Root> {
  const root = createRoot(container);
  try {
    await homeScreenReady(await startUp(undefined, stored));
  } catch (e: unknown) {
    console.debug('start-up failed:', e instanceof Error ? e.message : e);
  }
  root.render(<AppFrame />);
  return root;
}
