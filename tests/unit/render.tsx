// Renders the app frame (page stack, dialogs, snack bar) with given pages.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { nav } from '../../src/nav/stack';
import { AppFrame } from '../../src/startup';
import { resetDialogs } from '../../src/ui/dialogs';
import { loadFrame } from '../../src/ui/pageFrame';
import { initTestTranslations } from './i18nSetup';

export async function renderPages(...pages: [ReactNode, string][]): Promise<ReturnType<typeof render>> {
  // The toolkit's part of the frame arrives after the first screen in the app; here it is there from the start.
  await Promise.all([initTestTranslations(), loadFrame()]);
  nav.reset();
  resetDialogs();
  pages.forEach(([el, name]) => nav.push(el, name));
  let r!: ReturnType<typeof render>;
  await act(async () => {
    r = render(<AppFrame />);
  });
  return r;
}
