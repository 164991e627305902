// The role chooser: farmer or employee, then the matching sign-in page.
// Its elements are plain ones (homeChooser.ts), so that the first screen
// waits for no component toolkit, nor for React: the start-up draws it before
// React arrives, and the first HomePage takes over those very elements, with
// whatever was chosen on them.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { removeRole } from '../session/session';
import { drawRoleChooser, takeFirstChooser } from './homeChooser';
import { navigate } from '../nav/routes';
import { loadFrameSoon } from '../ui/pageFrame';

/** Removes the stored "role" (not waited for by the caller). */
export function removerole(): Promise<void> {
  return removeRole();
}

export function HomePage(): ReactNode {
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const chooser = takeFirstChooser() ?? drawRoleChooser();
    host.current?.appendChild(chooser.element);
    chooser.setContinue((choice) => {
      void removerole();
      if (choice === 'farmer') navigate('Login', {});
      else navigate('LoginLs', {});
    });
    return () => chooser.element.remove();
  }, []);
  // The chooser is drawn: the toolkit's frame (the sign-in pages' looks) may come now.
  useEffect(loadFrameSoon, []);

  return <div ref={host} style={{ display: 'contents' }} />;
}
HomePage.plainPage = true;
