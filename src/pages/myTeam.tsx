import type { ReactNode } from 'react';
import { TitledPage } from '../ui/TitledPage';

// Not built yet: a page titled with the screen's name.
export function MyTeam(_props: { email: string; password: string }): ReactNode {
  return <TitledPage title="MyTeam" />;
}
