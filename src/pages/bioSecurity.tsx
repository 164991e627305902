// The bio-security confirmation page: a titled, empty page; nothing is loaded or sent.
import type { ReactNode } from 'react';
import { TitledPage } from '../ui/TitledPage';

export function BioSecurity(_props: object): ReactNode {
  return <TitledPage title="Bio Security Confirmation" />;
}
